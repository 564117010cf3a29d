/*
 * Drives recharges, withdrawals and the 连连 wallet through the app's routes and the provider's
 * page, then compares the answers with the balances stored in the database. The usual path is a
 * request that answers a page address, ticketOf to take the ticket out of it, and a form post that
 * confirms or cancels. Each test gets its own server and clock. Deadlines pass only when a test
 * advances that clock, and the due work runs where the test calls runDueWork.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { runDueWork } from '../../due';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addCard } from '../bank/fixtures';
import { getPage, postForm, ticketOf } from '../pay/testing';
import { newUploadKey, recordUpload } from '../upload/service';
import { openAccount } from '../wallet/service';
import { PAYOUT_MS } from './cash';

/**
 * Set anew before each test and read by the helpers below, so those helpers work only inside a
 * running test.
 */
let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  // The fixed SMS code lets a test type the right code, 135790, without reading it from a message.
  ({ app, clock, close } = await makeServer({ smsFixedCode: '135790' }));
});
afterEach(async () => close());

/**
 * Written out instead of imported from cash.ts, so changing CASH_PAGE_PATH there alone makes these
 * posts miss the page.
 */
const CASH_PAGE = '/sandbox/provider/cash';

/**
 * Opens the wallet through the service, without the steps a user goes through. The user has no
 * bank card; withdrawal tests add one.
 */
function huifuUser() {
  const u = createUser(app);
  openAccount(app, u.id, 'huifu');
  return u;
}

/**
 * Reads fen straight from the table. A wallet without a row counts as empty, so a test can ask
 * before anything was credited.
 */
const balance = (userId: number, provider = 'huifu') =>
  (app.db
    .prepare('SELECT balance, frozen FROM wallet_balances WHERE user_id = ? AND provider = ?')
    .get(userId, provider) as { balance: number; frozen: number } | undefined) ?? { balance: 0, frozen: 0 };

/** A recharge through the provider's page; answers the page's ticket. */
async function rechargeOnPage(token: string, amount: string, payWay = 'huifu') {
  // Works only for wallets paid on a page: an SMS recharge answers pay as null, so there would be
  // no address to read.
  const r = await post(app, '/api/order/pay/Recharge', { pay_way: payWay, amount }, token);
  expect(r.code).toBe(1);
  const address: string = r.data.pay.pay_url ?? r.data.pay.url;
  return { t: ticketOf(address), address, data: r.data };
}

describe('recharges', () => {
  it('credit the wallet once, on the provider page', async () => {
    const u = huifuUser();
    const { t, address, data } = await rechargeOnPage(u.token, '12.34');
    // 22 digits are the 14 of the time stamp and the 8 random ones.
    expect(data).toMatchObject({ amount: '12.34', need_sms: 0, order_sn: expect.stringMatching(/^CZ\d{22}$/) });
    const shown = await getPage(app, address);
    expect(shown.html).toContain('确认充值');
    expect(shown.html).toContain('12.34');

    expect((await postForm(app, CASH_PAGE, { t, action: 'confirm' })).html).toContain('充值成功');
    // The same ticket a second time. The page still reports success because it shows how the
    // recharge ended, while the balance below is 1234 fen and not 2468.
    expect((await postForm(app, CASH_PAGE, { t, action: 'confirm' })).html).toContain('充值成功');
    expect(balance(u.id)).toEqual({ balance: 1234, frozen: 0 });

    const info = (await post(app, '/api/user/getWalletInfo', {}, u.token)).data;
    expect(info.total_balance).toBe('12.34');
    expect(info.list.map((w: any) => [w.pay_way, w.is_open, w.balance])).toEqual([
      ['huifu', 1, '12.34'],
      ['yibao', 0, '0.00'],
      ['lianlian', 0, '0.00'],
    ]);
    const entries = (await post(app, '/api/user/getLlOrder', { pay_way: 'huifu' }, u.token)).data;
    // A total of 1 shows that the repeated post wrote no second entry either.
    expect(entries).toMatchObject({ total: 1, data: [{ kind: 'recharge', amount: '+12.34', balance: '12.34' }] });
  });

  // Each row fails for its own reason: 1e3 is refused although JavaScript would read it as 1000,
  // and 50000.01 is a single fen over the limit.
  it.each([
    ['0', '充值金额须大于0'],
    ['-5', '充值金额须大于0'],
    ['1.234', '充值金额最多保留两位小数'],
    ['1e3', '充值金额有误'],
    ['', '请输入充值金额'],
    ['50000.01', '单笔充值金额不能超过50000元'],
  ])('refuse the amount %j and record nothing', async (amount, msg) => {
    const u = huifuUser();
    expect(await post(app, '/api/order/pay/Recharge', { pay_way: 'huifu', amount }, u.token)).toMatchObject({
      code: 0,
      msg,
    });
    // Counts the whole table, which holds because the amount is checked before anything is
    // inserted.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM wallet_recharges').get()).toEqual({ n: 0 });
  });

  it('need an open wallet and a certified user; a cancelled page credits nothing', async () => {
    const u = createUser(app);
    expect((await post(app, '/api/order/pay/Recharge', { pay_way: 'yibao', amount: '1' }, u.token)).code).toBe(710);
    expect((await post(app, '/api/order/pay/Recharge', { pay_way: 'paypal', amount: '1' }, u.token)).msg).toBe(
      '暂不支持该钱包',
    );
    // This user has no open wallet either, so getting 702 and not 710 shows that certification is
    // checked first.
    const uncertified = createUser(app, { real_name_authentication: 0 });
    expect((await post(app, '/api/order/pay/Recharge', { pay_way: 'huifu', amount: 1 }, uncertified.token)).code).toBe(
      702,
    );
    const v = huifuUser();
    const { t } = await rechargeOnPage(v.token, '5');
    expect((await postForm(app, CASH_PAGE, { t, action: 'cancel' })).html).toContain('已取消充值');
    // The cancel spent the ticket and closed the recharge, so the later confirm only reports that
    // state and credits nothing.
    expect((await postForm(app, CASH_PAGE, { t, action: 'confirm' })).html).toContain('充值已关闭');
    expect(balance(v.id).balance).toBe(0);
  });
});

