/*
 * Runs the picture check end to end through the routes, on a new server with a movable clock for
 * each test. A picture is fetched, its code recovered from the stored hash, and the answer posted
 * back to the same route; the token it earns is then spent on an SMS. Steps inside a test build on
 * rows left by earlier ones, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { sha256 } from '../../crypto';
import { makeServer, post, type TestClock } from '../../test-helpers';
import { PICTURE_TTL_MS } from './picture';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ config: { puzzleCaptcha: '1' }, smsFixedCode: '123456' }));
});
afterEach(async () => close());

/** The code behind a picture, found from its stored hash. */
function solve(key: string): string {
  const { code_hash } = app.db.prepare('SELECT code_hash FROM picture_checks WHERE id = ?').get(key) as {
    code_hash: string;
  };
  for (let n = 0; n < 10_000; n++) {
    // The hash covers text, so 7 has to be tried as "0007"; four digits leave 10,000 candidates,
    // all covered here.
    const code = String(n).padStart(4, '0');
    if (sha256(`${key}:${code}`) === code_hash) return code;
  }
  throw new Error('no code matches');
}

describe('the picture check before an SMS', () => {
  it('draws a PNG, and its right answer is a validate token that sendSms takes once', async () => {
    const pic = (await post(app, '/api/sms/getCapt', {})).data;
    expect(pic).toMatchObject({ key: expect.stringMatching(/^[a-f0-9]{32}$/), width: 120, height: 44 });
    const png = Buffer.from(pic.image.replace(/^data:image\/png;base64,/, ''), 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');

    const passed = await post(app, '/api/sms/getCapt', { key: pic.key, code: solve(pic.key) });
    expect(passed).toMatchObject({ code: 1, data: { success: true } });
    const sms = { mobile: '13500001111', event: 'login', validate: passed.data.validate };
    expect((await post(app, '/api/sms/send', sms)).code).toBe(1);
    // 61 s is still inside the token's two minutes, so the refusal below comes from its earlier
    // use, not from expiry.
    clock.advance(61_000);
    expect((await post(app, '/api/sms/send', sms)).msg).toBe('安全验证已失效，请重新验证');
  });

  it('takes one answer per picture, within its time', async () => {
    const a = (await post(app, '/api/sms/getCapt', {})).data;
    const right = solve(a.key);
    const wrong = right === '0000' ? '0001' : '0000';
    // A blank answer is refused before the row is read, so the wrong one below is still the first.
    expect((await post(app, '/api/sms/getCapt', { key: a.key, code: '' })).msg).toBe('请输入图形验证码');
    expect((await post(app, '/api/sms/getCapt', { key: a.key, code: wrong })).msg).toBe('图形验证码错误，请重新输入');
    expect((await post(app, '/api/sms/getCapt', { key: a.key, code: right })).msg).toBe(
      '图形验证码已失效，请刷新后重试',
    );
    const b = (await post(app, '/api/sms/getCapt', {})).data;
    // Lands exactly on `expires_at`, which already counts as expired.
    clock.advance(PICTURE_TTL_MS);
    expect((await post(app, '/api/sms/getCapt', { key: b.key, code: solve(b.key) })).code).toBe(0);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM captcha_tokens').get()).toEqual({ n: 0 });
  });
});
