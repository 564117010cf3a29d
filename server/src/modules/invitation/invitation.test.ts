/*
 * Checks the invitation ranking, the QR picture and the demo invitees through the HTTP routes of a
 * test server. Each test gets its own server and clock, so rows and times from one test cannot
 * reach another. Users and orders are written straight to the database, then the answer is
 * compared with what those rows should yield. The QR tests decode the returned PNG and compare it
 * module by module with the matrix built from the expected text. The demo test starts a second,
 * seeded server of its own.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { idCardCheckChar } from '../../../../contract/id-card';
import { qrMatrix } from './qr';
import { INVITATION_RULE } from './service';
import { OrderStatus, OrderType } from '../../../../contract/order';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

// The outer parentheses make this an assignment to the variables above; without them the opening
// brace would start a block.
beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const RANKING = '/api/user/ranking';

/**
 * Writes an order row directly, past the order flow. `status` and `paid` are independent, because
 * the buyer count looks at both the payment time and the status. A random serial keeps the orders
 * of one test apart.
 */
function order(userId: number, status: number, paid: boolean) {
  app.db
    .prepare(
      `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, num, price, total_price,
         created_at, expires_at, paid_at, updated_at)
       VALUES (?, ?, ${OrderType.FirstSale}, ?, 2, 1, 1, 100, 100, ?, ?, ?, ?)`,
    )
    .run(`SN${Math.random()}`, userId, status, app.now(), app.now(), paid ? app.now() : null, app.now());
}

describe('getRankingList', () => {
  it("answers the caller's invitees only, masked, with the counts of certified and buying ones", async () => {
    const me = createUser(app);
    const other = createUser(app);
    const certified = createUser(app, { mobile: '13912345678', inviter_id: me.id, certified_at: app.now() - 5000 });
    // Moves time on after the certified invitee was made. That one was certified 5000 ms before
    // the old time, so it is 6000 ms before the new one, which is where the 6000 in the expected
    // `share_success_time` comes from.
    clock.advance(1000);
    const waiting = createUser(app, { mobile: '13787654321', inviter_id: me.id, real_name_authentication: 0 });
    // A deleted invitee with a completed, paid order: it must drop out of the list and out of all
    // three counts, which is why `total_num` is 2 and `buy_num` stays 1.
    const gone = createUser(app, { inviter_id: me.id, deleted_at: app.now() });
    createUser(app, { inviter_id: other.id });
    order(certified.id, OrderStatus.Completed, true);
    // Neither an unpaid nor a cancelled order makes the invitee a buyer, so two rows for this user
    // still add nothing to `buy_num`.
    order(waiting.id, OrderStatus.Unpaid, false);
    order(waiting.id, OrderStatus.Cancelled, false);
    order(gone.id, OrderStatus.Completed, true);

    const res = await post(app, RANKING, { page: 1, types: 2 }, me.token);
    expect(res.code).toBe(1);
    expect(res.data.data).toMatchObject({ total_num: 2, real_name_num: 1, buy_num: 1 });
    // `toEqual` fixes the order too: the invitee created last comes first.
    expect(res.data.data.my_list).toEqual([
      {
        id: waiting.id,
        nickname: '137****4321',
        share_status: false,
        y_text: '待完成实名认证',
        share_success_time: null,
      },
      {
        id: certified.id,
        nickname: '139****5678',
        share_status: true,
        y_text: '',
        share_success_time: Math.floor((app.now() - 6000) / 1000),
      },
    ]);
    // Searches the whole answer, so a full mobile number leaking through another field would fail
    // as well.
    expect(JSON.stringify(res.data)).not.toMatch(/13912345678|13787654321/);
    expect(res.data.activityRule).toBe(INVITATION_RULE);
  });

  it('pages the invitees by page and limit; without a login it answers 401', async () => {
    const me = createUser(app);
    // Reversed because the list runs from the highest id down, while the users are created from
    // the lowest up.
    const ids = Array.from({ length: 25 }, () => createUser(app, { inviter_id: me.id }).id).reverse();
    const first = await post(app, RANKING, { page: 1, types: 2 }, me.token);
    const second = await post(app, RANKING, { page: 2, types: 2 }, me.token);
    // A page holds 21 rows when no limit is given, so 25 invitees split into 21 and 4.
    expect(first.data.data.my_list.map((r: { id: number }) => r.id)).toEqual(ids.slice(0, 21));
    expect(second.data.data.my_list.map((r: { id: number }) => r.id)).toEqual(ids.slice(21));
    // The total covers all invitees, not just the 4 rows on this page.
    expect(second.data.data.total_num).toBe(25);
    // 150 is the largest page size the route accepts; all 25 invitees then fit on one page.
    const big = await post(app, RANKING, { page: 1, types: 2, limit: 150 }, me.token);
    expect(big.data.data.my_list).toHaveLength(25);

    expect((await post(app, RANKING, { page: 1, types: 2 })).code).toBe(401);
    // A page number below 1 is refused, not read as the first page.
    expect((await post(app, RANKING, { page: 0 }, me.token)).code).toBe(0);
  });

  it('counts an invitation from the moment the invitee is certified', async () => {
    const me = createUser(app);
    const invitee = createUser(app, { inviter_id: me.id, real_name_authentication: 0, real_name: '', id_card: '' });
    // Puts a minute between registration and certification, so the check below can tell which of
    // the two times is reported.
    clock.advance(60_000);
    // The route checks the identity number, so its last character is computed from the 17 digits
    // before it.
    const idCard = '11010519900101123' + idCardCheckChar('11010519900101123');
    const cert = await post(app, '/api/user/RealAuthentication', { real_name: '张三', id_card: idCard }, invitee.token);
    expect(cert.code).toBe(1);
    // An empty body is enough: page, kind and limit are all optional.
    const [row] = (await post(app, RANKING, {}, me.token)).data.data.my_list;
    expect(row).toMatchObject({ share_status: true, share_success_time: Math.floor(app.now() / 1000) });
  });
});

