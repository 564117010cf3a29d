/*
 * Drives the account routes with in-process requests and checks both the answers and the rows left
 * in the database. Before each test a new server is made with a fixed SMS code, and the shared
 * `app`, `clock` and `close` are reassigned, so no test can build on another's data. Flows that
 * need a code first ask for one through `sms`, then send `CODE` to the route that spends it. Lock
 * windows are passed by advancing `clock` instead of waiting. Refusals are read from the `code`
 * and `msg` of the JSON body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../auth';
import { createUser, makeServer, post } from '../../test-helpers';
import type { App } from '../../app-type';
import type { TestClock } from '../../test-helpers';

/**
 * Also given to the server as its fixed SMS code, so a submitted code matches the one sent. The
 * wrong-code case below uses 000000, which must stay different from this.
 */
const CODE = '135790';
const TOO_MANY = '尝试次数过多，请15分钟后再试';
let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // bare brace would be parsed as a block.
  ({ app, clock, close } = await makeServer({ smsFixedCode: CODE }));
});
// Returning the promise makes Vitest wait for the shutdown before the next test replaces `close`.
afterEach(() => close());

/**
 * The token matters for `actionpwd`: that event is refused without a signed-in user, and the code
 * goes to the account's own number whatever `mobile` says.
 */
const sms = (mobile: string, event: string, token?: string) => post(app, '/api/sms/send', { mobile, event }, token);

/**
 * Requests a code and spends it at once. The answer to the send is dropped, so the caller sees
 * only what the registration route said.
 */
async function register(mobile: string, password = 'abc123', inviter_code?: string) {
  await sms(mobile, 'register');
  return post(app, '/api/user/register', { mobile, code: CODE, password, inviter_code });
}

/**
 * Includes cancelled accounts, oldest first, so a number that was cancelled and registered again
 * gives two rows with the live one last.
 */
const users = (mobile: string) =>
  app.db.prepare('SELECT * FROM users WHERE mobile = ? ORDER BY id').all(mobile) as Array<Record<string, any>>;

/**
 * Injects the request directly so that the source address can be chosen, which is how the tests
 * tell a lock on an account from a limit on an address.
 */
async function loginFrom(ip: string, account: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { account, password },
    remoteAddress: ip,
  });
  return res.json() as { code: number; msg: string; data: any };
}

