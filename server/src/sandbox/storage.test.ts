/*
 * Exercises the sandbox upload addresses and the media paths by injecting requests into one
 * server, built before the tests and closed after them. A typical test gets signed fields from
 * params, posts them with upload as a hand-built multipart body, then checks the status and
 * whether isUploadedKey or a GET finds the object. The server, its clock and its data folder are
 * shared, so order matters: one test moves the clock forward, and the folder check inspects what
 * the earlier uploads left behind.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app-type';
import { isUploadedKey } from '../modules/upload/service';
import { createUser, makeServer, post, type TestClock } from '../test-helpers';

// A 1×1 PNG, and the leading bytes of the other accepted kinds.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A GIF header only: the signature, then width 2 and height 3 as little-endian 16-bit numbers,
 * then 20 zero bytes, 30 bytes in all.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([2, 0, 3, 0]), Buffer.alloc(20)]);

/**
 * Builds a multipart body by hand, so the tests can also damage it or pair it with a wrong header.
 * Text fields come before the file, and the result is shaped to be spread into app.inject.
 */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  // slice(2) drops the leading "0." of the hexadecimal fraction.
  const boundary = '----yf' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter, marked by the two trailing dashes; without it a parser cannot tell that
  // the form is complete.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let app: App;
let clock: TestClock;
let close: () => Promise<void>;
let user: { id: number; token: string };

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ app, clock, close } = await makeServer());
  user = createUser(app);
});
afterAll(() => close());

/**
 * Fetches a fresh set of signed upload fields and fails right here if the server refuses. The
 * default token is read at call time, after beforeAll has created the user.
 */
async function params(token = user.token) {
  const res = await post(app, '/api/addons/cos/index/getParams', {}, token);
  expect(res.code).toBe(1);
  return res.data as Record<string, string>;
}

/**
 * Posts the fields with a file labelled a.png. Passing null sends no file at all, whereas
 * undefined would bring back the default PNG. Without url, the target is the path of the signed
 * uploadurl, as inject needs no host.
 */
async function upload(fields: Record<string, string>, data: Buffer | null = PNG, url?: string) {
  const body = multipart(fields, data ? { name: 'a.png', type: 'image/png', data } : undefined);
  const target = url ?? new URL(fields.uploadurl ?? 'http://x/sandbox/cos/upload').pathname;
  return app.inject({ method: 'POST', url: target, ...body });
}

describe('upload parameters', () => {
  it('need a login', async () => {
    expect((await post(app, '/api/addons/cos/index/getParams')).code).toBe(401);
  });

  it('name the host the app called and a fresh key in the clock month', async () => {
    // Injected directly in order to set the host header, which the returned uploadurl must repeat,
    // port included.
    const res = await app.inject({
      method: 'POST',
      url: '/api/addons/cos/index/getParams',
      headers: { token: user.token, host: 'shop.example:9000' },
    });
    const p = res.json().data;
    expect(p.uploadurl).toBe('http://shop.example:9000/sandbox/cos/upload');
    expect(p.key).toMatch(/^uploads\/2026\/01\/[a-f0-9]{32}$/);
    // A second request must give another key, or two uploads would compete for one object.
    expect((await params()).key).not.toBe(p.key);
  });
});

