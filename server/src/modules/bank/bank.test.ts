/*
 * Exercises card binding, listing and the default switch through the HTTP routes, then reads the
 * bank_cards table to confirm what was stored. Each case gets a fresh server and creates its own
 * users. The bind helper sends a complete valid body, so a case names only the fields it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post } from '../../test-helpers';
import { cardNumber } from './fixtures';

/**
 * Reassigned before each test; the helpers below read it when called, so they work only inside a
 * test or a later hook.
 */
let app: App;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, close } = await makeServer());
});
afterEach(async () => close());

/**
 * The check digit works out as 1, because the other digits contribute 59 to the Luhn sum; the
 * number ends in 6781.
 */
const CARD = cardNumber('622202100012345678'); // 19 digits
const bind = (token: string, fields: Record<string, unknown> = {}) =>
  post(
    app,
    '/api/user/bindBank',
    { real_name: '张三', bank_card: CARD, bank_name: '中国工商银行', mobile: '13912345678', ...fields },
    token,
  );
const cards = (userId: number) => app.db.prepare('SELECT * FROM bank_cards WHERE user_id = ?').all(userId) as any[];

describe('bank cards', () => {
  it('binds a card of the certified name, keeps only its ends, and shows it masked', async () => {
    const u = createUser(app);
    // Sends the number in groups of four with spaces, which the service has to strip.
    const r = await bind(u.token, { bank_card: CARD.replace(/(\d{4})/g, '$1 ') });
    expect(r).toMatchObject({ code: 1, msg: '绑定成功' });
    expect(r.data).toMatchObject({
      bank_name: '中国工商银行',
      card_no: `6222 **** **** ${CARD.slice(-4)}`,
      real_name: '张*',
      mobile: '139****5678',
      is_default: 1,
    });
    const [row] = cards(u.id);
    // Characters 6 to 14 are the nine digits between the stored prefix and the last four (19 - 6 -
    // 4 = 9). Searching the whole row as JSON covers columns the test does not name.
    expect(JSON.stringify(row)).not.toContain(CARD.slice(6, 15));
    expect(row).toMatchObject({ card_prefix: CARD.slice(0, 6), card_last4: CARD.slice(-4), card_length: 19 });

    expect((await post(app, '/api/user/getBankInfo', {}, u.token)).data).toMatchObject({
      bound: 1,
      real_name: '张*',
      num: 1,
      card: { id: r.data.id },
    });
  });

  // Each entry spoils one field. The first moves the check digit up by one, modulo 10, so the
  // length stays right and only the Luhn check fails; the second is 15 digits, one short of the
  // minimum.
  it.each([
    [{ bank_card: CARD.slice(0, -1) + ((Number(CARD.slice(-1)) + 1) % 10) }, '银行卡号有误，请核对后重新输入'],
    [{ bank_card: '123456789012345' }, '银行卡号需为16-19位数字'],
    [{ bank_card: '6222abcd00001234' }, '银行卡号需为16-19位数字'],
    [{ bank_card: '' }, '请输入银行卡号'],
    [{ real_name: '李四' }, '持卡人姓名须与实名认证姓名一致'],
    [{ mobile: '1234' }, '请输入正确的手机号'],
    [{ bank_name: '<b>银行</b>' }, '开户银行名称有误'],
  ])('refuses %j and binds nothing', async (fields, msg) => {
    const u = createUser(app);
    expect(await bind(u.token, fields)).toMatchObject({ code: 0, msg });
    expect(cards(u.id)).toEqual([]);
  });

  it('refuses an uncertified user, a card bound twice or by another account, and a sixth card', async () => {
    const uncertified = createUser(app, { real_name_authentication: 0, real_name: '' });
    // An uncertified user gets code 702, not the 0 of the refusals above.
    expect((await bind(uncertified.token)).code).toBe(702);
    const u = createUser(app);
    await bind(u.token);
    expect((await bind(u.token)).msg).toBe('该银行卡已绑定');
    // The second account passes the name check, so the refusal comes from the duplicate lookup.
    expect((await bind(createUser(app).token)).msg).toBe('该银行卡已被其他账号绑定');
    // One card is bound already, so these four reach the limit of five; the next, also a valid
    // number, must fail on the limit alone.
    for (let i = 1; i <= 4; i++)
      expect((await bind(u.token, { bank_card: cardNumber(`62220210001234000${i}`) })).code).toBe(1);
    expect((await bind(u.token, { bank_card: cardNumber('622202100012340009') })).msg).toBe('最多可绑定5张银行卡');
    expect(cards(u.id)).toHaveLength(5);
  });

  it('lists the cards and moves the default only among the caller’s own', async () => {
    const u = createUser(app);
    const first = (await bind(u.token)).data;
    const second = (await bind(u.token, { bank_card: cardNumber('622848001234567890') })).data;
    expect(second.is_default).toBe(0);
    const other = createUser(app);
    const foreign = (await bind(other.token, { bank_card: cardNumber('621700001234567890') })).data;

    // A card of another account reads as missing, so the answer does not reveal that the id
    // exists.
    expect(await post(app, '/api/user/setlldef', { id: foreign.id }, u.token)).toMatchObject({
      code: 0,
      msg: '银行卡不存在',
    });
    expect(await post(app, '/api/user/setlldef', { id: second.id }, u.token)).toMatchObject({ code: 1 });
    const list = (await post(app, '/api/user/getllbank', {}, u.token)).data;
    // The second card has the higher id, so its first place shows that the default flag outranks
    // the id.
    expect(list.map((c: any) => [c.id, c.is_default])).toEqual([
      [second.id, 1],
      [first.id, 0],
    ]);
    // The other account's default must survive the switch.
    expect(cards(other.id)[0].is_default).toBe(1);
  });
});
