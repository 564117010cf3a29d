/*
 * Exercises the server mostly from outside: requests go in through Fastify's `inject`, which needs
 * no listening port, and the status, headers and envelope that come back are compared. A test gets
 * its server either from `buildServer`, with a folder of its own under one temporary directory, or
 * from the `makeServer` helper, and closes it when done. Routes a test adds for itself go in
 * before the first request. The build stamp and the start settings need no server and are called
 * as plain functions with a made-up environment.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { buildStamp } from './app-build';
import { runSeed } from './db/seed';
import { Type } from '@sinclair/typebox';
import { Refusal, ok } from './envelope';
import { Id, Int, Word } from './schema';
import { settingsFromEnv } from './main';
import { createUser, makeServer, post, takeServerErrors } from './test-helpers';

/**
 * Shared by the whole run, so tests stay apart by using different subfolder names under it. A new
 * test that writes to disk needs a name not yet taken here.
 */
const tmp = mkdtempSync(join(tmpdir(), 'yf-app-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('answers', () => {
  it('turn unknown API paths, refusals and crashes into envelopes without internals', async () => {
    const app = await buildServer({ dataDir: join(tmp, 'a'), dbFile: ':memory:' });
    // Added before `app.ready()`, because Fastify accepts no new routes once it is ready. The
    // message holds both an SQL error and a file path, so the exact comparison of the 500 answer
    // below fails if either leaks out.
    app.post('/api/test/crash', async () => {
      throw new Error('SQLITE_ERROR: no such column at /work/secret/path.ts:12');
    });
    // The counterpart of the crash: the text of a `Refusal` is meant for the caller and must
    // arrive unchanged as `msg`, while that of a plain `Error` is replaced by a general one.
    app.post('/api/test/refuse', async () => {
      throw new Refusal('余额不足');
    });
    await app.ready();

    for (const url of ['/api/no/such/thing', '/addons/nothing']) {
      const res = await app.inject({ method: 'POST', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
    }
    const crash = await app.inject({ method: 'POST', url: '/api/test/crash' });
    expect(crash.statusCode).toBe(500);
    expect(crash.json()).toEqual({ code: 0, msg: '服务繁忙', data: null });
    expect((await app.inject({ method: 'POST', url: '/api/test/refuse' })).json()).toEqual({
      code: 0,
      msg: '余额不足',
      data: null,
    });
    // The body breaks off after the colon, so parsing it fails. The content type has to be set by
    // hand, since a string payload would not otherwise be taken as JSON.
    const badJson = await app.inject({
      method: 'POST',
      url: '/api/index/getConfig',
      headers: { 'content-type': 'application/json' },
      payload: '{"key":',
    });
    expect(badJson.json()).toMatchObject({ code: 0, msg: '请求格式错误' });
    await app.close();
  });
});

describe('typed input', () => {
  // Each row pairs a body with the part of the answer that matters. Numbers may come as text: '3'
  // becomes 3 and ' 7 ' becomes 7. An `id` of '', null or 'undefined' counts as not sent and is
  // gone from `data`, but 0 counts as sent and is refused with the field's own message. 1.5 is
  // refused, not rounded. `note` has no message of its own, so the general one names the field; a
  // body that is an array gets it without a name.
  it.each([
    [
      { num: '3', way: 'a' },
      { code: 1, data: { num: 3, way: 'a' } },
    ],
    [
      { num: 3, way: 'b', id: ' 7 ' },
      { code: 1, data: { num: 3, way: 'b', id: 7 } },
    ],
    [
      { num: 3, way: 'a', id: '' },
      { code: 1, data: { num: 3, way: 'a' } },
    ],
    [
      { num: 3, way: 'a', id: null },
      { code: 1, data: { num: 3, way: 'a' } },
    ],
    [
      { num: 3, way: 'a', id: 'undefined' },
      { code: 1, data: { num: 3, way: 'a' } },
    ],
    [
      { num: 9, way: 'a' },
      { code: 0, msg: '数量须为1至5' },
    ],
    [
      { num: '1.5', way: 'a' },
      { code: 0, msg: '数量须为1至5' },
    ],
    [
      { num: 'Infinity', way: 'a' },
      { code: 0, msg: '数量须为1至5' },
    ],
    [{ way: 'a' }, { code: 0, msg: '数量须为1至5' }],
    [{ num: 3 }, { code: 0, msg: '请选择方式' }],
    [
      { num: 3, way: '' },
      { code: 0, msg: '请选择方式' },
    ],
    [
      { num: 3, way: 'c' },
      { code: 0, msg: '不支持该方式' },
    ],
    [
      { num: 3, way: 'a', id: 0 },
      { code: 0, msg: '记录不存在' },
    ],
    [
      { num: 3, way: 'a', note: 5 },
      { code: 0, msg: '参数错误：note' },
    ],
    [[1, 2], { code: 0, msg: '参数错误' }],
  ])('reads %j as %j', async (body, answer) => {
    // A new server for each row, because one Fastify instance refuses to register the same method
    // and path twice.
    const app = await buildServer({ dataDir: join(tmp, 'typed'), dbFile: ':memory:' });
    // The handler hands back `req.body` as it stands after validation, so `data` shows the
    // converted values and not the ones sent.
    app.post(
      '/api/test/typed',
      {
        schema: {
          body: Type.Object({
            num: Int(1, 5, '数量须为1至5'),
            way: Word(['a', 'b'], { missing: '请选择方式', wrong: '不支持该方式' }),
            id: Type.Optional(Id('记录不存在')),
            note: Type.Optional(Type.Object({})),
          }),
        },
      },
      async (req) => ok(req.body),
    );
    const res = await app.inject({ method: 'POST', url: '/api/test/typed', payload: body as object });
    // The defaults come first and the row overrides them: a success row replaces `data`, a refusal
    // row replaces `msg`. For `num: 9` this demands code 0, the range message and `data: null`,
    // with nothing else in the envelope.
    expect(res.json()).toEqual({ msg: '', data: null, ...answer });
    await app.close();
  });
});

describe('bodies', () => {
  // The envelope is the same everywhere, but the HTTP status is not: the API address reports the
  // broken body under status 200, the sandbox addresses under 400.
  it.each([
    ['/api/index/getConfig', 200],
    ['/sandbox/provider/pay', 400],
    ['/sandbox/provider/account', 400],
    ['/sandbox/cos/upload', 400],
    ['/sandbox/oss/upload', 400],
  ])('answers broken JSON to %s with HTTP %i and the envelope', async (url, status) => {
    const { app, close } = await makeServer();
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{"t":',
    });
    expect([res.statusCode, res.json()]).toEqual([status, { code: 0, msg: '请求格式错误', data: null }]);
    await close();
  });

  it('refuses JSON bodies over 64 KB before reading them, on the API and elsewhere', async () => {
    const { app, close } = await makeServer();
    // 65 × 1024 is 66,560 characters of password alone, already past the limit of 65,536 bytes.
    // The later body with 60 × 1024 = 61,440 stays below it even with the other field and the JSON
    // punctuation added.
    const big = JSON.stringify({ account: '13800138000', password: 'x'.repeat(65 * 1024) });
    const login = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: big,
    });
    expect(login.json()).toEqual({ code: 0, msg: '请求内容过大', data: null });
    const page = await app.inject({
      method: 'POST',
      url: '/sandbox/provider/pay',
      headers: { 'content-type': 'application/json' },
      payload: big,
    });
    expect([page.statusCode, page.json().msg]).toEqual([413, '请求内容过大']);
    const fits = JSON.stringify({ account: '13800138000', password: 'x'.repeat(60 * 1024) });
    const read = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: fits,
    });
    // Whether this login succeeds is of no interest; the body only has to get past the size check.
    expect(read.json().msg).not.toBe('请求内容过大');
    await close();
  });
});

