/*
 * Checks how the server delivers files: the built app, its page fallback, the artwork and an
 * uploaded picture. A small fake build is written to a temporary folder, a server is started on
 * it, and requests are compared with the bytes that were written. Content encoding, caching,
 * ranges and revalidation are covered, for HEAD as well as GET in the encoding test. The tests
 * share that build, and the rebuild test rewrites the bundle, so tests that compare with the
 * original text have to run before it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type App } from './app';
import { createUser } from './test-helpers';
import { createUploadParams } from './sandbox/storage';
import { variantPath } from '../../contract/media';
import { readTable } from '../media-src/variants';

const table = readTable();

const tmp = mkdtempSync(join(tmpdir(), 'yf-static-'));
const dist = join(tmp, 'dist');
/**
 * 400 nearly identical rows compress very well, which the size check further down relies on.
 */
const bundle = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"藏品${i}"`).join(',') + '];\n';
let app: App;

// The build has to be on disk before buildServer runs, because the app's files are registered only
// if index.html exists at that moment.
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>云帆藏馆</title>' + '<meta name="x">'.repeat(100));
  writeFileSync(join(dist, 'assets', 'index-abc.js'), bundle);
  writeFileSync(join(dist, 'assets', 'tiny-abc.css'), '.a{color:red}');
  // 4096 equal bytes would shrink to almost nothing, so an uncompressed answer shows that the
  // file's type decides, not the possible gain.
  writeFileSync(join(dist, 'assets', 'logo-abc.png'), Buffer.alloc(4096, 7));
  app = await buildServer({ dataDir: join(tmp, 'data'), dbFile: ':memory:', appDist: dist });
  await app.ready();
});
// The server is closed first, so that nothing is still using the folder when it is deleted.
afterAll(async () => {
  await app.close();
  rmSync(tmp, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

/**
 * Keyed by the content-encoding value; identity stands for an answer without that header and
 * returns the bytes unchanged.
 */
const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

describe('served files', () => {
  it('answer HEAD and GET in every encoding for every kind of file, compressing text only', async () => {
    // A picture upload, so the media host's own route is among them.
    const u = createUser(app);
    const p = createUploadParams(app, u.id, 'http://localhost');
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    const form = new FormData();
    for (const [k, v] of Object.entries({ key: p.key, policy: p.policy, signature: p.signature })) form.append(k, v);
    form.append('file', new Blob([gif], { type: 'image/gif' }), 'a.gif');
    // Request turns the form into bytes and picks the boundary. Body and content type must both
    // come from this one object, or the boundary in the header would not match the payload.
    const req = new Request('http://localhost/sandbox/oss/upload', { method: 'POST', body: form });
    const up = await app.inject({
      method: 'POST',
      url: '/sandbox/oss/upload',
      payload: Buffer.from(await req.arrayBuffer()),
      headers: { 'content-type': req.headers.get('content-type')! },
    });
    expect(up.json().code).toBe(1);

    // An undefined body means the exact bytes are not compared: text is then recognised by the
    // page title, and the artwork by status and encoding alone. /pages/order/list matches no file
    // and must get index.html. The tiny stylesheet, 13 bytes long, is expected compressed too, so
    // there is no lower size limit.
    const files: Array<[url: string, body: Buffer | undefined, text: boolean]> = [
      ['/', undefined, true],
      ['/pages/order/list', undefined, true],
      ['/assets/index-abc.js', Buffer.from(bundle), true],
      ['/assets/tiny-abc.css', Buffer.from('.a{color:red}'), true],
      ['/assets/logo-abc.png', Buffer.alloc(4096, 7), false],
      ['/static/bg/login.png', undefined, false],
      ['/' + p.key, gif, false],
    ];
    for (const [url, body, text] of files) {
      for (const accept of ['br', 'gzip', 'gzip, deflate, br', 'identity', '']) {
        const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
        const head = await app.inject({ method: 'HEAD', url, headers });
        const res = await get(url, headers);
        const where = `${url} ${accept}`;
        expect(head.statusCode, where).toBe(200);
        expect(res.statusCode, where).toBe(200);
        expect(head.rawPayload.length, where).toBe(0);
        const encoding = (res.headers['content-encoding'] ?? 'identity') as keyof typeof decoders;
        expect(head.headers['content-encoding'] ?? 'identity', where).toBe(encoding);
        // Brotli wins wherever it is offered: "gzip, deflate, br" gives br, "gzip" gives gzip, and
        // no header or "identity" gives plain bytes. Pictures stay identity throughout.
        const expected = !text || !accept || accept === 'identity' ? 'identity' : accept === 'gzip' ? 'gzip' : 'br';
        expect(encoding, where).toBe(expected);
        const plain = decoders[encoding](res.rawPayload);
        if (body) expect(plain.equals(body), where).toBe(true);
        else if (text) expect(plain.toString(), where).toContain('<title>云帆藏馆</title>');
      }
    }
  });

  it('compress a large bundle well and still answer ranges and unchanged files', async () => {
    const res = await get('/assets/index-abc.js', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    // Measured in bytes because the Chinese characters take three each in UTF-8, while the
    // string's own length counts them as one.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(bundle) / 3);

    const part = await get('/assets/index-abc.js', { range: 'bytes=0-5' });
    expect(part.statusCode).toBe(206);
    // Both ends of a range are included, so 0-5 is six bytes. Slicing by characters gives the same
    // result only because the bundle starts with plain ASCII.
    expect(part.body).toBe(bundle.slice(0, 6));
    // Asks for br again because the etag was taken from the br answer.
    const again = await get('/assets/index-abc.js', {
      'accept-encoding': 'br',
      'if-none-match': String(res.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('are sent anew when a rebuild changes them', async () => {
    const file = join(dist, 'assets', 'index-abc.js');
    const before = await get('/assets/index-abc.js', { 'accept-encoding': 'gzip' });
    // The new text has the same byte length as the old, so file size alone cannot reveal the
    // change.
    const next = bundle.replace('藏品0', '新品0');
    writeFileSync(file, next);
    const later = new Date(Date.now() + 60_000);
    // Moves the modification time a minute ahead, so it differs from the old one even when both
    // writes fall close together.
    utimesSync(file, later, later);
    const after = await get('/assets/index-abc.js', { 'accept-encoding': 'gzip' });
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(gunzipSync(after.rawPayload).toString()).toBe(next);
  });
});

describe('media pictures', () => {
  // Takes the first table entry whose fourth value is 1. If there were none, the destructuring
  // would throw while the tests are being collected, before any of them runs.
  const [path, [width, , hash]] = Object.entries(table).find(([, e]) => e[3] === 1)!;

  it('variants are cached for good, originals and unknown names are not', async () => {
    // The two 404 rows each spoil one part of a valid name: first the hash, then the picture's
    // path. Undefined skips the header check for that row.
    const cases: Array<[url: string, status: number, type: string | undefined, cache: RegExp | undefined]> = [
      [`/static/${variantPath(path, hash, width, 'webp')}`, 200, 'image/webp', /max-age=31536000, immutable/],
      [`/static/${variantPath(path, hash, 360, 'avif')}`, 200, 'image/avif', /max-age=31536000, immutable/],
      [`/static/${path}`, 200, 'image/png', /^public, max-age=3600$/],
      [`/static/${variantPath(path, '0123456789', width, 'webp')}`, 404, undefined, undefined],
      [`/static/${variantPath('bg/nothing.png', hash, width, 'webp')}`, 404, undefined, undefined],
    ];
    for (const [url, status, type, cache] of cases) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(status);
      if (type) expect(res.headers['content-type'], url).toBe(type);
      if (cache) expect(res.headers['cache-control'], url).toMatch(cache);
    }
  });
});
