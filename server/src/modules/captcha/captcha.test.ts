/*
 * Checks the puzzle captcha from the drawn pixels up to the single-use token. Each test gets its
 * own server and clock from beforeEach, and afterEach closes it. The tests fetch a challenge over
 * HTTP, read the answer straight from the database with hiddenX, and send it back with a chosen
 * offset. readPng decodes the pictures by hand so that single pixels can be compared, and solved
 * packs the whole exchange into one step for the tests that need a token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { makeServer, post } from '../../test-helpers';
import type { App } from '../../app-type';
import type { TestClock } from '../../test-helpers';
import { consumeValidate, VALIDATE_TTL_MS } from './service';
import { drawPuzzle } from './image';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the line would
  // start with a block.
  ({ app, clock, close } = await makeServer());
});
afterEach(() => close());

/**
 * The position is deliberately read from the table, as the reply to the client leaves it out. An
 * id without a row fails here on reading x.
 */
function hiddenX(id: string): number {
  return (app.db.prepare('SELECT x FROM captcha_challenges WHERE id = ?').get(id) as { x: number }).x;
}

/** Width, height, colour type and the unfiltered pixel rows of a PNG data URL. */
function readPng(dataUrl: string) {
  const buf = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG');
  // After the 8-byte signature come the first chunk's length and type, so its data starts at 16:
  // width, then height at 20, bit depth at 24 and colour type at 25.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const type = buf[25];
  const idat: Buffer[] = [];
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    if (buf.subarray(at + 4, at + 8).toString('ascii') === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len));
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum, hence 12 more than
    // its data.
    at += 12 + len;
  }
  const channels = type === 6 ? 4 : 3;
  // The IDAT chunks together form one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Only filters 0 (none) and 1 (difference to the left pixel) are undone below; another one
    // would give wrong pixels, so it fails here.
    expect([0, 1]).toContain(filter);
    for (let i = 0; i < stride; i++) {
      // The left neighbour is the same channel one pixel back. The first pixel of a row has none
      // and counts from 0.
      const left = filter === 1 && i >= channels ? pixels[y * stride + i - channels] : 0;
      // Filtered sums wrap at a byte: a stored 10 with 250 to its left gives 260, which is 4.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + left) & 0xff;
    }
  }
  const at = (x: number, y: number, c: number) => pixels[(y * width + x) * channels + c];
  return { width, height, type, at };
}

/**
 * Solves a fresh challenge and returns its token. The offset must stay within the 5 px tolerance,
 * or the expectation inside fails.
 */
async function solved(offset = 0): Promise<string> {
  const { data } = await post(app, '/api/sandbox/captcha/get');
  const res = await post(app, '/api/sandbox/captcha/check', { id: data.id, x: hiddenX(data.id) + offset });
  expect(res.data.success).toBe(true);
  return res.data.validate;
}

