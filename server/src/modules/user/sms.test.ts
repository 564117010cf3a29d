/*
 * Runs the code-sending and login routes against a server started inside the case, and reads what
 * was texted from the `sms_outbox` table, since no phone is involved. The `server` helper starts
 * one, leaves its closer in a shared variable for `afterEach`, and hands back senders and readers
 * bound to that server. Waits of a minute, five minutes or a day are made by moving the server's
 * `clock`. The second group turns to the limit that counts by address and to the sandbox outbox
 * route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, makeServer, post } from '../../test-helpers';
import type { ServerOptions } from '../../app';

/**
 * Closer of the server started last. It holds just one, so a case that starts a second server has
 * to close the first itself.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * Starts a server and registers its closer. Whatever `makeServer` returned is spread into the
 * result, so cases can take `app` and `clock` from here too.
 */
async function server(opts: Partial<ServerOptions> = {}) {
  const s = await makeServer(opts);
  close = s.close;
  const { app } = s;
  const outbox = (mobile: string) =>
    app.db.prepare('SELECT content FROM sms_outbox WHERE mobile = ? ORDER BY id').all(mobile) as Array<{
      content: string;
    }>;
  // The first six digits in a row within the newest text; undefined when nothing was sent to the
  // number.
  const lastCode = (mobile: string) => outbox(mobile).at(-1)?.content.match(/\d{6}/)?.[0];
  // Each send from its own address, so the per-address limit stays out of the per-number cases.
  let seq = 0;
  const send = (mobile: string, event = 'login', extra: object = {}, token?: string) =>
    post(app, '/api/sms/send', { mobile, event, ...extra }, token, `10.0.${Math.floor(++seq / 250)}.${seq % 250}`);
  const smsLogin = (mobile: string, captcha: string) => post(app, '/api/user/LoginForMobile', { mobile, captcha });
  return { ...s, outbox, lastCode, send, smsLogin };
}

