import type { App } from '../../app-type';
import { refreshOrders } from './service';

/** How often unpaid orders are checked for expiry and paid ones for a due chain write. */
export const SWEEP_INTERVAL_MS = 5000;

// Keyed by the database: every module's plugin instance shares it, while `app` differs per plugin.
const pending = new WeakMap<object, Set<NodeJS.Timeout>>();

function sweep(app: App): void {
  try {
    refreshOrders(app);
  } catch (err) {
    app.log.error(err, 'order sweep failed');
  }
}

/**
 * The periodic sweep, plus a first one at start so orders left by a restart move on.
 * Reads refresh orders lazily too; the sweep frees stock nobody is looking at.
 */
export function startSweeper(app: App): void {
  const timers = new Set<NodeJS.Timeout>();
  pending.set(app.db, timers);
  const interval = setInterval(() => sweep(app), SWEEP_INTERVAL_MS);
  interval.unref();
  app.addHook('onReady', async () => sweep(app));
  app.addHook('onClose', async () => {
    clearInterval(interval);
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
}

/** Runs a sweep once `delayMs` has passed, e.g. when a chain write falls due. */
export function sweepAfter(app: App, delayMs: number): void {
  const timers = pending.get(app.db);
  if (!timers) return;
  const t = setTimeout(() => {
    timers.delete(t);
    sweep(app);
  }, delayMs + 10);
  t.unref();
  timers.add(t);
}