describe('registration and login', () => {
  it('registers, logs in with the password and answers the record without secrets', async () => {
    const inviter = createUser(app);
    const inviterCode = users(inviter.mobile)[0].inviter_code;
    // The invitation code is sent in lower case on purpose: the service upper-cases it before the
    // look-up, so the inviter must still be linked.
    const reg = await register('13700000001', 'abc123', inviterCode.toLowerCase());
    // The default nickname is a fixed prefix plus the last four digits of the number, here 0001.
    expect(reg).toMatchObject({ code: 1, data: { userinfo: { mobile: '13700000001', nickname: '云帆0001' } } });
    expect(reg.data.userinfo.token).toMatch(/^[0-9a-f]{48}$/);
    // The character class mirrors the code alphabet, which leaves out I, L, O, 0 and 1. The length
    // may grow from 6 to 8 when short codes collide.
    expect(reg.data.userinfo.inviter_code).toMatch(/^[A-HJKMNP-Z2-9]{6,8}$/);
    expect(users('13700000001')[0].inviter_id).toBe(inviter.id);

    const login = await post(app, '/api/user/login', { account: '13700000001', password: 'abc123' });
    expect(login.code).toBe(1);
    const token = login.data.userinfo.token;
    expect(
      (await post(app, '/api/user/RealAuthentication', { real_name: '李·四', id_card: '44030419900307123x' }, token))
        .code,
    ).toBe(1);

    const info = await post(app, '/api/user/getUserInfo', {}, token);
    // The identity number was sent with a small x and is stored with a capital one. Of its 18
    // characters the first four and last four stay visible, leaving ten stars between them.
    expect(info.data).toMatchObject({
      id: reg.data.userinfo.id,
      real_name_authentication: 1,
      real_name: '李·四',
      id_card: '4403**********123X',
      has_pay_password: 0,
      ntf_url: '',
      crystal_yellow: 0,
    });
    // Searches the whole serialised answer, so a hash or the full identity number would be caught
    // under any field name.
    expect(JSON.stringify(info.data)).not.toMatch(/scrypt|password_hash|44030419900307/);
    expect(users('13700000001')[0].password_hash).toMatch(/^scrypt\$/);

    // A missing token and a well-formed but unknown one (48 hex digits, like a real one) must get
    // the same code.
    expect((await post(app, '/api/user/getUserInfo')).code).toBe(401);
    expect((await post(app, '/api/user/getUserInfo', {}, 'f'.repeat(48))).code).toBe(401);
  });

  it('refuses bad registrations without creating anything or spending the code', async () => {
    createUser(app, { mobile: '13700000009' });
    await sms('13700000002', 'register');
    // Each entry changes one field of an otherwise valid body. The passwords fail in turn for
    // having no digit, being too short (4), being too long (13) and containing a space. No code
    // was requested for 13700000009, so its message also shows that the check for an existing
    // account comes before the code is looked at.
    const cases: Array<[object, string]> = [
      [{ password: 'abcdef' }, '密码需同时包含数字和字母，长度在6-12位之间'],
      [{ password: 'a1b2' }, '密码需同时包含数字和字母，长度在6-12位之间'],
      [{ password: 'abc123abc1234' }, '密码需同时包含数字和字母，长度在6-12位之间'],
      [{ password: 'abc 123' }, '密码需同时包含数字和字母，长度在6-12位之间'],
      [{ inviter_code: 'ZZZZZZ' }, '邀请码不存在，请核对或留空'],
      [{ mobile: '12700000002' }, '请输入正确的手机号'],
      [{ mobile: '13700000009' }, '该手机号已注册，请直接登录'],
    ];
    for (const [change, msg] of cases) {
      const res = await post(app, '/api/user/register', {
        mobile: '13700000002',
        code: CODE,
        password: 'abc123',
        ...change,
      });
      expect(res).toMatchObject({ code: 0, msg });
    }
    expect(users('13700000002')).toHaveLength(0);
    // The code requested at the start still works, because each refusal above happened before the
    // service reached `consumeCode`. Moving that call earlier would make this fail.
    expect(
      (await post(app, '/api/user/register', { mobile: '13700000002', code: CODE, password: 'abc123' })).code,
    ).toBe(1);
  });

  it('creates an account on a first SMS login, linking a valid inviter and ignoring a stale code', async () => {
    const inviter = createUser(app);
    const code = users(inviter.mobile)[0].inviter_code;
    await sms('13700000003', 'login');
    const first = await post(app, '/api/user/LoginForMobile', {
      mobile: '13700000003',
      captcha: CODE,
      inviter_code: code,
    });
    expect(first.code).toBe(1);
    expect(users('13700000003')).toMatchObject([{ inviter_id: inviter.id, password_hash: '' }]);

    // Registration refuses an unknown invitation code, but SMS login drops it and creates the
    // account with no inviter, so an old link cannot block a login.
    await sms('13700000004', 'login');
    expect(
      (await post(app, '/api/user/LoginForMobile', { mobile: '13700000004', captcha: CODE, inviter_code: 'NOSUCH' }))
        .code,
    ).toBe(1);
    expect(users('13700000004')).toMatchObject([{ inviter_id: null }]);

    clock.advance(60_000);
    await sms('13700000003', 'login');
    const again = await post(app, '/api/user/LoginForMobile', { mobile: '13700000003', captcha: CODE });
    // The same id shows that the second login found the existing account instead of inserting
    // another.
    expect(again.data.userinfo.id).toBe(first.data.userinfo.id);
    // An account made by SMS has no password until one is set.
    expect((await post(app, '/api/user/login', { account: '13700000003', password: '' })).msg).toBe('请输入登录密码');
    // An account with no usable hash gets the same message as a wrong password.
    expect((await post(app, '/api/user/login', { account: '13700000003', password: 'x' })).msg).toBe('账号或密码错误');
  });

  it('gives one message for a wrong password and an unknown number, and locks a number after five failures', async () => {
    await register('13700000005');
    expect((await loginFrom('10.0.0.1', '13700000005', 'wrong1')).msg).toBe('账号或密码错误');
    // This failure is recorded under the unknown number, so it does not count towards the lock of
    // 13700000005.
    expect((await loginFrom('10.0.0.1', '13799999999', 'abc123')).msg).toBe('账号或密码错误');
    // Together with the first wrong try these four make five failures, which is the limit.
    for (let i = 0; i < 4; i++) await loginFrom('10.0.0.1', '13700000005', 'wrong1');
    // The password is right and the address is new, yet the login is refused: the lock belongs to
    // the number and is checked before the password.
    const locked = await loginFrom('10.0.0.2', '13700000005', 'abc123');
    expect(locked).toMatchObject({ code: 0, msg: '尝试次数过多，请15分钟后再试' });
    // Failures count only while they are newer than now minus 15 minutes. The comparison is
    // strict, so ones exactly 15 minutes old have already dropped out.
    clock.advance(15 * 60_000);
    expect((await loginFrom('10.0.0.2', '13700000005', 'abc123')).code).toBe(1);
  });

  it('lets correct passwords sent together all pass, and still counts wrong ones sent together', async () => {
    await register('13700000009');
    // Checks of one number run in a queue. Without it the result of parallel logins would depend
    // on how their scrypt calls overlapped.
    const right = await Promise.all(Array.from({ length: 8 }, () => loginFrom('10.0.0.4', '13700000009', 'abc123')));
    expect(right.map((r) => r.code)).toEqual(Array(8).fill(1));
    const wrong = await Promise.all(Array.from({ length: 8 }, () => loginFrom('10.0.0.4', '13700000009', 'wrong1')));
    // The first five in the queue are judged and recorded as failures; the other three then meet
    // the lock. Both sides are sorted because only the counts matter, not which request got which
    // answer.
    expect(wrong.map((r) => r.msg).sort()).toEqual(
      [...Array(5).fill('账号或密码错误'), ...Array(3).fill(TOO_MANY)].sort(),
    );
  });

  it("never refuses a correct password for other accounts' failures from the same address", async () => {
    await register('13700000006');
    // Tries 13700001000 to 13700001024, none of which has an account, so each failure is stored
    // under a different number. With the login below that makes 26 requests from one address,
    // which must stay within the route's request limit or the last would be refused for another
    // reason.
    for (let i = 0; i < 25; i++) await loginFrom('10.0.0.3', `1370000${String(1000 + i)}`, 'abc123');
    expect((await loginFrom('10.0.0.3', '13700000006', 'abc123')).code).toBe(1);
    // The account's own failures still lock it, from any address.
    for (let i = 0; i < 5; i++) await loginFrom(`10.0.1.${i}`, '13700000006', 'wrong1');
    // The five failures came from five addresses, one each, and this correct try comes from a
    // sixth. Only a count kept per number can refuse it.
    expect((await loginFrom('10.0.0.9', '13700000006', 'abc123')).msg).toBe('尝试次数过多，请15分钟后再试');
  });

  it('resets the login password with an SMS code and signs out every device', async () => {
    const reg = await register('13700000007');
    const token = reg.data.userinfo.token;
    await sms('13700000007', 'resetpwd');
    const wrong = await post(app, '/api/user/resetpwd', {
      mobile: '13700000007',
      captcha: '000000',
      password: 'new999x',
    });
    expect(wrong.code).toBe(0);
    // A reset refused for a wrong code must leave the existing session alive.
    expect((await post(app, '/api/user/getUserInfo', {}, token)).code).toBe(1);
    // The right code still works after one wrong guess, so a single mistake does not use it up.
    expect(
      (await post(app, '/api/user/resetpwd', { mobile: '13700000007', captcha: CODE, password: 'new999x' })).code,
    ).toBe(1);
    // The token from registration is dead now, because the new hash and the removal of the
    // sessions are written in one transaction.
    expect((await post(app, '/api/user/getUserInfo', {}, token)).code).toBe(401);
    expect((await post(app, '/api/user/login', { account: '13700000007', password: 'abc123' })).code).toBe(0);
    expect((await post(app, '/api/user/login', { account: '13700000007', password: 'new999x' })).code).toBe(1);
  });
});

