/*
 * Covers the rumour wall from both sides: a signed-in user posts and comments through the pages,
 * and a visitor without a login is stopped at commenting. The first test follows a single post
 * through the composer, the wall, the API and the details page, finding it each time by a text
 * made unique with the clock. The API reads check that what the server hands out agrees with what
 * the page shows. Both tests use the runner's shared server, so other posts may appear in between.
 */
import { join } from 'node:path';
import { test, expect, api, apiOk, loginAs, visiblePage } from './fixtures';
import { openPage, seeToast } from './accounts-helpers';
import { ROOT } from './sandbox-env';

const SHOTS = '.tmp/screens';
/**
 * The uploads are pictures from the server's own media folder, addressed from `ROOT` so they are
 * found whatever the working directory is.
 */
const PICS = ['night-sky', 'deer-forest'].map((n) => join(ROOT, `server/media/static/goods/wall/${n}.png`));

test('rumour wall: an anonymous post with two pictures appears on the wall; comments go out inline and on the details page', async ({
  page,
  user,
  baseURL,
}) => {
  // A known nickname lets the later checks tell the named comment apart from the anonymous post
  // above it.
  await apiOk(baseURL!, '/api/user/profile', { nickname: '辟谣小队' }, user.token);
  await loginAs(page, user.token);
  await openPage(page, 'pages/notice/notice');
  const disc = visiblePage(page);
  await disc.getByRole('navigation', { name: '内容分区' }).getByRole('tab', { name: '辟谣墙' }).click();
  const wall = disc.locator('section.wall');
  await expect(wall.locator('article.post').first()).toBeVisible();
  await expect(wall.getByText('匿名用户').first()).toBeVisible();
  // Remembered before posting, as the reference for the order check once the new post is on the
  // wall.
  const formerFirst = (await wall.locator('article.post .post__text').first().textContent())!;
  await page.screenshot({ path: `${SHOTS}/wall.png` });

  // Posting: the button waits for text; two pictures, anonymously; markup stays text.
  await wall.getByRole('button', { name: '发表' }).click();
  const composer = visiblePage(page);
  const send = composer.getByRole('button', { name: '发表', exact: true });
  await expect(send).toBeDisabled();
  // The wait for the file chooser starts before the click that opens it; otherwise the event could
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(PICS);
  await expect(composer.locator('.sr__img')).toHaveCount(2);
  // Pictures alone do not make a post: the button stays disabled until there is text.
  await expect(send).toBeDisabled();
  const text = `<b>网传截图</b>是伪造的 ${Date.now()}`;
  await composer.getByRole('textbox', { name: '内容' }).fill(text);
  await composer.getByRole('switch', { name: '匿名发表' }).click();
  await page.screenshot({ path: `${SHOTS}/send-rumor.png` });
  await send.click();
  await seeToast(page, '发表成功');

  // Back on the wall, the new post leads, without its author, with two pictures and the markup as text.
  await expect(visiblePage(page).locator('section.wall')).toBeVisible();
  // The wall is everyone's: the post is found by its own text, wherever others' posts put it.
  const mine = visiblePage(page)
    .locator('article.post')
    .filter({ has: page.getByText(text, { exact: true }) });
  await expect(mine).toHaveCount(1);
  const texts = await visiblePage(page).locator('article.post .post__text').allTextContents();
  // Only the relative order is compared, so posts by others may stand above both. If the former
  // first post were no longer listed, its index would be -1 and the check would fail.
  expect(texts.indexOf(text)).toBeLessThan(texts.indexOf(formerFirst));
  await expect(mine.getByText(text, { exact: true })).toBeVisible();
  await expect(mine.getByText('匿名用户')).toBeVisible();
  await expect(mine.locator('.rp--2 img')).toHaveCount(2);
  // The typed tags must not have become an element; the exact text match above shows they are
  // displayed literally.
  await expect(mine.locator('b')).toHaveCount(0);
  // No token is sent, so this is the list as a visitor gets it. It shows that the author's name
  // and avatar are withheld in the response itself, not just hidden by the page. The post must be
  // among the first ten.
  const stored = (await api(baseURL!, '/api/content/rumor/list', { page: 1, list_rows: 10 })).data.data.find(
    (p: { content: string }) => p.content === text,
  );
  expect(stored).toMatchObject({ content: text, nickname: '匿名用户', avatar: '' });
  // `images` is one comma-separated string, so two uploads give two parts.
  expect(stored.images.split(',')).toHaveLength(2);

  // An inline comment shows under the post at once, with the user's nickname; a second goes to the same post.
  const field = mine.getByRole('textbox', { name: '评论' });
  await field.fill('已转发给家人');
  await field.press('Enter');
  await seeToast(page, '评论成功');
  await expect(mine.getByText('辟谣小队')).toBeVisible();
  await expect(mine.getByText('已转发给家人')).toBeVisible();
  await expect(field).toHaveValue('');
  await field.fill('第二条');
  await field.press('Enter');
  await expect(mine.getByText('第二条')).toBeVisible();
  const comments = await api(baseURL!, '/api/content/rumor/commentList', { rumor_id: stored.id, page: 1 });
  // The newest comment comes first, and both carry this post's id.
  expect(comments.data.data.map((c: { content: string }) => c.content)).toEqual(['第二条', '已转发给家人']);

  // The details page lists the comments and takes another one.
  await mine.getByText(text, { exact: true }).click();
  const details = visiblePage(page);
  await expect(details.getByText(text, { exact: true })).toBeVisible();
  await expect(details.locator('.cm__row')).toHaveCount(2);
  await details.getByRole('textbox', { name: '写评论' }).fill('详情页评论');
  await details.getByRole('button', { name: '发送' }).click();
  await seeToast(page, '评论成功');
  // The new comment joins the two earlier ones at the top, the same newest-first order as in the
  // API list.
  await expect(details.locator('.cm__row').first()).toContainText('详情页评论');
  await page.screenshot({ path: `${SHOTS}/wall-details.png` });
});

// `loginAs` is not called here, so the page starts without a token. Typing is allowed; the login
// prompt comes on pressing Enter.
test('a logged-out visitor reads the wall and is asked to log in before commenting', async ({ page }) => {
  await openPage(page, 'pages/notice/notice');
  const disc = visiblePage(page);
  await disc.getByRole('navigation', { name: '内容分区' }).getByRole('tab', { name: '辟谣墙' }).click();
  const first = disc.locator('article.post').first();
  await first.getByRole('textbox', { name: '评论' }).fill('路过');
  await first.getByRole('textbox', { name: '评论' }).press('Enter');
  await expect(page.getByText('您还未登录,是否立即登录？').last()).toBeVisible();
});
