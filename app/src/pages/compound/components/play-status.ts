import type { CompoundPlay } from '@contract/compound';
import { WindowState, type WindowStateCode } from '@/utils/tools';

/** Before, inside or after the window; times in Unix seconds, `now` in ms. The start counts as inside. */
export function windowStatus(now: number, start: number, end: number): WindowStateCode {
  if (now < start * 1000) return WindowState.Before;
  if (now < end * 1000) return WindowState.Inside;
  return WindowState.After;
}

const STATUS_TEXT: Record<WindowStateCode, string> = {
  [WindowState.Before]: '未开始',
  [WindowState.Inside]: '进行中',
  [WindowState.After]: '已结束',
};

/** What a play's card shows at clock `now` (ms). */
export interface PlayView {
  label: string;
  /** The label in its highlighted style. */
  hot: boolean;
  /** Ms left to the shown start, while it is ahead. */
  startsIn?: number;
  /** The play's button, the "敬请期待" text, or nothing. */
  action: 'start' | 'soon' | 'none';
}

/** The label follows the shown window (`real_*`), the button the working one; no stock ends the play. */
export function playView(play: CompoundPlay, now: number): PlayView {
  const over = Number(play.stock) === 0;
  const shown = windowStatus(now, play.real_start_time, play.real_end_time);
  const working = windowStatus(now, play.start_time, play.end_time);
  const action = working === WindowState.Inside && !over ? 'start' : working === WindowState.Before ? 'soon' : 'none';
  if (over) return { label: '活动已结束', hot: true, action };
  return {
    label: STATUS_TEXT[shown],
    hot: shown === WindowState.After,
    ...(shown === WindowState.Before ? { startsIn: play.real_start_time * 1000 - now } : {}),
    action,
  };
}