describe('real-name certification', () => {
  // Each entry holds a name, an identity number and the expected refusal, or null when
  // certification should succeed. The service checks the name first, then the form of the number,
  // the birth date, the check character and last whether another account holds it, so an entry
  // must be valid up to the step it aims at. The two birth dates one day apart, one accepted and
  // one refused, pin the test clock's current day in China. 30 February is caught because
  // `Date.UTC` rolls it over into March.
  const cases: Array<[string, string, string | null]> = [
    ['王小明', '510107198511110073', null],
    ['阿依古丽·买买提', '320106200002290043', null],
    ['王小明', '110105202601150011', null],
    ['王小明', '510107198511110074', '身份证号校验位有误，请核对后重新输入'],
    ['王小明', '11010519900230001X', '身份证号中的出生日期有误'],
    ['王小明', '110105202601160017', '身份证号中的出生日期有误'],
    ['王小明', '110105189901010017', '身份证号中的出生日期有误'],
    ['王小明', '51010719851111007', '身份证号需为18位，最后一位可为数字或X'],
    ['王小明', '11010519491231002X', '该身份证号已认证其他账号'],
    ['王', '510107198511110073', '姓名需为2-20个汉字，少数民族姓名可用“·”分隔'],
    ['Wang Ming', '510107198511110073', '姓名需为2-20个汉字，少数民族姓名可用“·”分隔'],
    ['·王小明', '510107198511110073', '姓名需为2-20个汉字，少数民族姓名可用“·”分隔'],
  ];

  it.each(cases)('%s / %s → %s', async (real_name, id_card, refusal) => {
    createUser(app); // holds 11010519491231002X
    // The overrides are needed because a default test user is already certified and would be
    // refused before its input is read.
    const user = createUser(app, { real_name_authentication: 0, real_name: '', id_card: '' });
    const res = await post(app, '/api/user/RealAuthentication', { real_name, id_card }, user.token);
    // Read straight from the table because `getUserInfo` masks the number; here a success must
    // show it in full and a refusal must show nothing written.
    const row = app.db
      .prepare('SELECT real_name, id_card, real_name_authentication FROM users WHERE id = ?')
      .get(user.id);
    if (refusal) {
      expect(res).toMatchObject({ code: 0, msg: refusal });
      expect(row).toEqual({ real_name: '', id_card: '', real_name_authentication: 0 });
    } else {
      expect(res.code).toBe(1);
      expect(row).toEqual({ real_name, id_card, real_name_authentication: 1 });
    }
  });

  it('certifies once, and frees the number again when its account is cancelled', async () => {
    const holder = createUser(app, { real_name_authentication: 0, real_name: '', id_card: '' });
    const other = createUser(app, { real_name_authentication: 0, real_name: '', id_card: '' });
    const body = { real_name: '王小明', id_card: '510107198511110073' };
    expect((await post(app, '/api/user/RealAuthentication', body, holder.token)).code).toBe(1);
    // The second try fails on the user's own certified flag, not on the number being taken, which
    // would give another message.
    expect((await post(app, '/api/user/RealAuthentication', body, holder.token)).msg).toBe('您已完成实名认证');
    // Marks the row as cancelled directly, without the action password that the route demands. The
    // search for a number already in use skips cancelled rows, so `other` can now certify with it.
    app.db.prepare('UPDATE users SET deleted_at = 1 WHERE id = ?').run(holder.id);
    expect((await post(app, '/api/user/RealAuthentication', body, other.token)).code).toBe(1);
  });
});

