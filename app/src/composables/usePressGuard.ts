/**
 * Ignores presses that follow the last accepted one within `ms`
 * (a double tap on "登录" sends one request). An accepted press answers what `fn` answers.
 */
export function usePressGuard(ms = 500, now: () => number = () => Date.now()) {
  let last = -Infinity;
  return function guard<A extends unknown[], R>(fn: (...args: A) => R) {
    return (...args: A): R | undefined => {
      const t = now();
      if (t - last < ms) return undefined;
      last = t;
      return fn(...args);
    };
  };
}