describe('preconditions in route options', () => {
  it('answer 401 without a session and 702 to an uncertified caller on every route that needs certification', async () => {
    const { app, close } = await makeServer();
    try {
      // Taken from the live route table and then held against a written list, so a route that
      // gains or loses `certified` fails here until the list is changed on purpose. Both sides are
      // sorted, which keeps the order of registration out of it.
      const certified = app.routeTable.filter((r) => r.certified).map((r) => r.url);
      expect(certified.sort()).toEqual(
        [
          '/api/order/pay/CreateOrder',
          '/api/order/pay/CreateHuifuAccountOrder',
          '/api/order/pay/CreateMarketOrder',
          '/api/order/pay/batchBuy',
          '/api/order/pay/fastOrder',
          '/api/user_collection/user_collection/resale',
          '/api/wallet/huifu/openAccount',
          '/api/wallet/yibao/openAccount',
          '/api/order/pay/doQualification',
          '/api/user/bindBank',
          '/api/user/applyIssuer',
          '/api/order/pay/Recharge',
          '/api/order/pay/paySmsCheck',
          '/api/order/cash/applyCash',
          '/api/order/Ll/blindMobile',
          '/api/order/Ll/blindMobileCheck',
          '/api/order/Ll/userApply',
        ].sort(),
      );
      // The session is valid and only the certification is lacking, so a 702 below can't be
      // mistaken for a missing login.
      const uncertified = createUser(app, { real_name_authentication: 0 });
      for (const url of certified) {
        // `url` stands on both sides so that a failure inside the loop shows which route it was.
        expect({ url, code: (await post(app, url, {})).code }).toEqual({ url, code: 401 });
        expect({ url, ...(await post(app, url, { junk: 'x'.repeat(5000) }, uncertified.token)) }).toEqual({
          url,
          code: 702,
          msg: '请先完成实名认证',
          data: null,
        });
      }
    } finally {
      await close();
    }
  });
});

