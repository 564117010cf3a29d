// What the market's operations share: products, fees, keys, captcha switches and the money texts.
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { signer } from '../../crypto';
import { fenToText, refuse } from '../../envelope';
import { ListingStatus } from '../../../../contract';
import { getConfigValue } from '../config/service';
import { consumeValidate } from '../captcha/service';
import { GoodsType } from '../../../../contract/catalogue';

export const LISTING_NOT_FOUND = '寄售商品不存在';
export const KEY_MISMATCH = '订单信息有误，请刷新后重试';

/** Rates when the settings hold none: 5 % service, 2.5 % rights fee. */
const DEFAULT_SERVICE_RATE = '0.05';
const DEFAULT_SHARE_RATE = '0.025';

export interface MarketProduct {
  id: number;
  goods_type: number;
  name: string;
  listimg: string;
  main_image: string;
  total_num: number;
  series_id: number | null;
  weither_resale: number;
  reprice_limit: number;
  batch_pay: number;
  batch_pay_num: number;
}

export function productOf(db: Db, goodsType: number, id: number): MarketProduct | undefined {
  const sql =
    goodsType === GoodsType.BlindBox
      ? `SELECT id, ${GoodsType.BlindBox} AS goods_type, name, listimg, main_image, total_num, series_id, weither_resale,
           reprice_limit, 0 AS batch_pay, 1 AS batch_pay_num FROM blind_boxes WHERE id = ?`
      : `SELECT id, ${GoodsType.Collectible} AS goods_type, name, listimg, main_image, total_num, series_id, weither_resale,
           reprice_limit, batch_pay, batch_pay_num FROM collections WHERE id = ?`;
  return db.prepare(sql).get(id) as MarketProduct | undefined;
}

/** A rate setting ("0.05") in hundredths of a percent (500). */
function rateOf(app: App, key: string, fallback: string): number {
  const n = Number(getConfigValue(app, key) ?? fallback);
  return Number.isFinite(n) && n >= 0 && n <= 1 ? Math.round(n * 10000) : Math.round(Number(fallback) * 10000);
}

export function feeRates(app: App): { service: number; share: number } {
  return {
    service: rateOf(app, 'pay_platform_service_rate', DEFAULT_SERVICE_RATE),
    share: rateOf(app, 'share_proportion_rate', DEFAULT_SHARE_RATE),
  };
}

// A product's key never changes while the server's secret stays: worked out once per product.
const keys = new Map<string, string>();

/** The product key handed out with the goods list and checked on quick and batch orders. */
export function productKey(app: App, goodsType: number, id: number): string {
  const name = `${app.settings.dataDir}\n${goodsType}:${id}`;
  let key = keys.get(name);
  if (key === undefined) {
    key = signer(app, 'market-key').sign(`${goodsType}:${id}`).slice(0, 32);
    if (keys.size >= 10_000) keys.clear();
    keys.set(name, key);
  }
  return key;
}

export function checkProductKey(app: App, goodsType: number, id: number, key: string | undefined): void {
  if (key !== productKey(app, goodsType, id)) refuse(KEY_MISMATCH);
}

/** A captcha switch of the remote configuration: on when its text is a number other than 0. */
export function switchOn(app: App, key: 'normal_check' | 'fastOrder_check' | 'batchBuy_check'): boolean {
  const n = Number(getConfigValue(app, key) ?? '0');
  return Number.isFinite(n) && n !== 0;
}

/** Uses up the captcha token when the switch is on; run inside the order's transaction. */
export function requireCaptcha(app: App, key: Parameters<typeof switchOn>[1], validate: string | undefined): void {
  if (switchOn(app, key)) consumeValidate(app, validate);
}

export interface GoodsCounts {
  /** Items people hold (held or on consignment). */
  live_num: number;
  on_sale_num: number;
  locked_num: number;
}

/** A product's counts, kept by triggers in the statements that change its items and listings. */
export function goodsCounts(db: Db, goodsType: number, goodsId: number): GoodsCounts {
  return (
    (db
      .prepare('SELECT live_num, on_sale_num, locked_num FROM goods_counts WHERE goods_type = ? AND goods_id = ?')
      .get(goodsType, goodsId) as GoodsCounts | undefined) ?? { live_num: 0, on_sale_num: 0, locked_num: 0 }
  );
}

/** Items of the product people hold (held or on consignment). */
export function fluxOf(db: Db, goodsType: number, goodsId: number): number {
  return goodsCounts(db, goodsType, goodsId).live_num;
}

/** Lowest asking price on sale now, in fen; undefined when none. */
export function lowestPrice(db: Db, goodsType: number, goodsId: number): number | undefined {
  const row = db
    .prepare(
      `SELECT MIN(price) AS p FROM market_goods WHERE goods_type = ? AND goods_id = ? AND status = ${ListingStatus.OnSale}`,
    )
    .get(goodsType, goodsId) as { p: number | null };
  return row.p ?? undefined;
}

export const priceText = (fen: number | undefined | null) =>
  fen === undefined || fen === null ? '--' : fenToText(fen);

/** A price in yuan with at most two decimals (checked by the route), to fen. */
export function yuanToFen(text: string): number {
  return Math.round(Number(text) * 100);
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const SMALL_UNITS = ['', '拾', '佰', '仟'];
const BIG_UNITS = ['', '万', '亿'];

function fourDigits(n: number): string {
  let out = '';
  let zero = false;
  for (let i = 3; i >= 0; i--) {
    const d = Math.floor(n / 10 ** i) % 10;
    if (d === 0) {
      zero = out !== '';
    } else {
      if (zero) out += '零';
      out += DIGITS[d] + SMALL_UNITS[i];
      zero = false;
    }
  }
  return out;
}

/** An amount in fen as Chinese capital figures, as cheques write it: 10050 → "壹佰元伍角". */
export function chineseAmount(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) return '';
  const yuan = Math.floor(fen / 100);
  const jiao = Math.floor(fen / 10) % 10;
  const cent = fen % 10;
  let text = '';
  if (yuan > 0) {
    const groups: number[] = [];
    for (let y = yuan; y > 0; y = Math.floor(y / 10000)) groups.push(y % 10000);
    let pendingZero = false;
    for (let i = groups.length - 1; i >= 0; i--) {
      const g = groups[i];
      if (g === 0) {
        pendingZero = text !== '';
        continue;
      }
      if (text && (pendingZero || g < 1000)) text += '零';
      text += fourDigits(g) + BIG_UNITS[i];
      pendingZero = false;
    }
    text += '元';
  }
  if (jiao === 0 && cent === 0) return (text || '零元') + '整';
  if (jiao > 0) text += DIGITS[jiao] + '角';
  else if (yuan > 0) text += '零';
  if (cent > 0) text += DIGITS[cent] + '分';
  return text;
}

export const sec = (ms: number | null | undefined) => (ms ? Math.floor(ms / 1000) : 0);

/** A chain address as the detail shows it: the head and the tail. */
export function hashText(hash: string | null): string {
  return hash ? `${hash.slice(0, 8)}…${hash.slice(-6)}` : '';
}