/** The picture's pixels as a real decoder reads them. */
async function readPng(buf: Buffer) {
  // Raw output is a bare byte array without a header, so the width and the number of channels must
  // come from `info` to find a pixel.
  const { data, info } = await sharp(buf).greyscale().raw().toBuffer({ resolveWithObject: true });
  expect(info.format).toBe('raw');
  const { width, height, channels } = info;
  // Coordinates may be fractional, as module centres are; they are rounded down to a pixel. A
  // value under 128 counts as dark.
  const dark = (x: number, y: number) => data[(Math.floor(y) * width + Math.floor(x)) * channels] < 128;
  return { width, height, dark };
}

describe('the QR picture', () => {
  const QR = '/addons/qrcode/index/build';

  it('draws the invitation link of the code as a PNG whose modules match the link', async () => {
    const res = await app.inject({ url: `${QR}?text_type=h5&text=ABC234&t=1&url=${encodeURIComponent('/#/pages/x')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);

    const png = await readPng(res.rawPayload);
    // The address the `h5_invite_url` setting should give here: the public address without
    // trailing slashes, then the invite page with a query already begun, to which the code is
    // added.
    const link = `${String(app.settings.publicUrl).replace(/\/+$/, '')}/h5/invite?x=1&content=ABC234`;
    const modules = qrMatrix(link);
    // The picture is the code plus a quiet zone of 4 modules on each side, hence 8 more modules
    // across.
    const cell = png.width / (modules.length + 8);
    expect(png.height).toBe(png.width);
    expect(Number.isInteger(cell)).toBe(true);
    // Samples the centre of each module: 4 modules of quiet zone plus half a module. With 8-pixel
    // cells, module 0 is read at pixel 36.
    const drawn = modules.map((row, r) => row.map((_d, c) => png.dark((c + 4.5) * cell, (r + 4.5) * cell)));
    expect(drawn).toEqual(modules);
    expect(png.dark(cell, cell)).toBe(false); // the quiet zone

    // Leaves out `url` and changes `t`. The tag is a hash of the picture, and neither parameter
    // affects the picture, so the old tag must still match.
    const again = await app.inject({
      url: `${QR}?text_type=h5&text=ABC234&t=2`,
      headers: { 'if-none-match': res.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
  });

  it('draws any other text as it is, Chinese included', async () => {
    const res = await app.inject({ url: `${QR}?text=${encodeURIComponent('云帆藏馆')}` });
    expect(res.statusCode).toBe(200);
    const png = await readPng(res.rawPayload);
    // Undoes the size formula at the default 8 pixels per module: a 25-module code is 264 pixels
    // wide, and 264 / 8 - 8 gives 25 again.
    expect(png.width / 8 - 8).toBe(qrMatrix('云帆藏馆').length);
  });

  // The cases stop at different places: blank text is trimmed to nothing, 301 characters pass the
  // schema but exceed the route's own limit of 300, while 5000 characters and the 40-character
  // type fail the schema. All must answer in the same form.
  it.each([
    ['no text', ''],
    ['blank text', '?text=%20%20'],
    ['text past the limit', `?text=${'a'.repeat(301)}`],
    ['text far past the limit', `?text=${'a'.repeat(5000)}`],
    ['an over-long type', `?text=a&text_type=${'h'.repeat(40)}`],
  ])('refuses %s with a 400 envelope', async (_name, query) => {
    const res = await app.inject({ url: `${QR}${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, msg: expect.any(String) });
  });
});

describe('demo invitees', () => {
  it('belong to the first demo account: three certified, two of them buyers', async () => {
    // This server is separate from the one made before each test, so the test has to close it
    // itself, even when an expectation fails.
    const seeded = await makeServer({ seed: true });
    try {
      const login = await post(seeded.app, '/api/user/login', { account: '13800138000', password: 'demo1234' });
      const res = await post(seeded.app, RANKING, { page: 1, types: 2 }, login.data.userinfo.token);
      // Three of the six seeded people have a certification date, and the two with a purchase are
      // among them.
      expect(res.data.data).toMatchObject({ total_num: 6, real_name_num: 3, buy_num: 2 });
      expect(res.data.data.my_list.map((r: { nickname: string }) => r.nickname)).toEqual(
        ['206', '205', '204', '203', '202', '201'].map((n) => `138****8${n}`),
      );
    } finally {
      await seeded.close();
    }
  });
});
