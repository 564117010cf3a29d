/*
 * Drives the slide puzzle with a real mouse drag and checks that an SMS leaves only after the
 * right position. It runs its own sandbox, because the puzzle is switched on through the server's
 * environment at start. For a challenge id seen in the network traffic, the solution is read from
 * that sandbox's database and turned into a drag distance.
 */
import { test, expect, startSandbox, uniqueMobile, type Sandbox, visiblePage } from './fixtures';
import { withDb } from './accounts-helpers';

let sandbox: Sandbox;
test.beforeAll(async () => {
  sandbox = await startSandbox({ env: { CONFIG_puzzleCaptcha: '1' } });
});
test.afterAll(async () => {
  // The sandbox is undefined when its start failed, and the clean-up must not add a second error.
  await sandbox?.stop();
});

test('with the puzzle switched on, the code is sent only after the puzzle is solved', async ({ page }) => {
  const mobile = uniqueMobile();
  await page.goto(`${sandbox.baseURL}/#/pages/login/login`);
  const login = visiblePage(page);
  await login.getByText('验证码登录').click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);

  const puzzle = page.getByTestId('captcha');
  const handle = page.getByTestId('captcha-handle');
  // Call this before the action that fetches a puzzle and await it afterwards, because
  // waitForResponse misses answers that came earlier.
  const challenge = async () => {
    const res = await page.waitForResponse((r) => r.url().includes('/api/sandbox/captcha/get'));
    return (await res.json()).data as { id: string; width: number };
  };
  const answer = (id: string) =>
    withDb(sandbox.dataDir, (db) => db.prepare('SELECT x FROM captcha_challenges WHERE id = ?').get(id)) as {
      x: number;
    };

  // The position x is in the puzzle's own pixels and is scaled to the stage as drawn. With a width
  // of 300 drawn 360 wide, the scale is 1.2 and x = 150 moves the handle 180.
  async function dragTo(x: number, width: number) {
    const stage = await page.locator('.w-yd-verify__stage').boundingBox();
    const box = await handle.boundingBox();
    const scale = stage!.width / width;
    const startX = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(startX + (x * scale) / 2, y, { steps: 5 });
    await page.mouse.move(startX + x * scale, y, { steps: 5 });
    await page.mouse.up();
  }

  const first = challenge();
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(puzzle).toBeVisible();
  const c1 = await first;

  // A wrong position sends nothing and brings a new puzzle.
  const second = challenge();
  await expect(puzzle.locator('.w-yd-verify__bg')).toBeVisible();
  // Picks a clearly wrong place: x = 200 gives 60, and x = 100 gives 220. The miss is at least 70
  // whatever x is.
  await dragTo(answer(c1.id).x > 150 ? 60 : 220, c1.width);
  const c2 = await second;
  expect(c2.id).not.toBe(c1.id);
  expect(
    withDb(sandbox.dataDir, (db) => db.prepare('SELECT 1 FROM sms_outbox WHERE mobile = ?').get(mobile)),
  ).toBeUndefined();

  // Solving the puzzle sends the request by itself, so the wait has to be in place before the
  // drag.
  const sms = page.waitForRequest((r) => r.url().includes('/api/sms/send'));
  await expect(puzzle.locator('.w-yd-verify__bg')).toBeVisible();
  await dragTo(answer(c2.id).x, c2.width);
  const body = (await sms).postDataJSON();
  expect(body).toMatchObject({ mobile, event: 'login' });
  expect(typeof body.validate).toBe('string');
  await expect(login.getByText(/\(重新发送 (60|59)s\)/)).toBeVisible();
  expect(
    withDb(sandbox.dataDir, (db) => db.prepare('SELECT 1 AS ok FROM sms_outbox WHERE mobile = ?').get(mobile)),
  ).toEqual({
    ok: 1,
  });
});