describe('built app', () => {
  it('serves index.html for page addresses, uncached, and hashed assets for a year', async () => {
    const dist = join(tmp, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>云帆藏馆</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    const app = await buildServer({ dataDir: join(tmp, 'b'), dbFile: ':memory:', appDist: dist });
    await app.ready();

    // A root, a deep page address and a query string all get the same file. `no-cache` makes the
    // browser ask again before reusing it, which is how it learns the asset names of a newer
    // build.
    for (const url of ['/', '/pages/order/list', '/?content=AB12']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<title>云帆藏馆</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    // Code a page loads carries what guards it, not what only a page acts on; the page keeps all.
    const page = await app.inject({ method: 'GET', url: '/' });
    // The ten hex digits have the form `variantHash` gives. A changed picture or encoder setting
    // yields another hash, so this address must follow when the variants are rebuilt.
    const variant = await app.inject({ method: 'GET', url: '/static/bg/login.b2183a283d.750w.webp' });
    const original = await app.inject({ method: 'GET', url: '/static/bg/login.png' });
    for (const res of [asset, variant, original]) {
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'cross-origin-resource-policy': 'cross-origin',
      });
      for (const name of ['content-security-policy', 'x-frame-options', 'origin-agent-cluster']) {
        expect(res.headers[name], name).toBeUndefined();
      }
    }
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    // A missing asset must not fall back to index.html as page addresses do, or a browser would
    // receive HTML where it asked for a script. The GET to an API address below likewise gets the
    // envelope and not the page.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/user/getUserInfo' })).json().msg).toBe('接口不存在');
    await app.close();
  });

  it('needs a rebuild when a source, a build setting or the key changes', () => {
    // Only part of a real tree: `buildStamp` skips a missing package.json or lock file, but it
    // lists the `app` folder without checking, so that one has to exist.
    const root = join(tmp, 'repo');
    mkdirSync(join(root, 'app', 'src'), { recursive: true });
    writeFileSync(join(root, 'app', 'src', 'main.ts'), 'a');
    writeFileSync(join(root, 'vite.config.ts'), 'v');
    // The environment is passed explicitly, which keeps APP_* variables of the machine running the
    // tests out of the stamp.
    const first = buildStamp(root, 'k1', {});
    expect(buildStamp(root, 'k1', { DATA_DIR: '/elsewhere' })).toBe(first);
    expect(buildStamp(root, 'k2', {})).not.toBe(first);
    expect(buildStamp(root, 'k1', { APP_API_HOST: 'https://api.example.com' })).not.toBe(first);
    // Same path and same length, different content: the stamp hashes the bytes of the file, so
    // this is enough to change it.
    writeFileSync(join(root, 'app', 'src', 'main.ts'), 'b');
    expect(buildStamp(root, 'k1', {})).not.toBe(first);
  });
});

