/*
 * Checks one-tap login from the token to the session: tokens are made directly with
 * issueOneLoginToken and redeemed through the public login route. Each test gets its own server
 * and a clock it can move, so expiry needs no waiting. Counting the users before and after shows
 * whether a login opened an account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { ONE_LOGIN_TTL_MS, issueOneLoginToken } from './service';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const LOGIN = '/api/user/aliPhoneOauth';
const users = () => (app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('one-tap login', () => {
  it('logs in the owner of the number the carrier stand-in issued the token for, once', async () => {
    const owner = createUser(app, { mobile: '13600001111' });
    const token = issueOneLoginToken(app, '13600001111');
    const r = await post(app, LOGIN, { token });
    expect(r).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { id: owner.id, mobile: '13600001111' } } });
    const me = await post(app, '/api/user/getUserInfo', {}, r.data.userinfo.token);
    expect(me.data.id).toBe(owner.id);
    // The first login set used_at, and redeem looks only for unused tokens.
    expect(await post(app, LOGIN, { token })).toMatchObject({
      code: 0,
      msg: '一键登录已失效，请重新获取或使用验证码登录',
    });
  });

  it('opens an account for a new number, with the inviter', async () => {
    const inviter = createUser(app, { inviter_code: 'ABC123' });
    const before = users();
    const r = await post(app, LOGIN, { token: issueOneLoginToken(app, '13600002222'), inviter_code: 'abc123' });
    expect(r.code).toBe(1);
    expect(users()).toBe(before + 1);
    expect(app.db.prepare('SELECT inviter_id FROM users WHERE mobile = ?').get('13600002222')).toEqual({
      inviter_id: inviter.id,
    });
  });

  it('refuses a token it did not issue, an expired one and none, creating nothing', async () => {
    const late = issueOneLoginToken(app, '13600003333');
    // Exactly the lifetime is already too late: redeem wants expires_at greater than now, and here
    // they are equal.
    clock.advance(ONE_LOGIN_TTL_MS);
    const before = users();
    for (const token of [late, 'x'.repeat(43), '']) expect((await post(app, LOGIN, { token })).code).toBe(0);
    expect((await post(app, LOGIN, {})).msg).toBe('请先完成本机号码认证');
    expect(users()).toBe(before);
    // Only the hash is stored. The expired row is still in the table, as issuing clears rows a day
    // after expiry.
    expect(app.db.prepare('SELECT token_hash FROM one_login_tokens').all()).not.toContainEqual({ token_hash: late });
  });
});
