// Work that falls due with the clock (chain writes, order expiries, draws, reminders) is settled
// here, on the server's own timer, and never inside a read request.
import type { App } from './app-type';
import type { Db } from './db';
import { isWriteFailure } from './db/write-state';

export interface DueJob {
  name: string;
  /** Settles whatever has fallen due at `nowMs` (app.now()); runs in its own transaction(s); must be idempotent. */
  run: (app: App, nowMs: number) => void;
  /**
   * Optional: the earliest instant (ms) at which something of this job falls due, when it knows
   * one. The timer then wakes at that instant instead of at its next tick, so what falls due is
   * settled within milliseconds (an order's expiry, a chain write).
   */
  nextDue?: (app: App) => number | undefined;
}

interface DueState {
  jobs: DueJob[];
  /** The root instance: jobs are handed the instance that owns every decoration. */
  root?: App;
  /** Called after every round with the errors it met (the write state listens). */
  listeners: Array<(errors: unknown[]) => void>;
  /** The timer's own: sets the wake-up for the soonest instant a job named. */
  afterRound?: (failed: boolean) => void;
}

// Keyed by the database: every module's plugin instance shares it, while `app` differs per plugin.
const states = new WeakMap<Db, DueState>();

function stateOf(app: App): DueState {
  let s = states.get(app.db);
  if (!s) {
    s = { jobs: [], listeners: [] };
    states.set(app.db, s);
  }
  return s;
}

/**
 * Adds a job; jobs run in registration order on every tick (about once a second) and once at
 * start-up, so what fell due while the server was down is settled when it starts.
 */
export function registerDueJob(app: App, job: DueJob): void {
  const s = stateOf(app);
  if (s.jobs.some((j) => j.name === job.name)) throw new Error(`due job "${job.name}" is registered twice`);
  s.jobs.push(job);
}

/** Runs every registered job once, now. Tests call it after moving the fake clock. */
export function runDueWork(app: App): void {
  const s = stateOf(app);
  const target = s.root ?? app;
  // A tick that fires while the server closes finds the database shut.
  if (!target.db.open) return;
  const errors: unknown[] = [];
  for (const job of s.jobs) {
    try {
      job.run(target, target.now());
    } catch (err) {
      errors.push(err);
      // The database refusing writes is reported by the health check; anything else is a bug.
      if (isWriteFailure(err)) target.log.warn({ err, job: job.name }, 'due job could not write');
      else target.log.error({ err, job: job.name }, 'due job failed');
    }
  }
  for (const listen of s.listeners) listen(errors);
  s.afterRound?.(errors.length > 0);
}

/** Hears the errors of every round (an empty list: the round went through). */
export function onDueRound(app: App, listen: (errors: unknown[]) => void): void {
  stateOf(app).listeners.push(listen);
}

/** The soonest instant a job says something falls due. */
function soonest(s: DueState, app: App): number {
  let at = Infinity;
  for (const job of s.jobs) {
    if (!job.nextDue) continue;
    try {
      at = Math.min(at, job.nextDue(app) ?? Infinity);
    } catch (err) {
      app.log.error({ err, job: job.name }, 'due job could not say when it is next due');
    }
  }
  return at;
}

/**
 * Installs the timer on the root instance: a round at start-up (once the plugins have registered
 * their jobs) and then one every `everyMs`, or sooner when a job names an earlier instant; 0 runs
 * only the start-up round (tests drive the rest).
 */
export function startDueWork(app: App, everyMs: number): void {
  const s = stateOf(app);
  s.root = app;
  let tick: NodeJS.Timeout | undefined;
  let wake: NodeJS.Timeout | undefined;
  let closed = false;
  const round = () => {
    if (!closed) runDueWork(app);
  };
  if (everyMs > 0) {
    s.afterRound = (failed) => {
      if (wake) clearTimeout(wake);
      wake = undefined;
      // After a failed round, or with something due that the round could not settle, the next
      // tick tries again: waking at once would spin.
      if (failed || closed || !app.db.open) return;
      const wait = soonest(s, app) - app.now();
      if (wait > 0 && wait < everyMs) {
        // A deadline is reached once the clock has passed it: wake a millisecond after.
        wake = setTimeout(round, wait + 1);
        wake.unref();
      }
    };
  }
  app.addHook('onReady', async () => {
    round();
    if (everyMs > 0) {
      tick = setInterval(round, everyMs);
      tick.unref();
    }
  });
  app.addHook('onClose', async () => {
    closed = true;
    if (tick) clearInterval(tick);
    if (wake) clearTimeout(wake);
  });
}
