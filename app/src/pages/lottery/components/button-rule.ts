import { WindowState, type WindowStateCode } from '@/utils/tools';

/** What the control panel shows: one button with its text, or the two picture buttons. */
export type PanelButtons = { single: true; text: string } | { single: false };

/** The activity's place in its window; undefined at the exact start or end counts as running. */
type ActivityState = WindowStateCode | undefined;

export function panelButtons(
  state: ActivityState,
  info: { remaining?: number; free_number?: number; is_consecutive_draws_1?: number; is_consecutive_draws_5?: number },
): PanelButtons {
  const remaining = Number(info.remaining ?? 0);
  const free = Number(info.free_number ?? 0);
  const singleOnly = Number(info.is_consecutive_draws_1) === 1 && Number(info.is_consecutive_draws_5) !== 1;
  const closed = state === WindowState.Before || state === WindowState.After;
  if (!(remaining === 0 || closed || free > 0 || singleOnly)) return { single: false };
  if (state === WindowState.Before) return { single: true, text: '暂未开始' };
  if (state === WindowState.After) return { single: true, text: '活动已结束' };
  if (remaining === 0) return { single: true, text: '次数不足' };
  if (free > 0) return { single: true, text: '免费抽一次' };
  return { single: true, text: '抽一次' };
}

/** The refusal of a draw asked for on the device, or undefined when it may go ahead. */
export function drawRefusal(state: ActivityState, remaining: number, animating: boolean): string | undefined {
  if (state === WindowState.Before) return '暂未开始';
  if (state === WindowState.After) return '活动已结束';
  if (remaining <= 0) return '次数不足';
  if (animating) return '抽奖进行中...';
  return undefined;
}
