/**
 * Ignores presses that follow the last accepted one within `ms`
 * (a double tap on "登录" sends one request).
 */
export function usePressGuard(ms = 500, now: () => number = () => Date.now()) {
  let last = -Infinity;
  return function guard<A extends unknown[]>(fn: (...args: A) => unknown) {
    return (...args: A) => {
      const t = now();
      if (t - last < ms) return;
      last = t;
      fn(...args);
    };
  };
}
