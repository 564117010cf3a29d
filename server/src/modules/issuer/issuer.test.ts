/*
 * Follows creator applications from submission through the timed review to a publisher record, and
 * checks the refusals. Time moves only through the test clock, and the timer's work is run by
 * hand, so a review takes place exactly when a test asks for it. Refusal cases also read the
 * application table, to show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { runDueWork } from '../../due';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { testPublisher } from '../catalogue/fixtures';
import { newUploadKey, recordUpload } from '../upload/service';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const APPLY = '/api/user/applyIssuer';
const INTRO = '独立插画师，擅长国风题材的数字绘画。';

/**
 * Records an upload for the user without sending a picture, and returns its path with the leading
 * slash that the application form expects.
 */
function upload(userId: number): string {
  const key = newUploadKey(app.now());
  recordUpload(app, { key, user_id: userId, mime: 'image/png', size: 10, width: 1, height: 1 });
  return '/' + key;
}

async function info(token: string) {
  const res = await app.inject({ method: 'GET', url: '/api/user/getIssuer', headers: { token } });
  return res.json().data;
}

/**
 * Reads the table directly, so a refused application that was stored anyway would show up.
 */
const applications = () => app.db.prepare('SELECT user_id, status FROM issuer_applications').all();

describe('creator applications', () => {
  it('are reviewed on the timer and make the creator a publisher', async () => {
    const u = createUser(app);
    expect(await info(u.token)).toMatchObject({ status: 0, status_text: '未申请' });
    const image = upload(u.id);
    // The form takes the images as one string, while the answer lists them as an array.
    const r = await post(app, APPLY, { name: '青山画室', introduce: INTRO, images: image }, u.token);
    expect(r).toMatchObject({ code: 1, msg: '申请已提交，请等待审核', data: { status: 1, images: [image] } });
    // A second application is refused while the first one is waiting, even with the same content.
    expect((await post(app, APPLY, { name: '青山画室', introduce: INTRO }, u.token)).msg).toBe(
      '您的创作者申请正在审核中，请耐心等待',
    );

    // Nine minutes are too few: the review falls due at ten, which the next step of one minute
    // reaches exactly.
    clock.advance(9 * 60_000);
    runDueWork(app);
    expect((await info(u.token)).status).toBe(1);
    clock.advance(60_000);
    runDueWork(app);
    const done = await info(u.token);
    expect(done).toMatchObject({ status: 2, status_text: '已通过', review_time: Math.floor(app.now() / 1000) });
    // Approval creates the publisher from the application: the name is carried over, the user
    // becomes its owner and the uploaded image its logo.
    expect(
      app.db.prepare('SELECT name, user_id, company_logo FROM publishers WHERE id = ?').get(done.publisher_id),
    ).toEqual({ name: '青山画室', user_id: u.id, company_logo: image });
    expect((await post(app, APPLY, { name: '另一个名字', introduce: INTRO }, u.token)).msg).toBe('您已是认证创作者');
  });

  it('are not approved when the name was taken meanwhile; the user may apply again', async () => {
    const a = createUser(app);
    const b = createUser(app);
    await post(app, APPLY, { name: '同名工作室', introduce: INTRO }, a.token);
    // Both are accepted, because a waiting application does not reserve its name. The clash shows
    // only at the review, where the earlier application wins.
    await post(app, APPLY, { name: '同名工作室', introduce: INTRO }, b.token);
    clock.advance(10 * 60_000);
    runDueWork(app);
    expect(await info(a.token)).toMatchObject({ status: 2 });
    expect(await info(b.token)).toMatchObject({ status: 3, reason: '该创作者名称已被使用' });
    // A rejected application does not block a new one, unlike a waiting or an approved one.
    expect((await post(app, APPLY, { name: '新的工作室', introduce: INTRO }, b.token)).code).toBe(1);
  });

  it.each([
    [{ name: '', introduce: INTRO }, '请输入创作者名称'],
    [{ name: '名', introduce: INTRO }, '创作者名称需为2-20个字符'],
    [{ name: '青山\u202e画室', introduce: INTRO }, '创作者名称不能包含特殊控制字符或不可见字符'],
    [{ name: '青山画室', introduce: '太短了' }, '创作者简介需为10-500个字符'],
    [{ name: '青山画室', introduce: INTRO, images: '/uploads/2026/01/' + 'a'.repeat(32) }, '作品图片无效，请重新上传'],
    [{ name: '测试发行方', introduce: INTRO }, '该创作者名称已被使用'],
  ])('refuse %j and record nothing', async (body, msg) => {
    // Creates the publisher whose name the last case tries to take.
    testPublisher(app);
    const u = createUser(app);
    expect(await post(app, APPLY, body, u.token)).toMatchObject({ code: 0, msg });
    expect(applications()).toEqual([]);
  });

  it('refuse another user’s upload and an uncertified user', async () => {
    const other = createUser(app);
    const u = createUser(app);
    expect(
      (await post(app, APPLY, { name: '青山画室', introduce: INTRO, images: upload(other.id) }, u.token)).msg,
    ).toBe('作品图片无效，请重新上传');
    // An uncertified user gets the separate code 702 instead of the general 0, even though the
    // form itself is valid.
    const uncertified = createUser(app, { real_name_authentication: 0 });
    expect((await post(app, APPLY, { name: '青山画室', introduce: INTRO }, uncertified.token)).code).toBe(702);
    expect(applications()).toEqual([]);
  });
});