describe('start settings', () => {
  it('read defaults, CONFIG_ overrides and a shared keys folder from the environment', () => {
    const s = settingsFromEnv({ CONFIG_puzzleCaptcha: '1', CONFIG_pay_time_limit: '20' }, '/srv');
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/data',
      keysDir: '/srv/data/keys',
      publicUrl: 'http://localhost:8080',
      appOrigins: ['http://localhost:5173'],
      chainDelayMs: 5000,
      smsFixedCode: undefined,
      config: { puzzleCaptcha: '1', pay_time_limit: '20' },
      logLevel: 'info',
      logRequests: false,
    });
    expect(settingsFromEnv({ LOG_LEVEL: 'WARN', LOG_REQUESTS: '1' })).toMatchObject({
      logLevel: 'warn',
      logRequests: true,
    });
    expect(() => settingsFromEnv({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL/);
    // A relative folder is resolved against the base directory given as second argument, so 'k'
    // becomes /srv/k, and the port turns from text into a number.
    expect(settingsFromEnv({ KEYS_DIR: 'k', PORT: '9000' }, '/srv')).toMatchObject({ keysDir: '/srv/k', port: 9000 });
    expect(() => settingsFromEnv({ CHAIN_DELAY_MS: 'soon' })).toThrow(/CHAIN_DELAY_MS/);
    // The given list replaces the default origin instead of adding to it, and the blank after the
    // comma is trimmed.
    expect(settingsFromEnv({ APP_ORIGINS: 'https://h5.yf.test, https://m.yf.test' }).appOrigins).toEqual([
      'https://h5.yf.test',
      'https://m.yf.test',
    ]);
    expect(settingsFromEnv({}).trustProxy).toBe(false);
    expect(settingsFromEnv({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    expect(settingsFromEnv({ TRUST_PROXY: '10.0.0.0/8, loopback' }).trustProxy).toBe('10.0.0.0/8, loopback');
    // A plain number is a count of proxies and becomes a function of address and hop. Hops count
    // from 0, so '2' accepts hops 0 and 1 and rejects hop 2.
    const hops = settingsFromEnv({ TRUST_PROXY: '2' }).trustProxy as (a: string, hop: number) => boolean;
    expect([0, 1, 2].map((hop) => hops('10.0.0.1', hop))).toEqual([true, true, false]);
  });
});

describe('seed', () => {
  it('runs once on an empty database', async () => {
    const app = await buildServer({ dataDir: join(tmp, 'c'), dbFile: ':memory:', seed: true });
    expect(app.db.prepare('SELECT value FROM config WHERE key = ?').get('appName')).toEqual({ value: '云帆藏馆' });
    // Changing a seeded value makes a second run visible: had `runSeed` written again, the old
    // name would be back.
    app.db.prepare("UPDATE config SET value = '改过' WHERE key = 'appName'").run();
    expect(runSeed(app)).toBe(false);
    expect(app.db.prepare('SELECT value FROM config WHERE key = ?').get('appName')).toEqual({ value: '改过' });
    await app.close();
  });
});

describe('route conventions', () => {
  it('an auth route answers 401 before reading its body; its handler finds the caller', async () => {
    const { app, close } = await makeServer();
    const u = createUser(app);
    // The body is broken JSON on purpose. A route that parsed it before checking the session would
    // complain about the format instead of answering 401, both without a token and with an unknown
    // one.
    for (const token of [undefined, 'nope']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/profile',
        payload: '{"nickname":',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      });
      expect(res.json()).toMatchObject({ code: 401 });
    }
    expect((await post(app, '/api/user/getUserInfo', {}, u.token)).data.id).toBe(u.id);
    await close();
  });

  it('whole numbers refuse text that is not one, whatever its bounds', async () => {
    const { app, close } = await makeServer();
    for (const page of ['Infinity', '-Infinity', '1e400', 'NaN', '-1', '0', '1.5', 1e400]) {
      for (const field of ['page', 'list_rows']) {
        // The number 1e400 is Infinity in JavaScript, which `JSON.stringify` writes as null.
        // Putting the literal back gives `{"goods_type":2,"page":1e400}`, so the server's own
        // parser meets the overflow. The rows given as text contain no null and pass through
        // unchanged.
        const body = JSON.stringify({ goods_type: 2, [field]: page }).replace('null', '1e400');
        const res = await app.inject({
          method: 'POST',
          url: '/api/box/blind_box/list',
          payload: body,
          headers: { 'content-type': 'application/json' },
        });
        expect(res.statusCode, body).toBe(200);
        expect(res.json().code, body).toBe(0);
      }
    }
    // The same route accepts '1' as text, so the refusals above are about the values and not about
    // their being strings.
    expect((await post(app, '/api/box/blind_box/list', { goods_type: '2', page: '1' })).code).toBe(1);
    await close();
  });

  it('test servers record every 5xx answer, which fails the test that caused it', async () => {
    const { app, close } = await makeServer();
    await app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { token: 'x' } });
    expect(takeServerErrors()).toEqual([]);
    // Without its table the session lookup fails, which forces a real 500. The unknown token
    // before it was an ordinary refusal and left no record.
    app.db.exec('DROP TABLE sessions');
    await app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { token: 'x' } });
    expect(takeServerErrors()).toEqual(['POST /api/user/getUserInfo answered 500']);
    await close();
  });
});

