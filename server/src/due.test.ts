/*
 * Drives the due-work rounds through whole servers rather than the timer functions alone. Jobs are
 * registered before app.ready(), which runs the start-up round; later rounds come from a direct
 * runDueWork call, the interval or a job's own deadline. The servers use separate in-memory
 * databases, and since job lists are keyed by database, no test sees another's jobs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { registerDueJob, runDueWork } from './due';

const tmp = mkdtempSync(join(tmpdir(), 'yf-due-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('due work', () => {
  it('runs the jobs in order at start-up and on every round; a failing job stops none of the others', async () => {
    let t = 1000;
    // With dueEveryMs 0 there is no interval and no wake-up, so moving t and calling runDueWork
    // decides when a later round happens.
    const app = await buildServer({ dataDir: join(tmp, 'a'), dbFile: ':memory:', clock: () => t, dueEveryMs: 0 });
    const seen: string[] = [];
    registerDueJob(app, { name: 'first', run: (_a, now) => void seen.push(`first@${now}`) });
    registerDueJob(app, {
      name: 'broken',
      run: () => {
        throw new Error('disk gone');
      },
    });
    registerDueJob(app, { name: 'last', run: (_a, now) => void seen.push(`last@${now}`) });
    expect(() => registerDueJob(app, { name: 'first', run: () => {} })).toThrow(/twice/);
    await app.ready();
    expect(seen).toEqual(['first@1000', 'last@1000']);
    t = 5000;
    runDueWork(app);
    expect(seen.slice(2)).toEqual(['first@5000', 'last@5000']);
    await app.close();
  });

  it('keeps running on its timer until the server closes', async () => {
    const app = await buildServer({ dataDir: join(tmp, 'b'), dbFile: ':memory:', dueEveryMs: 10 });
    let runs = 0;
    registerDueJob(app, { name: 'count', run: () => void (runs += 1) });
    await app.ready();
    await new Promise((r) => setTimeout(r, 80));
    expect(runs).toBeGreaterThan(2);
    await app.close();
    const after = runs;
    await new Promise((r) => setTimeout(r, 40));
    expect(runs).toBe(after);
  });

  it('wakes at the instant a job names instead of waiting for the next tick', async () => {
    const app = await buildServer({ dataDir: join(tmp, 'c'), dbFile: ':memory:', dueEveryMs: 10_000 });
    // The start-up round names an instant 60 ms on; the tick would come only after 10 s.
    let due = 0;
    let settledAt = 0;
    registerDueJob(app, {
      name: 'deadline',
      run: (_a, now) => {
        // Fixed by the first round: started at 1000, due stays 1060 in later rounds instead of
        // sliding on with now.
        due ||= now + 60;
        if (!settledAt && now >= due) settledAt = now;
      },
      nextDue: () => (settledAt ? undefined : due),
    });
    await app.ready();
    // Polls for about a second, far short of the 10 s tick, so a settled job here proves that the
    // wake-up fired.
    for (let i = 0; i < 100 && !settledAt; i++) await new Promise((r) => setTimeout(r, 10));
    await app.close();
    expect(settledAt).toBeGreaterThanOrEqual(due);
    expect(settledAt - due).toBeLessThan(150);
  });
});
