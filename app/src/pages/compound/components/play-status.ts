/** 0 before the window, 1 inside it, 2 after it; times in Unix seconds, `now` in ms. */
export function windowStatus(now: number, start: number, end: number): 0 | 1 | 2 {
  if (now < start * 1000) return 0;
  if (now < end * 1000) return 1;
  return 2;
}

export const STATUS_TEXT = ['未开始', '进行中', '已结束'] as const;