describe('object storage', () => {
  it('stores a picture under its key and serves it back', async () => {
    const p = await params();
    const res = await upload(p);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1, data: { url: '/' + p.key } });

    const got = await app.inject({ method: 'GET', url: '/' + p.key });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(PNG)).toBe(true);

    // With a user id the check also demands ownership, so the same stored key is refused for a
    // newly created user.
    expect(isUploadedKey(app, '/' + p.key, user.id)).toBe(true);
    expect(isUploadedKey(app, '/' + p.key, createUser(app).id)).toBe(false);
    const info = await post(app, '/api/common/getAttachment', { url: '/' + p.key }, user.token);
    expect(info.data).toMatchObject({ mimetype: 'image/png', imagewidth: 1, imageheight: 1, filesize: PNG.length });
  });

  it('takes a picture of several megabytes, far over the limit of JSON bodies', async () => {
    const p = await params();
    // Zero bytes after a valid PNG still pass as a picture, which makes 4 MiB of padding a cheap
    // way to get size while staying under the 5 MB limit.
    const res = await upload(p, Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]));
    expect([res.statusCode, res.json().code]).toEqual([200, 1]);
  });

  it('also takes uploads at the default address', async () => {
    const p = await params();
    // Sends just key, policy and signature, which shows that these suffice. The data is a GIF
    // although upload labels it a.png and image/png.
    const res = await upload({ key: p.key, policy: p.policy, signature: p.signature }, GIF, '/sandbox/oss/upload');
    expect(res.statusCode).toBe(200);
    expect(isUploadedKey(app, p.key)).toBe(true);
  });

  // Each row spoils one thing in otherwise valid parameters. The changes are functions because the
  // table is built while tests are collected, before beforeAll has a server to issue parameters.
  // The text row keeps its picture name and type, so the 415 has to come from the content. The
  // last row exceeds 5 MiB by exactly the length of the PNG.
  it.each([
    ['a forged signature', (p: Record<string, string>) => ({ ...p, signature: 'a'.repeat(64) }), PNG, 403],
    ['no signature', (p: Record<string, string>) => ({ key: p.key, policy: p.policy }), PNG, 403],
    [
      'another key than signed',
      (p: Record<string, string>) => ({ ...p, key: 'uploads/2026/01/' + 'b'.repeat(32) }),
      PNG,
      403,
    ],
    [
      'a key leaving the folder',
      (p: Record<string, string>) => ({ ...p, key: '../../keys/order-private.pem' }),
      PNG,
      403,
    ],
    ['text named .png', (p: Record<string, string>) => p, Buffer.from('<?php echo 1; ?> not a picture'), 415],
    ['no file', (p: Record<string, string>) => p, null, 400],
    ['a file over 5 MB', (p: Record<string, string>) => p, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s with a 4xx answer and stores nothing', async (_name, change, data, status) => {
    const p = await params();
    const res = await upload(change(p), data);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(0);
    // Looks up the key that was issued, even in the rows that sent a different one.
    expect(isUploadedKey(app, p.key)).toBe(false);
  });

  it('answers a body that is no valid form with a 4xx the uploader sees as failure', async () => {
    const p = await params();
    const good = multipart(
      { key: p.key, policy: p.policy, signature: p.signature },
      { name: 'a.png', type: 'image/png', data: PNG },
    );
    // The first two bodies carry a genuine signature, so only their format is at fault. The cut of
    // 40 bytes is longer than the closing delimiter: with 13 hex digits in the boundary that line
    // takes 25 bytes, plus 2 for the line break before it, so the picture loses its tail too.
    const bodies: Array<[string, string | Buffer, string]> = [
      [
        'urlencoded',
        new URLSearchParams({ key: p.key, policy: p.policy, signature: p.signature }).toString(),
        'application/x-www-form-urlencoded',
      ],
      ['json', JSON.stringify(p), 'application/json'],
      ['cut off', good.payload.subarray(0, good.payload.length - 40), good.headers['content-type']],
      ['no boundary', good.payload, 'multipart/form-data'],
      ['wrong boundary', good.payload, 'multipart/form-data; boundary=nothing-like-it'],
      ['garbage', Buffer.from('\r\n--\r\n\0\0\0'), good.headers['content-type']],
    ];
    for (const [name, payload, type] of bodies) {
      const res = await app.inject({
        method: 'POST',
        url: '/sandbox/oss/upload',
        payload,
        headers: { 'content-type': type },
      });
      // The name is passed as the assertion message, since a failure inside this loop would
      // otherwise not tell which body caused it.
      expect(res.statusCode, name).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, name).toBeLessThan(500);
      expect(res.json().code, name).toBe(0);
    }
    expect(isUploadedKey(app, p.key)).toBe(false);
  });

  it('refuses expired parameters and a second upload with the same parameters', async () => {
    // Taken before the clock moves, so these parameters are 16 minutes old when used. The set
    // called once is fetched after the jump and is therefore still fresh.
    const late = await params();
    clock.advance(16 * 60_000);
    expect((await upload(late)).statusCode).toBe(403);

    const once = await params();
    expect((await upload(once)).statusCode).toBe(200);
    // The repeat sends a GIF on purpose: if it had replaced the first object, the content type
    // read back below would no longer be image/png.
    const again = await upload(once, GIF);
    expect(again.statusCode).toBe(409);
    expect((await app.inject({ method: 'GET', url: '/' + once.key })).headers['content-type']).toBe('image/png');
  });

  it('writes nothing outside the uploads folder', () => {
    // Depends on the tests above having run, among them the key with ../ in it. Names starting
    // with "upload" are filtered out, so any other entry at the top of the data folder fails the
    // check.
    const top = readdirSync(app.settings.dataDir).filter((f) => !f.startsWith('upload'));
    expect(top).toEqual([]);
    expect(existsSync(join(app.settings.dataDir, 'keys'))).toBe(false);
  });
});

describe('media host', () => {
  // Covers plain and percent-encoded parent steps (%2e%2e decodes to two dots), a key that was
  // never stored, and a climb out of the static folder. All must look like an ordinary missing
  // file.
  it.each([
    '/uploads/../upload.secret',
    '/uploads/%2e%2e/upload.secret',
    '/uploads/2026/01/x',
    '/static/../../src/keys.ts',
  ])('serves nothing for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  // The counterpart to the refusals above: an existing file under the static path is still served,
  // with its picture type.
  it('serves the artwork', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/icon/logo.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});
