/*
 * Runs the whole seed on a fresh test server and checks the outcome mostly through the game's HTTP
 * routes, so seeding, settlement and routes are exercised together. The second case plants a user
 * before seeding to show that the row is reused.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from '../../auth';
import { runSeed } from '../../db/seed';
import { makeServer, post } from '../../test-helpers';
import { DEMO_INVITEES } from './seed';

/**
 * `before` runs ahead of `runSeed`, which lets a test put rows in the way of the seed. `login`
 * makes a session straight from the mobile number, without a sign-in request.
 */
async function seeded(before?: (app: Awaited<ReturnType<typeof makeServer>>['app']) => void) {
  const server = await makeServer();
  before?.(server.app);
  runSeed(server.app);
  const login = (mobile: string) => {
    const { id } = server.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
    return { id, token: createSession(server.app.db, id, server.app.now()) };
  };
  return { ...server, login };
}

describe('game demo data', () => {
  it('gives the demo accounts cards, ore, a team, records, a ranking and a claimable task', async () => {
    const { app, close, clock, login } = await seeded();
    const me = login('13800138000');
    const other = login('13800138001');
    clock.advance(3600_000);
    const g = (await post(app, '/api/user/rabbit_game', {}, me.token)).data;
    // Six friends are invited but the seed gives cards to three of them, and 3 is the expected
    // team count.
    expect(g.rabbit_info).toMatchObject({ my_rabbit_collection_number: 3, team_count: 3 });
    expect(g.rabbit_info.user_ore).toBeGreaterThan(100);
    expect(g.rabbit_info.team_ore).toBeGreaterThan(0);
    expect(g.rabbit_collection).toMatchObject({ name: '星芒鹿卡', today_my_buy: 5 });
    expect(g.rabbit_collection.batch.has_num).toBeGreaterThan(0);
    expect((await post(app, '/api/user/rabbit_game', {}, other.token)).data.rabbit_info).toMatchObject({
      my_rabbit_collection_number: 1,
    });

    const tasks = (await post(app, '/api/user/rabbit_invited', {}, me.token)).data;
    // The seeded tasks ask for 1, 5 and 10, in that order; just the first is expected to differ
    // from the rest.
    expect(tasks.map((t: any) => t.status)).toEqual([0, 2, 2]);
    const rank = (await post(app, '/api/user/rabbit_ranking', {}, me.token)).data;
    // Both demo accounts and the three card-holding friends already make five.
    expect(rank.data.length).toBeGreaterThanOrEqual(5);
    expect(rank.data.some((r: any) => r.user_wx)).toBe(true);
    for (const type of [1, 3]) {
      expect((await post(app, '/api/user/ore_record', { type }, me.token)).data.total).toBeGreaterThan(0);
    }
    // Read as the receiver: the 20 is the transfer the seed makes from the first demo account to
    // this one.
    expect((await post(app, '/api/user/ore_record', { type: 3 }, other.token)).data.data[0]).toMatchObject({
      type: 3,
      ore_number: 20,
    });
    await close();
  });

  it('uses invitees that already exist instead of making them twice', async () => {
    const { app, close } = await seeded((a) => {
      a.db
        .prepare("INSERT INTO users (mobile, nickname, inviter_code, created_at) VALUES (?, '先到', 'PRE1', 1)")
        .run(DEMO_INVITEES[0][0]);
    });
    // The planted nickname differs from the one in `DEMO_INVITEES`, so a single row still called
    // 先到 shows that the seed neither added a second user nor renamed the first.
    const rows = app.db.prepare('SELECT nickname FROM users WHERE mobile = ?').all(DEMO_INVITEES[0][0]) as Array<{
      nickname: string;
    }>;
    expect(rows).toEqual([{ nickname: '先到' }]);
    await close();
  });
});
