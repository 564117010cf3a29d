import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type App } from './app';
import { pickEncoding } from './static';

const tmp = mkdtempSync(join(tmpdir(), 'yf-static-'));
const dist = join(tmp, 'dist');
const bundle = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"藏品${i}"`).join(',') + '];\n';
let app: App;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>云帆藏馆</title>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), bundle);
  writeFileSync(join(dist, 'assets', 'tiny-abc.css'), '.a{color:red}');
  writeFileSync(join(dist, 'assets', 'logo-abc.png'), Buffer.alloc(4096, 7));
  app = await buildServer({ dataDir: join(tmp, 'data'), dbFile: ':memory:', appDist: dist });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(tmp, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('app files', () => {
  it('are sent compressed to a browser that accepts it, and whole to one that does not', async () => {
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
    ] as const) {
      // Twice: the second answer comes from the cache and must be the same file.
      for (const round of [1, 2]) {
        const res = await get('/assets/index-abc.js', { 'accept-encoding': accept });
        expect(res.statusCode, `${accept} #${round}`).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toBe('accept-encoding');
        expect(res.headers['cache-control']).toContain('immutable');
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
        expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(bundle) / 3);
        expect(decoders[encoding](res.rawPayload).toString()).toBe(bundle);
      }
    }
    for (const accept of [undefined, 'identity', 'br;q=0']) {
      const res = await get('/assets/index-abc.js', accept ? { 'accept-encoding': accept } : {});
      expect(res.headers['content-encoding'], String(accept)).toBeUndefined();
      expect(res.body).toBe(bundle);
    }
  });

  it('leave pictures, tiny files, partial and unchanged answers alone', async () => {
    const br = { 'accept-encoding': 'br' };
    const png = await get('/assets/logo-abc.png', br);
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload).toEqual(Buffer.alloc(4096, 7));
    expect((await get('/assets/tiny-abc.css', br)).body).toBe('.a{color:red}');

    const part = await get('/assets/index-abc.js', { ...br, range: 'bytes=0-5' });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe(bundle.slice(0, 6));

    const first = await get('/assets/index-abc.js', br);
    const again = await get('/assets/index-abc.js', { ...br, 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('are compressed anew when a rebuild changes them', async () => {
    const file = join(dist, 'assets', 'index-abc.js');
    const before = await get('/assets/index-abc.js', { 'accept-encoding': 'gzip' });
    const next = bundle.replace('藏品0', '新品0');
    writeFileSync(file, next);
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const after = await get('/assets/index-abc.js', { 'accept-encoding': 'gzip' });
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(gunzipSync(after.rawPayload).toString()).toBe(next);
  });
});

describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['br;q=0.0, gzip', 'gzip'],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