describe('action password and cancellation', () => {
  // Runs the whole path: a code to the account's phone, the code exchanged for a ticket, the
  // ticket spent on the new password. Callers rely on the default 246810 when they later send the
  // right password.
  async function setActionPwd(token: string, mobile: string, pwd = '246810') {
    await sms(mobile, 'actionpwd', token);
    const check = await post(app, '/api/user/checkPaypass', { captcha: CODE }, token);
    return post(app, '/api/user/setPayPassword', { password: pwd, re_password: pwd, ticket: check.data.ticket }, token);
  }

  it('sets the action password through an SMS-backed ticket that works once', async () => {
    const user = createUser(app);
    await sms(user.mobile, 'actionpwd', user.token);
    // The password branch is tried before the code branch and refuses here, so the SMS code
    // requested above is still unspent for the next call.
    expect((await post(app, '/api/user/checkPaypass', { pay_password: '123456' }, user.token)).msg).toBe(
      '请先设置操作密码',
    );
    const { data } = await post(app, '/api/user/checkPaypass', { captcha: CODE }, user.token);
    // The first two entries are refused before the ticket is touched. The third replaces the real
    // ticket, since `body` is spread after it, and matches no row. The real ticket therefore
    // survives all three.
    const bad: Array<[object, string]> = [
      [{ password: '12345a', re_password: '12345a' }, '操作密码需为6位数字'],
      [{ password: '123456', re_password: '654321' }, '两次输入的操作密码不一致'],
      [{ password: '123456', re_password: '123456', ticket: 'forged' }, '验证已过期，请重新验证'],
    ];
    for (const [body, msg] of bad) {
      expect(await post(app, '/api/user/setPayPassword', { ticket: data.ticket, ...body }, user.token)).toMatchObject({
        msg,
      });
    }
    const set = { password: '123456', re_password: '123456', ticket: data.ticket };
    expect((await post(app, '/api/user/setPayPassword', set, user.token)).code).toBe(1);
    // The update that spends a ticket requires `used_at` to be null, so the second use changes no
    // row and is reported as expired.
    expect((await post(app, '/api/user/setPayPassword', set, user.token)).msg).toBe('验证已过期，请重新验证');
    expect((await post(app, '/api/user/getUserInfo', {}, user.token)).data.has_pay_password).toBe(1);

    // The current action password is the other accepted proof and also yields a ticket, with no
    // SMS involved.
    const viaOld = await post(app, '/api/user/checkPaypass', { pay_password: '123456' }, user.token);
    expect(viaOld.data.ticket).toBeTruthy();
    // A ticket is stored with its user's id, so an unused, unexpired one is still worthless to
    // another account.
    const other = createUser(app);
    expect(
      (await post(app, '/api/user/setPayPassword', { ...set, ticket: viaOld.data.ticket }, other.token)).code,
    ).toBe(0);
  });

  it('locks the action password after five wrong tries, across the routes that ask for it', async () => {
    const user = createUser(app);
    await setActionPwd(user.token, user.mobile);
    // Three wrong tries here and two on `delAccount` below add up to the limit of five, because
    // both routes record failures through `checkActionPassword`.
    for (let i = 0; i < 3; i++) {
      expect((await post(app, '/api/user/checkPaypass', { pay_password: '000000' }, user.token)).msg).toBe(
        '操作密码错误',
      );
    }
    for (let i = 0; i < 2; i++) {
      expect((await post(app, '/api/user/delAccount', { payPassword: '000000' }, user.token)).msg).toBe('操作密码错误');
    }
    const locked = await post(app, '/api/user/delAccount', { payPassword: '246810' }, user.token);
    expect(locked.msg).toBe('操作密码错误次数过多，请15分钟后再试');
    // The refused call carried the right password, so this proves that the lock stopped the
    // cancellation itself.
    expect(users(user.mobile)[0].deleted_at).toBeNull();
    clock.advance(15 * 60_000);
    expect((await post(app, '/api/user/checkPaypass', { pay_password: '246810' }, user.token)).code).toBe(1);
  });

  it('lets right action passwords sent together all pass, and still locks after five wrong ones sent together', async () => {
    const user = createUser(app);
    await setActionPwd(user.token, user.mobile);
    const check = (pay_password: string) => post(app, '/api/user/checkPaypass', { pay_password }, user.token);
    const right = await Promise.all(Array.from({ length: 10 }, () => check('246810')));
    expect(right.map((r) => r.code)).toEqual(Array(10).fill(1));
    const wrong = await Promise.all(Array.from({ length: 8 }, () => check('000000')));
    // Checks are queued per user: the first five wrong ones are judged and recorded, and the
    // remaining three find the limit reached.
    expect(wrong.map((r) => r.msg).sort()).toEqual(
      [...Array(5).fill('操作密码错误'), ...Array(3).fill('操作密码错误次数过多，请15分钟后再试')].sort(),
    );
  });

  it('cancels an account only with the right action password; the number can then register again', async () => {
    const reg = await register('13700000008');
    const token = reg.data.userinfo.token;
    expect((await post(app, '/api/user/delAccount', { payPassword: '246810' }, token)).msg).toBe('请先设置操作密码');
    await setActionPwd(token, '13700000008');
    expect((await post(app, '/api/user/delAccount', { payPassword: '111111' }, token)).code).toBe(0);
    // After a wrong password the session must still work, as nothing has been cancelled yet.
    expect((await post(app, '/api/user/getUserInfo', {}, token)).code).toBe(1);

    expect((await post(app, '/api/user/delAccount', { payPassword: '246810' }, token)).code).toBe(1);
    expect((await post(app, '/api/user/getUserInfo', {}, token)).code).toBe(401);
    // Login looks for live accounts only, so a cancelled one answers like an unknown number even
    // with its old password.
    expect((await post(app, '/api/user/login', { account: '13700000008', password: 'abc123' })).msg).toBe(
      '账号或密码错误',
    );

    clock.advance(60_000);
    const again = await register('13700000008', 'xyz789');
    expect(again.code).toBe(1);
    expect(again.data.userinfo.id).not.toBe(reg.data.userinfo.id);
    // The cancelled row stays in the table and the new registration adds a second one, with an id
    // of its own.
    expect(users('13700000008').map((u) => u.deleted_at === null)).toEqual([false, true]);
  });
});