describe('SMS codes', () => {
  it('delivers a random six-digit code to the outbox that logs in once', async () => {
    const { send, lastCode, smsLogin } = await server();
    expect(await send('13800000001')).toMatchObject({ code: 1 });
    const code = lastCode('13800000001')!;
    expect(code).toMatch(/^\d{6}$/);
    expect((await smsLogin('13800000001', code)).code).toBe(1);
    // The first login set `used_at`, so the same digits are now refused before they are even
    // compared.
    expect(await smsLogin('13800000001', code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('uses the fixed code when the setting holds one', async () => {
    const { send, lastCode } = await server({ smsFixedCode: '246810' });
    await send('13800000002');
    // The one-minute gap is kept per purpose, so this send goes through although no time has
    // passed.
    await send('13800000002', 'register');
    expect(lastCode('13800000002')).toBe('246810');
  });

  it('allows one send per number and purpose per minute, and a resend retires the old code', async () => {
    const { app, send, outbox, clock, smsLogin } = await server({ smsFixedCode: '111111' });
    await send('13800000003');
    // 59 s is still inside the 60 s gap. The further second below makes it exactly 60 s, which is
    // enough because the check is a strict `<`.
    clock.advance(59_000);
    expect(await send('13800000003')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    expect(outbox('13800000003')).toHaveLength(1);
    expect((await send('13800000003', 'register')).code).toBe(1);
    clock.advance(1_000);
    // The setting is read at each send, so the resent code differs from the old one and the two
    // can be told apart.
    app.settings.smsFixedCode = '222222';
    expect((await send('13800000003')).code).toBe(1);
    // The lookup takes the newest row, so the old digits count as one wrong try on the new code.
    // Four tries remain, and the right digits still log in.
    expect((await smsLogin('13800000003', '111111')).msg).toMatch(/^验证码错误/);
    expect((await smsLogin('13800000003', '222222')).code).toBe(1);
  });

  it('kills a code after five wrong tries and refuses it once five minutes have passed', async () => {
    const { send, smsLogin, clock } = await server({ smsFixedCode: '111111' });
    await send('13800000004');
    // The answers count down 4, 3, 2, 1. The fifth wrong try marks the row dead, after which even
    // the right digits are refused.
    for (let i = 1; i <= 4; i++) {
      expect((await smsLogin('13800000004', '000000')).msg).toBe(`验证码错误，还可尝试${5 - i}次`);
    }
    expect((await smsLogin('13800000004', '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await smsLogin('13800000004', '111111')).msg).toBe('验证码已失效，请重新获取');

    await send('13800000005');
    // Exactly the lifetime: a code is already expired at the moment it reaches `expires_at`.
    clock.advance(5 * 60_000);
    expect((await smsLogin('13800000005', '111111')).msg).toBe('验证码已过期，请重新获取');
    expect((await smsLogin('13800000006', '111111')).msg).toBe('请先获取验证码');
  });

  it('caps sends per number per day, counting every purpose, until the next day in China', async () => {
    const { send, clock, outbox } = await server();
    // 15 Jan 2026 12:00 in China; the day ends at 16:00 UTC.
    for (let i = 0; i < 10; i++) {
      // Even rounds send for `register`, odd ones for `login`, so the cap is reached by neither
      // purpose alone.
      expect((await send('13800000007', i % 2 ? 'login' : 'register')).code).toBe(1);
      clock.advance(61_000);
    }
    // The clock has moved 10 × 61 s = 610 s, so it is still the same day, and the last `login`
    // send is 61 s old. The resend gap is over, which leaves the daily count as the reason.
    expect((await send('13800000007')).msg).toBe('今日验证码发送次数已达上限，请明天再试');
    expect(outbox('13800000007')).toHaveLength(10);
    // Midnight in China, the first instant of 16 January: the ten earlier rows now lie before the
    // start of the day.
    clock.set(Date.UTC(2026, 0, 15, 16, 0, 0));
    expect((await send('13800000007')).code).toBe(1);
  });

  it('checks the number against the purpose and sends the action-password code to the account’s own phone', async () => {
    const { app, send, outbox } = await server();
    const user = createUser(app, { mobile: '13800000008' });
    expect(await send('13800000008', 'register')).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' });
    expect(await send('13800000009', 'resetpwd')).toMatchObject({ code: 0, msg: '该手机号未注册' });
    // Ten digits, one short of a mobile number.
    expect(await send('1380000000', 'login')).toMatchObject({ code: 0, msg: '请输入正确的手机号' });
    expect(await send('13800000009', 'bogus')).toMatchObject({ code: 0 });
    expect(outbox('13800000008')).toHaveLength(0);
    expect(outbox('13800000009')).toHaveLength(0);

    expect((await send('13800000009', 'actionpwd')).code).toBe(401);
    // The body names another number, yet the text has to go to the mobile of the token's user, as
    // the two outbox checks below confirm.
    expect((await send('13800000009', 'actionpwd', {}, user.token)).code).toBe(1);
    expect(outbox('13800000009')).toHaveLength(0);
    expect(outbox('13800000008')).toHaveLength(1);
  });

  it('needs a solved puzzle when the switch is on, and refuses a replayed one', async () => {
    const { app, send, outbox } = await server({ config: { puzzleCaptcha: '1' } });
    // Fetches a puzzle, reads its answer from the table in place of solving the picture, and
    // trades it for the `validate` string that a send takes.
    const solve = async () => {
      const { data } = await post(app, '/api/sandbox/captcha/get');
      const { x } = app.db.prepare('SELECT x FROM captcha_challenges WHERE id = ?').get(data.id) as { x: number };
      return (await post(app, '/api/sandbox/captcha/check', { id: data.id, x })).data.validate as string;
    };
    expect((await send('13800000010')).msg).toBe('请先完成安全验证');
    const validate = await solve();
    expect((await send('13800000010', 'login', { validate })).code).toBe(1);
    // A number without earlier sends, so neither the gap nor the daily cap can be the cause: the
    // first send has used up this `validate`.
    expect((await send('13800000011', 'login', { validate })).msg).toBe('安全验证已失效，请重新验证');
    expect(outbox('13800000010')).toHaveLength(1);
    expect(outbox('13800000011')).toHaveLength(0);
  });

  it('needs no puzzle when the switch is "0" or not a number', async () => {
    for (const value of ['0', 'off']) {
      const { send } = await server({ config: { puzzleCaptcha: value } });
      expect((await send('13800000012')).code).toBe(1);
      // The next round's `server` call overwrites `close`, so this server is closed here. Clearing
      // the variable keeps `afterEach` from closing the last one twice.
      await close!();
      close = undefined;
    }
  });
});

describe('abuse limits', () => {
  it('sends at most ten codes per address, whatever the numbers; behind a named proxy the client address counts', async () => {
    const { app } = await server({ trustProxy: '127.0.0.1' });
    // Calls `inject` directly because the cases set the connecting address and the forwarded
    // header separately.
    const from = (ip: string, mobile: string, forwarded?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/sms/send',
        payload: { mobile, event: 'login' },
        remoteAddress: ip,
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      });
    const answers = [];
    // Eleven different numbers, 13900001000 to 13900001010, so no per-number limit is touched and
    // the eleventh refusal is due to the address.
    for (let i = 0; i < 11; i++) answers.push((await from('10.9.0.1', `1390000${1000 + i}`)).json());
    expect(answers.slice(0, 10).every((a) => a.code === 1)).toBe(true);
    expect(answers[10]).toMatchObject({ code: 0, msg: expect.stringMatching(/^操作过于频繁/) });
    expect((await from('10.9.0.2', '13900002000')).json().code).toBe(1);

    // Through the proxy each client has its own allowance; a forged header from elsewhere is ignored.
    for (let i = 0; i < 10; i++) await from('127.0.0.1', `1390000${3000 + i}`, '203.0.113.5');
    const over = await from('127.0.0.1', '13900004000', '203.0.113.5');
    expect(over.statusCode).toBe(429);
    expect((await from('127.0.0.1', '13900004001', '203.0.113.6')).json().code).toBe(1);
    for (let i = 0; i < 10; i++) await from('10.9.0.3', `1390000${5000 + i}`, `198.51.100.${i}`);
    expect((await from('10.9.0.3', '13900006000', '198.51.100.99')).statusCode).toBe(429);
  });

  it('serves the sandbox outbox only to test builds', async () => {
    const url = '/api/sandbox/sms/outbox?mobile=13800000001';
    const { app } = await server();
    await post(app, '/api/sms/send', { mobile: '13800000001', event: 'login' });
    expect((await app.inject({ method: 'GET', url })).json()).toMatchObject({ code: 0, msg: '接口不存在' });
    await close?.();
    // Set before the second server starts, as that is the one expected to have the route. The
    // `finally` removes it again so that later cases run without it.
    process.env.SANDBOX_TEST_ROUTES = '1';
    try {
      const test = await server();
      await post(test.app, '/api/sms/send', { mobile: '13800000001', event: 'login' });
      const list = (await test.app.inject({ method: 'GET', url })).json().data;
      expect(list[0].content).toMatch(/验证码为\d{6}/);
    } finally {
      delete process.env.SANDBOX_TEST_ROUTES;
    }
  });
});