describe('withdrawals', () => {
  // Puts the money in through a real recharge, so the wallet also has a recharge entry. The later
  // check on entries therefore filters by type.
  async function funded(amount = '100') {
    const u = huifuUser();
    const { t } = await rechargeOnPage(u.token, amount);
    await postForm(app, CASH_PAGE, { t, action: 'confirm' });
    return u;
  }

  it('take only what the wallet holds, once, and reach the bank on the timer', async () => {
    const u = await funded();
    // The wallet holds enough here, so the refusal comes from the missing card alone.
    expect((await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '60' }, u.token)).msg).toBe(
      '请先绑定银行卡',
    );
    const card = addCard(app, u.id);
    // One fen more than the wallet holds: 10001 against 10000.
    expect((await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '100.01' }, u.token)).msg).toBe(
      '余额不足，当前可提现100.00元',
    );
    const first = await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '60' }, u.token);
    expect(first.data).toMatchObject({
      status: 1,
      status_text: '待确认',
      amount: '60.00',
      card_no: expect.stringMatching(/^\*{4} /),
    });
    // The same request again answers the same withdrawal; another one waits for it.
    const again = await post(
      app,
      '/api/order/cash/applyCash',
      { pay_way: 'huifu', amount: 60, bank_id: card },
      u.token,
    );
    expect(again.data.id).toBe(first.data.id);
    // The balance would cover 10 more; it is the different amount, while the first request waits,
    // that is refused.
    expect((await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '10' }, u.token)).msg).toBe(
      '您有一笔待确认的提现，请先在页面中确认或取消',
    );
    // Two requests have been answered and the money is untouched, since only a confirmation moves
    // it.
    expect(balance(u.id)).toEqual({ balance: 10000, frozen: 0 });

    const page = await getPage(app, first.data.redirect_url);
    expect(page.html).toContain('确认提现');
    const done = await postForm(app, CASH_PAGE, { t: ticketOf(first.data.redirect_url), action: 'confirm' });
    expect(done.html).toContain('提现已提交');
    // The second page of the same withdrawal cannot take the money again.
    expect(
      (await postForm(app, CASH_PAGE, { t: ticketOf(again.data.redirect_url), action: 'confirm' })).html,
    ).toContain('提现已提交');
    expect(balance(u.id)).toEqual({ balance: 4000, frozen: 6000 });

    // The clock has not moved since the confirmation, so this lands exactly on settle_due_at,
    // which already counts as due.
    clock.advance(PAYOUT_MS);
    runDueWork(app);
    expect(balance(u.id)).toEqual({ balance: 4000, frozen: 0 });
    const list = await post(app, '/api/order/cash/cashList', {}, u.token);
    expect(list.data).toMatchObject({ total: 1, data: [{ status: 3, status_text: '已到账' }] });
    const entries = (await post(app, '/api/user/getLlOrder', { type: 2 }, u.token)).data.data;
    // One entry, written when the amount left the balance: 100.00 less 60.00 is 40.00. The payout
    // only clears the frozen sum and adds none.
    expect(entries).toMatchObject([{ kind: 'withdrawal', amount: '-60.00', balance: '40.00' }]);
  });

  // The final count covers every refusal in this test, the unopened wallet included: none of them
  // may leave a row behind.
  it('refuse another user’s card and amounts that are not money', async () => {
    const u = await funded();
    addCard(app, u.id);
    const other = createUser(app);
    const foreign = addCard(app, other.id, '13700001111');
    expect(
      await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '1', bank_id: foreign }, u.token),
    ).toMatchObject({ code: 0, msg: '银行卡不存在' });
    for (const [amount, msg] of [
      ['0.00', '提现金额须大于0'],
      ['-1', '提现金额须大于0'],
      ['0.001', '提现金额最多保留两位小数'],
    ]) {
      // 0.001 gets the message about decimals and not the one about zero, so the precision is
      // checked before the size.
      expect((await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount }, u.token)).msg).toBe(msg);
    }
    expect((await post(app, '/api/order/cash/applyCash', { pay_way: 'yibao', amount: '1' }, u.token)).code).toBe(710);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM wallet_withdrawals').get()).toEqual({ n: 0 });
  });

  it('run out unconfirmed, and a page confirmed after that moves nothing', async () => {
    const u = await funded('20');
    addCard(app, u.id);
    const w = await post(app, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '20' }, u.token);
    // Exactly the life of a page, so the withdrawal ends on its last millisecond and not one
    // later. runDueWork then stores the cancelled status that the page and the status filter below
    // read.
    clock.advance(30 * 60_000);
    runDueWork(app);
    expect((await postForm(app, CASH_PAGE, { t: ticketOf(w.data.redirect_url), action: 'confirm' })).html).toContain(
      '提现已取消',
    );
    expect(balance(u.id)).toEqual({ balance: 2000, frozen: 0 });
    expect((await post(app, '/api/order/cash/cashList', { status: 4 }, u.token)).data.total).toBe(1);
  });
});

