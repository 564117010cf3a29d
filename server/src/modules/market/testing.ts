// Test support: a market sale the way users make one (list, order, pay through the provider page).
import type { App } from '../../app-type';
import { createUser, post } from '../../test-helpers';
import { addHolding } from '../collection/fixtures';
import { payThroughPage } from '../pay/testing';
import { hashSecretSync } from '../user/passwords';

export const TRADER_PASSWORD = '123456';

/** A certified user with an opened 汇付 account and the action password `TRADER_PASSWORD`. */
export function addTrader(app: App, fields: Record<string, string | number> = {}) {
  return createUser(app, {
    huifu_account: `HF${Math.random()}`,
    pay_password_hash: hashSecretSync(TRADER_PASSWORD),
    ...fields,
  });
}

type User = ReturnType<typeof createUser>;

/** Lists a fresh item of `goodsId` for `seller` at `price` yuan, `buyer` orders and pays it; answers the ids. */
export async function marketSale(app: App, seller: User, buyer: User, goodsId: number, price: number, code?: number) {
  const itemId = addHolding(app, { userId: seller.id, goodsType: 2, goodsId, ...(code ? { code } : {}) });
  const listed = await post(
    app,
    '/api/user_collection/user_collection/resale',
    { user_collection_id: itemId, price, pay_password: TRADER_PASSWORD, income_type: 'huifu' },
    seller.token,
  );
  if (listed.code !== 1) throw new Error(`listing refused: ${listed.msg}`);
  const order = await post(
    app,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listed.data.id, pay_type: 4, pay_way: 'huifu' },
    buyer.token,
  );
  if (order.code !== 1) throw new Error(`order refused: ${order.msg}`);
  await payThroughPage(app, buyer.token, order.data.order_sn, 'huifu', 2);
  return { itemId, listingId: listed.data.id as number, orderId: order.data.order_id as number };
}
