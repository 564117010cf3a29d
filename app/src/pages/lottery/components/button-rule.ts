/** What the control panel shows: one button with its text, or the two picture buttons. */
export type PanelButtons = { single: true; text: string } | { single: false };

/**
 * `state`: 0 not started, 1 running, 2 ended (undefined at the exact start or end counts as running).
 */
export function panelButtons(
  state: number | undefined,
  info: { remaining?: number; free_number?: number; is_consecutive_draws_1?: number; is_consecutive_draws_5?: number },
): PanelButtons {
  const remaining = Number(info.remaining ?? 0);
  const free = Number(info.free_number ?? 0);
  const singleOnly = Number(info.is_consecutive_draws_1) === 1 && Number(info.is_consecutive_draws_5) !== 1;
  if (!(remaining === 0 || state === 0 || state === 2 || free > 0 || singleOnly)) return { single: false };
  if (state === 0) return { single: true, text: '暂未开始' };
  if (state === 2) return { single: true, text: '活动已结束' };
  if (remaining === 0) return { single: true, text: '次数不足' };
  if (free > 0) return { single: true, text: '免费抽一次' };
  return { single: true, text: '抽一次' };
}

/** The refusal of a draw asked for on the device, or undefined when it may go ahead. */
export function drawRefusal(state: number | undefined, remaining: number, animating: boolean): string | undefined {
  if (state === 0) return '暂未开始';
  if (state === 2) return '活动已结束';
  if (remaining <= 0) return '次数不足';
  if (animating) return '抽奖进行中...';
  return undefined;
}