describe('profile', () => {
  it('trims a nickname and refuses empty, long, control, bidi-override or zero-width ones unchanged', async () => {
    const user = createUser(app, { nickname: '旧名字' });
    // Each character sits between visible ones because `trim` would strip some of them, such as
    // U+FEFF and U+2028, from the ends and the name would then pass.
    const hidden = ['\u202e', '\u2066', '\u200b', '\u200d', '\ufeff', '\u00ad', '\u2028'].map((c) => `管理${c}员`);
    // The long name has 17 characters, one over the limit of 16.
    for (const nickname of ['', '   ', '一二三四五六七八九十一二三四五六七', 'a\u0007b', 'a\nb', ...hidden]) {
      expect((await post(app, '/api/user/profile', { nickname }, user.token)).code).toBe(0);
    }
    expect(users(user.mobile)[0].nickname).toBe('旧名字');
    // Length is counted in code points, so the ship emoji is one character although it takes two
    // UTF-16 units.
    expect((await post(app, '/api/user/profile', { nickname: '  云帆·小船🚢  ' }, user.token)).code).toBe(1);
    expect(users(user.mobile)[0].nickname).toBe('云帆·小船🚢');
  });

  it('takes an avatar only when it is a picture this user uploaded', async () => {
    const user = createUser(app);
    const other = createUser(app);
    // Writes upload records directly, without sending files. Keys have no leading slash, while the
    // avatar paths sent below do; the service strips it before the look-up.
    const upload = app.db.prepare('INSERT INTO uploads (key, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)');
    upload.run('avatars/mine.png', user.id, 'image/png', 100, 0);
    upload.run('avatars/theirs.png', other.id, 'image/png', 100, 0);
    upload.run('docs/mine.pdf', user.id, 'application/pdf', 100, 0);
    // In order: a key that does not exist, another user's picture, the user's own file that is not
    // an image, an empty value, and an outside address that matches no key.
    for (const avatar of [
      '/avatars/none.png',
      '/avatars/theirs.png',
      '/docs/mine.pdf',
      '',
      'https://evil.example/x.png',
    ]) {
      expect((await post(app, '/api/user/profile', { avatar }, user.token)).msg).toBe('请先上传头像图片');
    }
    expect(users(user.mobile)[0].avatar).toBe('');
    expect((await post(app, '/api/user/profile', { avatar: '/avatars/mine.png' }, user.token)).code).toBe(1);
    expect(users(user.mobile)[0].avatar).toBe('/avatars/mine.png');
  });

  it('finds a live user by number only, answering id, avatar and a masked nickname', async () => {
    const caller = createUser(app, { mobile: '13700000009' });
    const target = createUser(app, { mobile: '13700000010', nickname: '收件人' });
    const find = (phone: string, token?: string) => post(app, '/api/user/ParamsToUser', { phone }, token);
    // The mask is the first character plus two stars whatever the length, so it does not tell how
    // long the nickname is.
    expect((await find('13700000010', caller.token)).data).toEqual({ id: target.id, nickname: '收**', avatar: '' });
    // Ids are no way in: they would let anyone walk through every account.
    expect((await find(String(target.id), caller.token)).msg).toBe('请输入正确的手机号');
    // A valid number without an account is not a refusal: the answer is a success with null data.
    expect((await find('13700000011', caller.token)).data).toBeNull();
    expect((await find('13700000009', caller.token)).msg).toBe('不能选择自己');
    expect((await find('13700000010')).code).toBe(401);
    // A handful of look-ups a minute per account: walking the numbers meets the limit.
    const answers = [];
    // The caller has already made four look-ups above, so the six that pass are its fifth to tenth
    // and the seventh here is its eleventh.
    for (let i = 0; i < 7; i++) answers.push(await find(`1370000002${i}`, caller.token));
    expect(answers.slice(0, 6).every((a) => a.code === 1)).toBe(true);
    expect(answers.at(-1)).toMatchObject({ code: 0, msg: expect.stringMatching(/^操作过于频繁/) });
    // Another account can still search from the same test client, so the limit is counted per
    // user.
    expect((await find('13700000009', target.token)).code).toBe(1);
  });

  it('serves the two agreement pages as phone-width HTML', async () => {
    for (const [url, title] of [
      ['/index/index/agreement', '用户隐私协议'],
      ['/index/index/usageterms', '服务协议'],
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain(`<h1>${title}</h1>`);
      expect(res.body).toContain('name="viewport"');
    }
  });
});

describe('logout', () => {
  it("ends only this device's session, and answers a dead token as logged out too", async () => {
    // These names shadow the shared ones, so this test works on a server of its own and must close
    // it itself; `afterEach` closes only the shared one.
    const { app, close } = await makeServer();
    const u = createUser(app);
    // A second session for the same user stands for another device. It is made directly because
    // the helper user comes with one token.
    const other = createSession(app.db, u.id, app.now());
    expect((await post(app, '/api/user/logout', {}, u.token)).code).toBe(1);
    expect((await post(app, '/api/user/getUserInfo', {}, u.token)).code).toBe(401);
    expect((await post(app, '/api/user/getUserInfo', {}, other)).code).toBe(1);
    // A revoked token, a malformed one and none at all must each be answered as a success.
    for (const token of [u.token, 'nonsense', undefined]) {
      expect((await post(app, '/api/user/logout', {}, token)).code).toBe(1);
    }
    // Checked again because the three calls above must not have ended the other device's session
    // either.
    expect((await post(app, '/api/user/getUserInfo', {}, other)).code).toBe(1);
    await close();
  });
});
