import type { App } from '../../app-type';

/**
 * Runs `fn` with the server's clock reading `ms`: the demo data replays its history through the
 * server's own operations at the times it happened (a listing two weeks ago, a purchase last
 * month), so every row they write carries those times.
 */
export function asOf<T>(app: App, ms: number, fn: () => T): T {
  const now = app.now;
  app.now = () => ms;
  try {
    return fn();
  } finally {
    app.now = now;
  }
}