describe('the 连连 wallet', () => {
  // Answers a path owned by the given user. The owner matters: the application below refuses an ID
  // card image that another user uploaded.
  function upload(userId: number): string {
    const key = newUploadKey(app.now());
    recordUpload(app, { key, user_id: userId, mime: 'image/jpeg', size: 10, width: 1, height: 1 });
    return '/' + key;
  }

  it('opens in steps, recharges from the default card and confirms the payment by SMS', async () => {
    const u = createUser(app);
    const apply = (await post(app, '/api/order/Ll/getApply', {}, u.token)).data;
    expect(apply).toMatchObject({ status: 0, status_text: '待验证手机号', real_name: '张*' });
    // The steps have an order: applying before the mobile number is verified is refused.
    expect((await post(app, '/api/order/Ll/userApply', {}, u.token)).msg).toBe('请先验证手机号');

    expect((await post(app, '/api/order/Ll/blindMobile', {}, u.token)).code).toBe(1);
    // The wrong code comes first to show that one failed try leaves the sent code usable.
    expect((await post(app, '/api/order/Ll/blindMobileCheck', { code: '000000' }, u.token)).msg).toMatch(/^验证码错误/);
    expect((await post(app, '/api/order/Ll/blindMobileCheck', { code: '135790' }, u.token)).data.status).toBe(1);

    const info = { occupation: '设计师', address: '北京市朝阳区建国路1号', id_card_front: upload(u.id) };
    expect(
      (await post(app, '/api/order/Ll/userApply', { ...info, id_card_back: upload(createUser(app).id) }, u.token)).msg,
    ).toBe('身份证国徽面无效，请重新上传');
    const opened = await post(app, '/api/order/Ll/userApply', { ...info, id_card_back: upload(u.id) }, u.token);
    expect(opened.data).toMatchObject({ status: 2, account_no: expect.stringMatching(/^LL\d{12}$/) });

    expect((await post(app, '/api/order/pay/Recharge', { pay_way: 'lianlian', amount: '8' }, u.token)).msg).toBe(
      '请先绑定银行卡',
    );
    addCard(app, u.id, '13711112222');
    const r = await post(app, '/api/order/pay/Recharge', { pay_way: 'lianlian', amount: '8.80' }, u.token);
    expect(r).toMatchObject({ msg: '验证码已发送', data: { need_sms: 1, mobile: '137****2222', pay: null } });
    // Exactly one message, sent to the card's own number. The request refused for lack of a card
    // sent none.
    const sent = app.db.prepare("SELECT mobile FROM sms_outbox WHERE event = 'llpay'").all();
    expect(sent).toEqual([{ mobile: '13711112222' }]);

    // Another user with the right code gets the answer for an unknown order, so the order number
    // and the code are not enough by themselves.
    const other = createUser(app);
    expect(
      (await post(app, '/api/order/pay/paySmsCheck', { order_sn: r.data.order_sn, code: '135790' }, other.token)).msg,
    ).toBe('充值订单不存在');
    // A wrong code leaves the recharge waiting: nothing is credited, and the right code still
    // completes it below.
    expect(
      (await post(app, '/api/order/pay/paySmsCheck', { order_sn: r.data.order_sn, code: '1' }, u.token)).code,
    ).toBe(0);
    expect(balance(u.id, 'lianlian').balance).toBe(0);
    const ok = await post(app, '/api/order/pay/paySmsCheck', { order_sn: r.data.order_sn, code: '135790' }, u.token);
    expect(ok).toMatchObject({ code: 1, data: { amount: '8.80', balance: '8.80' } });
    // The paid status is checked before the code, so the repeat is told the recharge is complete,
    // and the balance stays at 880 fen.
    expect(
      (await post(app, '/api/order/pay/paySmsCheck', { order_sn: r.data.order_sn, code: '135790' }, u.token)).msg,
    ).toBe('该充值已完成');
    expect(balance(u.id, 'lianlian')).toEqual({ balance: 880, frozen: 0 });
  });
});