describe('secrets at rest and in the log', () => {
  it('makes the data folder 0700 and the database 0600, also when they existed', async () => {
    const dir = join(tmp, 'modes');
    mkdirSync(dir, { recursive: true, mode: 0o755 });
    // An empty file is a valid new SQLite database, so the server opens this one with its loose
    // mode and has to tighten it itself.
    writeFileSync(join(dir, 'sandbox.db'), '', { mode: 0o644 });
    const app = await buildServer({ dataDir: dir });
    await app.ready();
    app.db.prepare('SELECT 1').get();
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    // The `-wal` file exists only while SQLite keeps a write-ahead log, hence the check. The mask
    // drops the file-type bits that `mode` also carries.
    for (const f of ['sandbox.db', 'sandbox.db-wal']) {
      if (existsSync(join(dir, f))) expect(statSync(join(dir, f)).mode & 0o777, f).toBe(0o600);
    }
    expect(statSync(join(dir, 'uploads')).mode & 0o777).toBe(0o700);
    await app.close();
  });

  it('writes no line per request unless asked to, and still writes what the server itself says', async () => {
    const lines: string[] = [];
    const app = await buildServer({
      dataDir: join(tmp, 'quiet-log'),
      dbFile: ':memory:',
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    await app.ready();
    await app.inject({ method: 'POST', url: '/api/box/blind_box/list', payload: { goods_type: 2 } });
    // Proves that the stream is connected; otherwise a silent logger would pass the check for the
    // absent request line too.
    app.log.info('said by the server');
    const log = lines.join('');
    expect(log).not.toContain('/api/box/blind_box/list');
    expect(log).toContain('said by the server');
    await app.close();
  });

  it('never writes a payment ticket or another secret of the address to the request log', async () => {
    const lines: string[] = [];
    const app = await buildServer({
      dataDir: join(tmp, 'log'),
      dbFile: ':memory:',
      logger: true,
      logRequests: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    await app.ready();
    const secret = 'a'.repeat(32) + '.' + 'b'.repeat(64);
    await app.inject({ method: 'GET', url: `/sandbox/provider/pay?t=${secret}` });
    await app.inject({ method: 'POST', url: `/api/order/pay/fastCreateOrder?validate=${secret}&x=1` });
    const log = lines.join('');
    // Only the parameter's value is replaced: the path, the name and the harmless `x=1` stay
    // readable in the log.
    expect(log).toContain('/sandbox/provider/pay?t=[redacted]');
    expect(log).toContain('validate=[redacted]&x=1');
    expect(log).not.toContain(secret);
    await app.close();
  });
});

describe('security headers', () => {
  it('send a policy without inline script that no other site may frame, with the hosts the app uses', async () => {
    const { app, close } = await makeServer({
      contentHosts: ['https://media.yf.test/', 'news.yf.test', 'javascript:alert(1)'],
      config: { h5_domain: 'https://h5.yf.test/h5' },
    });
    for (const url of ['/sandbox/health', '/h5/invite']) {
      const res = await app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      // The blank after the name keeps `script-src` from matching a longer name such as
      // `script-src-elem`. A directive that is absent gives an empty string, so the expectation
      // fails rather than the lookup.
      const directive = (name: string) => csp.split(';').find((d) => d.trim().startsWith(name + ' ')) ?? '';
      expect(directive('script-src').trim()).toBe("script-src 'self'");
      expect(directive('frame-ancestors').trim()).toBe("frame-ancestors 'self'");
      expect(directive('img-src')).toContain('https://media.yf.test');
      expect(directive('frame-src')).toContain('https://h5.yf.test');
      expect(directive('frame-src')).toContain('https://news.yf.test');
      expect(csp).not.toContain('javascript');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
    // The provider pages keep their own, stricter policy.
    const pay = await app.inject({ method: 'GET', url: '/sandbox/provider/pay?t=x' });
    expect(pay.headers['content-security-policy']).toContain("script-src 'nonce-");
    await close();
  });
});
