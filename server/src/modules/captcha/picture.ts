// The picture check before an SMS: four digits drawn with noise; the right answer earns the same
// one-time `validate` token as a solved puzzle, which `sendSms` then accepts.
import { randomBytes, randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import { sha256 } from '../../crypto';
import { refuse } from '../../envelope';
import { encodePng } from '../../png';
import { issueValidate } from './service';
import type { PictureCheck } from '../../../../contract/user';

export const PICTURE_TTL_MS = 3 * 60_000;
const WIDTH = 120;
const HEIGHT = 44;
const DIGITS = 4;
const SCALE = 4;

// 5 × 7 dot-matrix digits, one row of five bits per line.
const FONT: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
};

/** RGB pixels of the code: light ground, dark digits at jittered places, lines and dots across. */
function draw(code: string): Uint8Array {
  const px = new Uint8Array(WIDTH * HEIGHT * 3);
  const set = (x: number, y: number, rgb: number[]) => {
    // With the present sizes nothing drawn here leaves the picture. If they change, x = 120 would
    // otherwise spill into the start of the next row, and y = 44 would make `px.set` throw.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    px.set(rgb, (y * WIDTH + x) * 3);
  };
  for (let i = 0; i < WIDTH * HEIGHT; i++) px.set([236 + randomInt(12), 240 + randomInt(10), 246], i * 3);
  // Bresenham's line. It starts at x 0 to 29 and ends at 90 to 119, so x only ever steps right and
  // needs no sign as y does; if those ranges overlapped, the loop might never meet its end point.
  const line = (rgb: number[]) => {
    let [x0, y0] = [randomInt(WIDTH / 4), randomInt(HEIGHT)];
    const [x1, y1] = [WIDTH - 1 - randomInt(WIDTH / 4), randomInt(HEIGHT)];
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      set(x0, y0, rgb);
      if (x0 === x1 && y0 === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += 1;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
  };
  for (let i = 0; i < 2; i++) line([150 + randomInt(60), 150 + randomInt(60), 170 + randomInt(60)]);
  [...code].forEach((digit, k) => {
    const rgb = [randomInt(20, 90), randomInt(20, 90), randomInt(60, 140)];
    // A digit is 20 px wide on a 27 px pitch and shifts by -2 to 2 (the upper bound is exclusive),
    // so neighbours stay at least 3 px apart and the last ends by 8 + 81 + 2 + 20 = 111.
    const left = 8 + k * 27 + randomInt(-2, 3);
    const top = 6 + randomInt(-3, 4);
    FONT[digit].forEach((bits, row) => {
      for (let col = 0; col < 5; col++) {
        // Bit 4 is the leftmost dot: 19 is 10011, which lights columns 0, 3 and 4.
        if (!((bits >> (4 - col)) & 1)) continue;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) set(left + col * SCALE + dx, top + row * SCALE + dy, rgb);
      }
    });
  });
  // Later pixels overwrite earlier ones, so this line and the dots cross the digits, while the
  // first two lines lie beneath them.
  line([90 + randomInt(60), 90 + randomInt(60), 120 + randomInt(60)]);
  for (let i = 0; i < 120; i++)
    set(randomInt(WIDTH), randomInt(HEIGHT), [randomInt(256), randomInt(256), randomInt(256)]);
  return px;
}

export function createPictureCheck(app: App): PictureCheck {
  const key = randomBytes(16).toString('hex');
  let code = '';
  // Built as text so that leading zeros survive; the table keeps only a hash of it joined with the
  // key.
  for (let i = 0; i < DIGITS; i++) code += String(randomInt(10));
  const now = app.now();
  app.db.prepare('DELETE FROM picture_checks WHERE expires_at < ?').run(now);
  app.db
    .prepare('INSERT INTO picture_checks (id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(key, sha256(`${key}:${code}`), now, now + PICTURE_TTL_MS);
  return {
    key,
    image: 'data:image/png;base64,' + encodePng(WIDTH, HEIGHT, 3, draw(code)).toString('base64'),
    width: WIDTH,
    height: HEIGHT,
  };
}

/** Judges one answer (a picture takes only one, right or wrong); the right one earns a `validate` token. */
export function answerPictureCheck(app: App, key: string, code: string): string {
  if (!code.trim()) refuse('请输入图形验证码');
  const now = app.now();
  // A wrong answer returns false instead of refusing in here: a throw would roll back the
  // `answered_at` update and leave the picture open to another try. The refusal inside comes
  // before any write, so it loses nothing.
  const ok = app.db.transaction(() => {
    const row = app.db
      .prepare('SELECT code_hash, expires_at, answered_at FROM picture_checks WHERE id = ?')
      .get(key) as { code_hash: string; expires_at: number; answered_at: number | null } | undefined;
    if (!row || row.answered_at !== null || now >= row.expires_at) refuse('图形验证码已失效，请刷新后重试');
    app.db.prepare('UPDATE picture_checks SET answered_at = ? WHERE id = ?').run(now, key);
    return sha256(`${key}:${code.trim()}`) === row.code_hash;
  })();
  if (!ok) refuse('图形验证码错误，请重新输入');
  return issueValidate(app);
}
