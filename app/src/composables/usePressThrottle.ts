/**
 * A press guard: the first press runs at once and further presses within `ms` are ignored,
 * whether the work they started succeeded or not. It keeps a time, not a timer, so a hidden
 * page has nothing to pause.
 */
export function usePressThrottle(ms: number, now: () => number = () => Date.now()) {
  let last = -Infinity;
  return function press(run: () => void): boolean {
    const t = now();
    if (t - last < ms) return false;
    last = t;
    run();
    return true;
  };
}
