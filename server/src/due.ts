// Work that falls due with the clock (chain writes, order expiries, draws, reminders) is settled
// here, on the server's own timer, and never inside a read request.
import type { App } from './app-type';
import type { Db } from './db';

export interface DueJob {
  name: string;
  /** Settles whatever has fallen due at `nowMs` (app.now()); runs in its own transaction(s); must be idempotent. */
  run: (app: App, nowMs: number) => void;
}

interface DueState {
  jobs: DueJob[];
  /** The root instance: jobs are handed the instance that owns every decoration. */
  root?: App;
  /** Called after every round with the errors it met (the write state listens). */
  listeners: Array<(errors: unknown[]) => void>;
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
      target.log.error({ err, job: job.name }, 'due job failed');
    }
  }
  for (const listen of s.listeners) listen(errors);
}

/** Hears the errors of every round (an empty list: the round went through). */
export function onDueRound(app: App, listen: (errors: unknown[]) => void): void {
  stateOf(app).listeners.push(listen);
}

/**
 * Installs the timer on the root instance: a round at start-up (once the plugins have registered
 * their jobs) and then one every `everyMs`; 0 runs only the start-up round (tests drive the rest).
 */
export function startDueWork(app: App, everyMs: number): void {
  const s = stateOf(app);
  s.root = app;
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    runDueWork(app);
    if (everyMs > 0) {
      timer = setInterval(() => runDueWork(app), everyMs);
      timer.unref();
    }
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