describe('puzzle captcha', () => {
  it('draws a 300×150 scene with a hole and a piece that is opaque inside, transparent at its corner', async () => {
    const { code, data } = await post(app, '/api/sandbox/captcha/get');
    expect(code).toBe(1);
    // Base64 contains no quotes, so the pictures cannot match this pattern by chance.
    expect(JSON.stringify(data)).not.toMatch(/"x"/);
    const bg = readPng(data.bg);
    expect([bg.width, bg.height, bg.type]).toEqual([300, 150, 2]);
    const piece = readPng(data.piece);
    expect([piece.width, piece.height, piece.type]).toEqual([data.piece_width, data.piece_height, 6]);
    const alpha = (u: number, v: number) => piece.at(u, v, 3);
    // With a 48 px box this is (20, 28), the centre of the square below the top knob.
    expect(alpha(Math.floor(piece.width / 2) - 4, Math.floor(piece.height / 2) + 4)).toBe(255);
    expect(alpha(piece.width - 1, piece.height - 1)).toBe(0);
    // The piece is the scene cut from the hole's spot; the hole shows that spot darkened.
    const x = hiddenX(data.id);
    // The centre is far from the white rim, so only the darkening acts on it: a scene value of 200
    // gives 90 in the hole.
    const [u, v] = [20, 28];
    for (let c = 0; c < 3; c++) {
      const original = piece.at(u, v, c);
      const hole = bg.at(x + u, data.y + v, c);
      expect(Math.abs(hole - original * 0.45)).toBeLessThanOrEqual(1);
    }
  });

  it('darkens exactly the colour the piece shows, also where the scene is brightest', () => {
    const asUrl = (b: Buffer) => 'data:image/png;base64,' + b.toString('base64');
    const [x, y] = [150, 40];
    // Colours can pass 255 before clamping. Darkening a raw 258 would give 116, while the piece
    // shows 255 and 255 × 0.45 is 114.75, which is more than 1 apart.
    for (let seed = 1; seed <= 80; seed++) {
      const drawn = drawPuzzle(seed, x, y);
      const bg = readPng(asUrl(drawn.background));
      const piece = readPng(asUrl(drawn.piece));
      for (const [u, v] of [
        [20, 28],
        [30, 30],
        [16, 40],
      ]) {
        for (let c = 0; c < 3; c++) {
          expect(Math.abs(bg.at(x + u, y + v, c) - piece.at(u, v, c) * 0.45)).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it.each([
    [5, true],
    [-5, true],
    [6, false],
    [-40, false],
  ])('judges a slider off by %i px (passes: %s)', async (offset, passes) => {
    const { data } = await post(app, '/api/sandbox/captcha/get');
    const res = await post(app, '/api/sandbox/captcha/check', {
      id: data.id,
      x: hiddenX(data.id) + offset,
      trace: [[0, 0, 0]],
    });
    expect(res.data.success).toBe(passes);
    // A failed answer carries an empty string as its token, which counts as false here.
    expect(Boolean(res.data.validate)).toBe(passes);
  });

  it('takes one answer per challenge: a miss cannot be retried and a hit cannot be repeated', async () => {
    const { data } = await post(app, '/api/sandbox/captcha/get');
    const x = hiddenX(data.id);
    // The miss already marks the challenge as answered, so the exact position on the next line
    // comes too late.
    expect((await post(app, '/api/sandbox/captcha/check', { id: data.id, x: x + 30 })).data.success).toBe(false);
    expect((await post(app, '/api/sandbox/captcha/check', { id: data.id, x })).data.success).toBe(false);

    const other = (await post(app, '/api/sandbox/captcha/get')).data;
    const ox = hiddenX(other.id);
    expect((await post(app, '/api/sandbox/captcha/check', { id: other.id, x: ox })).data.success).toBe(true);
    const again = await post(app, '/api/sandbox/captcha/check', { id: other.id, x: ox });
    expect(again.data).toEqual({ success: false, validate: '' });
  });

  it('lets a validate token be used once, within its time', async () => {
    const token = await solved();
    expect(() => consumeValidate(app, token)).not.toThrow();
    expect(() => consumeValidate(app, token)).toThrow('安全验证已失效');
    expect(() => consumeValidate(app, '')).toThrow('请先完成安全验证');
    expect(() => consumeValidate(app, 'made-up')).toThrow('安全验证已失效');

    const late = await solved(3);
    // A token must expire strictly after the current time, so it is already dead at exactly its
    // lifetime.
    clock.advance(VALIDATE_TTL_MS);
    expect(() => consumeValidate(app, late)).toThrow('安全验证已失效');
  });
});

describe('puzzle load', () => {
  it('draws puzzles in the pool and limits new puzzles and answers per address', async () => {
    // Each part of the test uses its own addresses, so one part does not use up the allowance of
    // another.
    const from = (n: number) => `10.7.0.${n}`;
    const drawn = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post(app, '/api/sandbox/captcha/get', {}, undefined, from(i))),
    );
    // Drawn in the worker pool, several at once (its speed is measured by `npm run bench:captcha`).
    expect(drawn.every((r) => r.code === 1 && r.data.bg.startsWith('data:image/png'))).toBe(true);
    expect(new Set(drawn.map((r) => r.data.bg)).size).toBe(8);

    const asks = [];
    // The requests run one after another, so the refused one is known to be the 21st.
    for (let i = 0; i < 21; i++) asks.push(await post(app, '/api/sandbox/captcha/get', {}, undefined, from(100)));
    expect(asks.slice(0, 20).every((r) => r.code === 1)).toBe(true);
    expect(asks[20]).toMatchObject({ code: 0, msg: expect.stringMatching(/^操作过于频繁/) });
    const answers = [];
    for (let i = 0; i < 31; i++) {
      // The hidden position is at least 68, so x = 1 misses; after the first miss the challenge is
      // spent. These failed answers still count towards the limit.
      answers.push(await post(app, '/api/sandbox/captcha/check', { id: asks[0].data.id, x: 1 }, undefined, from(101)));
    }
    expect(answers[30]).toMatchObject({ code: 0, msg: expect.stringMatching(/^操作过于频繁/) });
    expect((await post(app, '/api/sandbox/captcha/get', {}, undefined, from(102))).code).toBe(1);
  });
});
