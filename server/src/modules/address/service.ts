/*
 * Validates, stores and lists delivery addresses, keeping at most one default per user. Input is
 * normalised before a transaction opens; inside it, ownership is checked first, then the old
 * default is cleared, then the row is written. The updates by id do not repeat the user condition,
 * so they depend on findAddress having run before them. Deletion only stamps deleted_at, and reads
 * filter on it.
 */
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import { checkUserText } from '../../text';
import { pageOf } from '../../paging';
import type { PageList } from '../../../../contract';
import type { AddressRow } from '../../../../contract/address';
import { isKnownRegion } from './region';
import { isMobile } from '../../../../contract/user';

export const PHONE_HINT = '请输入正确的手机号';

/** Longest accepted texts, in characters. */
export const ADDRESS_LIMITS = { name: 25, mobile: 20, address: 120 } as const;

export interface AddressInput {
  s_name: string;
  s_phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isdef?: number;
  /** The address to edit; absent or 0 adds one. */
  id?: number;
}

/**
 * Shared by the detail and list queries so both return the same shape; the id goes out as
 * address_id.
 */
const COLUMNS = 'id AS address_id, name, mobile, province, city, area, address, is_default';

/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1 where text.length
 * gives 2.
 */
const length = (text: string) => [...text].length;

/**
 * Trims before measuring, so surrounding spaces never count against the limit. It relies on refuse
 * not returning: the text that reaches checkUserText is neither blank nor too long.
 */
function field(value: string, empty: string, max: number, label: string): string {
  const text = value.trim();
  if (!text) refuse(empty);
  if (length(text) > max) refuse(`${label}不能超过${max}个字`);
  return checkUserText(text, label);
}

function checked(input: AddressInput) {
  const name = field(input.s_name, '请输入收货人姓名', ADDRESS_LIMITS.name, '收货人姓名');
  const mobile = field(input.s_phone, '请输入手机号', ADDRESS_LIMITS.mobile, '手机号');
  if (!isMobile(mobile)) refuse(PHONE_HINT);
  // Trimmed because the region lookup compares labels exactly. Only a blank province gets the
  // "choose a region" message; a blank city or area is left to the lookup.
  const [province, city, area] = [input.province, input.city, input.area].map((t) => t.trim()) as [
    string,
    string,
    string,
  ];
  if (!province) refuse('请选择所在地区');
  if (!isKnownRegion(province, city, area)) refuse('所在地区不正确，请重新选择');
  const address = field(input.address, '请输入详细地址', ADDRESS_LIMITS.address, '详细地址');
  // Anything but 1 is stored as 0, so an edit that leaves out isdef takes the default flag off the
  // address.
  return { name, mobile, province, city, area, address, is_default: input.isdef === 1 ? 1 : 0 };
}

/** The user's live address of that id, or a refusal; another user's address is "not found". */
export function findAddress(db: Db, userId: number, id: number): AddressRow {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ? AND deleted_at IS NULL`)
    .get(id, userId) as AddressRow | undefined;
  if (!row) refuse('地址不存在');
  return row;
}

/** The default address first, then the newest. */
export function listAddresses(db: Db, userId: number, page: number, perPage: number): PageList<AddressRow> {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted_at IS NULL')
    .get(userId) as { n: number };
  // Page 3 with 10 rows per page skips (3 - 1) * 10 = 20 rows. Ordering by id after the flag keeps
  // the order fixed from page to page.
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND deleted_at IS NULL
       ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as AddressRow[];
  return pageOf(rows, n, { page, perPage });
}

/**
 * Callers run this in the same transaction as the write that sets the new default, so a failure
 * cannot leave the old flag cleared on its own.
 */
const clearDefault = (db: Db, userId: number) =>
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);

/** Adds an address, or edits the user's own one named by `id`; answers its id. */
export function saveAddress(db: Db, userId: number, input: AddressInput, nowMs: number): number {
  const row = checked(input);
  return db.transaction(() => {
    // Must precede the update, whose WHERE names only the id.
    if (input.id) findAddress(db, userId, input.id);
    // Runs before the row is written; afterwards it would also clear the flag just set.
    if (row.is_default) clearDefault(db, userId);
    if (input.id) {
      db.prepare(
        `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, area = @area,
           address = @address, is_default = @is_default, updated_at = @now WHERE id = @id`,
      ).run({ ...row, now: nowMs, id: input.id });
      return input.id;
    }
    const info = db
      .prepare(
        `INSERT INTO addresses (user_id, name, mobile, province, city, area, address, is_default, created_at, updated_at)
         VALUES (@user_id, @name, @mobile, @province, @city, @area, @address, @is_default, @now, @now)`,
      )
      .run({ ...row, user_id: userId, now: nowMs });
    return Number(info.lastInsertRowid);
  })();
}

/**
 * Deleting the default address promotes no other one. A second delete of the same id is refused,
 * because findAddress sees only live rows.
 */
export function deleteAddress(db: Db, userId: number, id: number, nowMs: number): void {
  findAddress(db, userId, id);
  db.prepare('UPDATE addresses SET deleted_at = ?, is_default = 0 WHERE id = ?').run(nowMs, id);
}

export function setDefaultAddress(db: Db, userId: number, id: number, nowMs: number): void {
  db.transaction(() => {
    findAddress(db, userId, id);
    clearDefault(db, userId);
    db.prepare('UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ?').run(nowMs, id);
  })();
}
