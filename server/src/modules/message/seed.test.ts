/*
 * Checks the seeded demo data through the HTTP API, as the first demo account sees it: its
 * messages, then its watched products with their alerts. The server is seeded and the login done
 * once for both tests, which only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';
import { makeServer, post } from '../../test-helpers';
import { MessageKind } from '../../../../contract/message';

let app: App;
let close: () => Promise<void>;
let token: string;

beforeAll(async () => {
  ({ app, close } = await makeServer({ seed: true }));
  const a = DEMO_ACCOUNTS[0];
  token = (await post(app, '/api/user/login', { account: a.mobile, password: a.password })).data.userinfo.token;
});
afterAll(async () => close());

describe('the demo collector', () => {
  it('has a message of every kind, newest first, the newest unread', async () => {
    const list = (await post(app, '/api/message/index/list', {}, token)).data;
    // Comparing sets fails both when a kind has no demo message and when a message has an unknown
    // kind.
    expect(new Set(list.data.map((m: { kind: string }) => m.kind))).toEqual(new Set(Object.values(MessageKind)));
    expect(list.unread).toBe(3);
    const times = list.data.map((m: { createtime: number }) => m.createtime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Together with the unread count of 3, this shows that the three newest messages are exactly
    // the unread ones.
    expect(list.data.slice(0, 3).every((m: { is_read: number }) => m.is_read === 0)).toBe(true);
  });

  it('watches three products, one with an alert that fired and one waiting', async () => {
    const watched = (await post(app, '/api/market/watch/list', {}, token)).data.data;
    expect(watched).toHaveLength(3);
    expect(watched[0].last_price).not.toBe('--');
    const state = (await post(app, '/api/market/watch/state', { id: watched[0].id }, token)).data;
    // The order matters: the fired alert comes first, the waiting one second.
    expect(state.alerts.map((a: { is_fired: number }) => a.is_fired)).toEqual([1, 0]);
  });
});
