/*
 * Follows account opening the way the app does: ask the API for an address, load that page, then
 * post its form with the ticket taken from the address. Outcomes are checked in the `users` and
 * `orders` tables as well as in the answers. `app` and `close` hold the server made before each
 * case and closed after it, and a case that needs another environment replaces both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post } from '../../test-helpers';
import { getPage, payThroughPage, postForm, ticketOf } from '../pay/testing';

let app: App;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, close } = await makeServer());
});
afterEach(async () => close());

/**
 * Reads the row afresh at each call, so a check sees what the last request wrote.
 */
const userRow = (id: number) => app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as any;

describe('opening a 汇付 account', () => {
  it('goes from the fee offer through the fee order to the account page', async () => {
    const user = createUser(app);
    const offer = await post(app, '/api/wallet/huifu/openAccount', {}, user.token);
    expect(offer).toMatchObject({ code: 1, data: { price: '开通汇付钱包需支付服务费1.00元' } });
    // The absent customer number sets the fee offer apart from an answer that leads to the account
    // page.
    expect(offer.data).not.toHaveProperty('mer_cust_id');

    const fee = await post(app, '/api/order/pay/CreateHuifuAccountOrder', {}, user.token);
    expect(fee.code).toBe(1);
    // Asking again while it is unpaid answers the same order.
    expect((await post(app, '/api/order/pay/CreateHuifuAccountOrder', {}, user.token)).data).toEqual(fee.data);
    // 100 fen, the same fee that the offer above words as 1.00元.
    expect(app.db.prepare('SELECT order_type, total_price FROM orders WHERE id = ?').get(fee.data.order_id)).toEqual({
      order_type: 4,
      total_price: 100,
    });

    // No account yet: 汇付 takes the fee all the same.
    const paid = await payThroughPage(app, user.token, fee.data.order_sn, 'huifu', 4);
    expect(paid.html).toContain('支付成功');
    expect(app.db.prepare('SELECT order_status FROM orders WHERE id = ?').get(fee.data.order_id)).toEqual({
      order_status: 2,
    });
    // Paying does not open the account; the user record is filled when the page's form is
    // confirmed.
    expect(userRow(user.id).huifu_account).toBe('');

    const open = await post(app, '/api/wallet/huifu/openAccount', {}, user.token);
    // The same call as at the start, but with the fee paid it makes the customer and answers the
    // page.
    expect(open.data).toMatchObject({ mer_cust_id: expect.stringMatching(/^HF\d{12}$/), resp_code: 'C00000' });
    expect(open.data.redirect_url).toBe(open.data.info.redirect_url);
    const page = await getPage(app, open.data.info.redirect_url);
    expect(page.html).toContain('确认开通');

    const t = ticketOf(open.data.info.redirect_url);
    const done = await postForm(app, '/sandbox/provider/account', { t, action: 'open' });
    expect(done.html).toContain('开户成功');
    // The number handed out before opening is the one that ends up on the user record.
    expect(userRow(user.id).huifu_account).toBe(open.data.mer_cust_id);

    const wallet = await post(app, '/api/wallet/huifu/wallet', {}, user.token);
    expect((await getPage(app, wallet.data.info.redirect_url)).html).toContain(open.data.mer_cust_id);
    // The fee is paid as well, but the open account is checked first and decides the message.
    expect((await post(app, '/api/order/pay/CreateHuifuAccountOrder', {}, user.token)).msg).toBe('您已开通汇付钱包');
  });

  it('opens nothing without the paid fee, from a forged or a spent ticket', async () => {
    const user = createUser(app);
    // Left unpaid on purpose: an order that merely exists must not count as the fee, as the last
    // check of this case shows.
    await post(app, '/api/order/pay/CreateHuifuAccountOrder', {}, user.token);
    // A page ticket of another kind cannot open the account.
    const yibao = await post(app, '/api/wallet/yibao/openAccount', {}, user.token);
    const t = ticketOf(yibao.data.info.redirect_url);
    // Changes just the last character of the ticket. An `a` becomes `b` and anything else becomes
    // `a`, so the result is sure to differ from the original.
    expect(
      (
        await postForm(app, '/sandbox/provider/account', {
          t: t.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')),
          action: 'open',
        })
      ).status,
    ).toBe(403);
    // The unaltered ticket still works, so the forged attempt did not spend it. Cancelling does,
    // and opening with it afterwards is refused.
    expect((await postForm(app, '/sandbox/provider/account', { t, action: 'cancel' })).html).toContain('已取消开户');
    expect((await postForm(app, '/sandbox/provider/account', { t, action: 'open' })).status).toBe(403);
    expect(userRow(user.id)).toMatchObject({ huifu_account: '', yibao_status: '' });
    expect((await post(app, '/api/wallet/huifu/openAccount', {}, user.token)).data).not.toHaveProperty('mer_cust_id');
  });

  it('answers 710 for the wallet of an account not opened, 702 for opening uncertified', async () => {
    const user = createUser(app);
    // A default test user is certified but has no account, so this refusal is about the account
    // alone.
    expect((await post(app, '/api/wallet/huifu/wallet', {}, user.token)).code).toBe(710);
    const uncertified = createUser(app, { real_name_authentication: 0 });
    for (const path of [
      '/api/wallet/huifu/openAccount',
      '/api/order/pay/CreateHuifuAccountOrder',
      '/api/wallet/yibao/openAccount',
    ]) {
      expect((await post(app, path, {}, uncertified.token)).code).toBe(702);
    }
    // Certification is checked before the order is inserted, so the refused calls leave no row
    // behind.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });
});

describe('opening a 易宝 account', () => {
  // No fee order appears here: for 易宝 the first call already answers the page that opens the
  // account.
  it('opens on the account page, then enters the wallet', async () => {
    const user = createUser(app);
    const first = await post(app, '/api/wallet/yibao/openAccount', {}, user.token);
    const page = await getPage(app, first.data.info.redirect_url);
    expect(page.html).toContain('开通易宝钱包');
    await postForm(app, '/sandbox/provider/account', { t: ticketOf(first.data.info.redirect_url), action: 'open' });
    expect(userRow(user.id).yibao_status).toBe('1');
    // The same route now hands out a wallet ticket, because the account was opened in between.
    const again = await post(app, '/api/wallet/yibao/openAccount', {}, user.token);
    const wallet = await getPage(app, again.data.info.redirect_url);
    expect(wallet.html).toContain('账户正常');
    expect(wallet.html).not.toContain('确认开通');
  });
});

describe('the test-only account route', () => {
  it('exists only with SANDBOX_TEST_ROUTES=1', async () => {
    const user = createUser(app);
    // Uses `inject` because the HTTP status is wanted here, and the `post` helper is read for its
    // answer body.
    const off = await app.inject({
      method: 'POST',
      url: '/sandbox/test/payAccount',
      headers: { token: user.token },
      payload: { provider: 'huifu' },
    });
    expect(off.statusCode).toBe(404);
    // Closed by hand before `app` and `close` are replaced; otherwise `afterEach` would close the
    // second server and leave this one running.
    await close();
    // Has to be set before `makeServer`, since the route is added or left out while the server is
    // being built.
    process.env.SANDBOX_TEST_ROUTES = '1';
    try {
      ({ app, close } = await makeServer());
      // The new server needs a user of its own; the one above was created on the server just
      // closed.
      const u = createUser(app);
      expect((await post(app, '/sandbox/test/payAccount', { provider: 'huifu' }, u.token)).code).toBe(1);
      // No fee was paid and no page visited: `openAccount` makes the customer when there is none.
      expect(userRow(u.id).huifu_account).toMatch(/^HF\d{12}$/);
    } finally {
      delete process.env.SANDBOX_TEST_ROUTES;
    }
  });
});
