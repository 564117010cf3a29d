/*
 * Answers the game's requests: a player's overview, team, ranking, contact details, invite prizes,
 * ore records and transfers. Ore is computed and stored in small units, ORE_UNIT to one ore, and
 * oreOut converts it only when an answer is built. Current balances come from ./mining; before
 * cards are awarded or ore is sent, settleUser books what was mined so far. claimInvitePrize and
 * transferOre each run in one transaction, and because refuse throws, a refusal at a late step
 * undoes the earlier writes.
 */
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import { pageOf, pageWindow } from '../../paging';
import { checkUserText } from '../../text';
import { SourceType } from '../../../../contract/collection';
import {
  CONTACT_MAX,
  InviteTaskStatus,
  OreRecordTab,
  OreRecordType,
  type ContactForm,
  type GameRecord,
  type InviteTask,
  type MineRecordPage,
  type MineRecordRow,
  type RabbitCollection,
  type RankList,
  type RegiftPreview,
  type TeamMember,
  type TransferAnswer,
} from '../../../../contract/game';
import { purchasingNum } from '../catalogue/limits';
import { GOODS_COLLECTION, collectionDetail, parseId } from '../catalogue/service';
import { issueItems } from '../holdings/service';
import { cardsOrderedToday } from './card';
import {
  ORE_UNIT,
  ensureOreRow,
  gameSettings,
  heldCards,
  balancesNow,
  oreNow,
  oreOut,
  oreRow,
  settleUser,
  type GameSettings,
} from './mining';

const sec = (ms: number) => Math.floor(ms / 1000);
/** Units per day of `cards` cards, as ore per day. */
const dayRate = (s: GameSettings, cards: number) => oreOut(cards * s.card_day_ore);
/** The team's daily share of `cards` member cards, in units. */
const teamDayUnits = (s: GameSettings, cards: number) =>
  Math.floor((cards * s.card_day_ore * s.team_share_bp) / 10_000);

/**
 * refuse does not return, so callers get a usable card id or the request ends here. This is how
 * the game stays closed until a card is set.
 */
function cardOf(s: GameSettings): number {
  if (!s.card_collection_id) refuse('游戏暂未开放');
  return s.card_collection_id;
}

interface Member {
  id: number;
  avatar: string;
  nickname: string;
  cards: number;
  /**
   * In units, as stored in game_team_help; teamRecord replaces it with the up-to-date figure.
   */
  help: number;
}

/**
 * Starts from the invited users, so a friend with no cards and no mined help still appears, with
 * zeros. Cards are counted live, leaving out holdings with status 0. Deleted users are dropped,
 * and a user recorded as their own inviter does not count as a team member.
 */
function teamMembers(db: Db, cardId: number, userId: number): Member[] {
  return db
    .prepare(
      `SELECT u.id, u.avatar, u.nickname,
         (SELECT COUNT(*) FROM user_collections uc WHERE uc.user_id = u.id AND uc.goods_type = ${GOODS_COLLECTION}
            AND uc.goods_id = @card AND uc.status <> 0) AS cards,
         COALESCE(h.ore, 0) AS help
       FROM users u LEFT JOIN game_team_help h ON h.inviter_id = @user AND h.member_id = u.id
       WHERE u.inviter_id = @user AND u.id <> @user AND u.deleted_at IS NULL
       ORDER BY help DESC, u.id`,
    )
    .all({ card: cardId, user: userId }) as Member[];
}

/** Invited users who have bought a card, at first sale or on the market; airdrops do not count. */
export function invitedBuyers(db: Db, cardId: number, userId: number): number {
  // Works from purchase flows rather than present holdings, so a friend who bought and later
  // passed the card on still counts. DISTINCT makes a friend with three purchases count once.
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT m.id) AS n FROM users m
       JOIN collection_flows f ON f.user_id = m.id
       JOIN user_collections uc ON uc.id = f.user_collection_id
       WHERE m.inviter_id = @user AND m.id <> @user AND uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = @card
         AND f.source_type IN (${SourceType.Bought}, ${SourceType.BoughtOnMarket})`,
    )
    .get({ user: userId, card: cardId }) as { n: number };
  return row.n;
}

function rabbitCollection(app: App, s: GameSettings, cardId: number, userId: number): RabbitCollection {
  const p = collectionDetail(app, cardId, undefined, userId);
  // Without a batch the stock is 0, which also brings today_my_buy down to 0.
  const stock = Number(p.batch?.has_num ?? 0);
  const overall = purchasingNum(app.db, Number(p.limit_num ?? 0), userId, GOODS_COLLECTION, cardId);
  // Held at 0 for the case where more was ordered today than day_count allows, for instance after
  // the setting was lowered.
  const today = Math.max(0, s.day_count - cardsOrderedToday(app.db, userId, cardId, app.now()));
  // The product's own fields are spread first so that the ones below override them. today_my_buy
  // is the smallest of the three limits: a stock of 40, an overall limit of 6 and 3 left today
  // give 3. A product with crystal set gives 0.
  return {
    ...p,
    id: cardId,
    batch_id: Number(p.batch_id ?? 0),
    goods_type: GOODS_COLLECTION,
    name: p.name ?? '',
    listimg: p.listimg ?? '',
    price: p.price ?? '0.00',
    day_count: s.day_count,
    today_my_buy: p.crystal ? 0 : Math.max(0, Math.min(stock, overall, today)),
  };
}

export function gameRecord(app: App, userId: number): GameRecord {
  const s = gameSettings(app.db);
  const cardId = cardOf(s);
  const me = oreNow(app, userId);
  const cards = heldCards(app.db, cardId, userId);
  // Friends without a card are left out here, so team_count covers only those mining now, while
  // teamRecord lists the others too.
  const mining = teamMembers(app.db, cardId, userId).filter((m) => m.cards > 0);
  // The share is rounded down per member, before adding. With 15 units a day per card and a share
  // of 1000 basis points, two members with 3 cards each give 4.5, so 4 each and 8 together, not 9.
  const teamUnits = mining.reduce((sum, m) => sum + teamDayUnits(s, m.cards), 0);
  const personUnits = cards * s.card_day_ore;
  // user_ore, person_ore and team_ore are amounts from oreNow; day_total_product_ore and the two
  // *_ore_product fields are rates per day, worked out from the cards held at this moment.
  return {
    rabbit_info: {
      user_ore: oreOut(me.balance),
      day_total_product_ore: oreOut(personUnits + teamUnits),
      person_ore: oreOut(me.person_ore),
      my_person_ore_product: dayRate(s, cards),
      team_ore: oreOut(me.team_ore),
      my_team_ore_product: oreOut(teamUnits),
      team_count: mining.length,
      my_rabbit_collection_number: cards,
      medals_number: cards * s.medals_per_card,
      send_medals_number: s.medals_per_card,
      invited_user_buy_rabbit_collection_person: invitedBuyers(app.db, cardId, userId),
    },
    rabbit_collection: rabbitCollection(app, s, cardId, userId),
    introduce_info: {
      game_introduce_detail: s.game_introduce_detail,
      primary_detail: s.primary_detail,
      intermediate_detail: s.intermediate_detail,
      senior_detail: s.senior_detail,
    },
  };
}

// ---- Team and ranking ------------------------------------------------------------------------

export function teamRecord(app: App, userId: number): TeamMember[] {
  const cardId = cardOf(gameSettings(app.db));
  // teamMembers returns and sorts by the stored help. The map from oreNow takes its place below,
  // with 0 for a friend it does not contain, so the list has to be sorted again; equal help is
  // ordered by id.
  const { help } = oreNow(app, userId);
  return teamMembers(app.db, cardId, userId)
    .map((m) => ({ ...m, help: help.get(m.id) ?? 0 }))
    .sort((a, b) => b.help - a.help || a.id - b.id)
    .map((m) => ({
      id: m.id,
      avatar: m.avatar,
      nickname: m.nickname,
      rabbit_team_status: m.cards > 0 ? 1 : 0,
      help_invited_user_product_ore_number: oreOut(m.help),
    }));
}

/**
 * Limits the rows returned, not the ranking: my_rank is counted over the full list.
 */
export const RANK_SIZE = 50;

export function rankList(app: App, userId: number): RankList {
  // Called only for its refusal while no card is set; the id is not needed.
  cardOf(gameSettings(app.db));
  const balances = balancesNow(app);
  const live = new Set(
    (app.db.prepare('SELECT id FROM users WHERE deleted_at IS NULL').all() as Array<{ id: number }>).map((u) => u.id),
  );
  // Users with no ore and deleted users are not ranked. Equal balances are ordered by the lower
  // id, and the count for my_rank below has to use the same rule.
  const ranked = [...balances]
    .filter(([id, balance]) => balance > 0 && live.has(id))
    .sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const mine = balances.get(userId) ?? 0;
  // Counts who stands before the user. With balances of 50 for id 3 and 30 for ids 5 and 9, user 9
  // has two ahead and is in position 3. A user with no ore is placed just after the last ranked
  // one.
  const ahead = ranked.filter(([id, b]) => b > mine || (b === mine && id < userId)).length;
  // Prepared once and run only for the rows shown, at most RANK_SIZE times.
  const user = app.db.prepare('SELECT id, avatar, nickname, user_wx, user_qq FROM users WHERE id = ?');
  return {
    data: ranked.slice(0, RANK_SIZE).map(([id, balance]) => {
      const u = user.get(id) as { id: number; avatar: string; nickname: string; user_wx: string; user_qq: string };
      return {
        id: u.id,
        avatar: u.avatar,
        nickname: u.nickname,
        user_ore: oreOut(balance),
        user_wx: u.user_wx,
        user_qq: u.user_qq,
      };
    }),
    my_rank: { position: ahead + 1, user_ore: oreOut(mine) },
  };
}

// ---- Contact details ---------------------------------------------------------------------------

const CONTACT_NAME: Record<keyof ContactForm, string> = { user_wx: '微信号码', user_qq: 'QQ号码' };

export function saveContact(app: App, userId: number, body: Partial<ContactForm>): void {
  // Both fields are collected and checked before the single update, so a refused one leaves the
  // stored pair as it was. A field that is absent is saved as empty text and clears the old value.
  const out = {} as ContactForm;
  for (const key of ['user_wx', 'user_qq'] as const) {
    const text = (body[key] ?? '').trim();
    const name = CONTACT_NAME[key];
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character where length would say two.
    if ([...text].length > CONTACT_MAX[key]) refuse(`${name}不能超过${CONTACT_MAX[key]}个字符`);
    out[key] = checkUserText(text, name);
  }
  app.db.prepare('UPDATE users SET user_wx = ?, user_qq = ? WHERE id = ?').run(out.user_wx, out.user_qq, userId);
}

// ---- Invite tasks -------------------------------------------------------------------------------

export function inviteTasks(app: App, userId: number): InviteTask[] {
  const cardId = cardOf(gameSettings(app.db));
  const buyers = invitedBuyers(app.db, cardId, userId);
  // The user condition sits in the join, not in a WHERE, so tasks the user has not claimed are
  // still returned, with claimed as 0.
  const rows = app.db
    .prepare(
      `SELECT t.id, t.count, t.prize_num, c.user_id IS NOT NULL AS claimed FROM game_invite_tasks t
       LEFT JOIN game_invite_claims c ON c.task_id = t.id AND c.user_id = ? ORDER BY t.count, t.id`,
    )
    .all(userId) as Array<{ id: number; count: number; prize_num: number; claimed: number }>;
  return rows.map((t) => ({
    id: t.id,
    count: t.count,
    prize_num: t.prize_num,
    status: t.claimed ? InviteTaskStatus.Done : buyers >= t.count ? InviteTaskStatus.Claimable : InviteTaskStatus.Todo,
  }));
}

/**
 * Numbers of the card's edition that airdrops may still take: those beyond every sale batch, less
 * the items already issued outside an order, so paid orders always find a free number.
 */
function airdropRoom(db: Db, cardId: number): number {
  // For an edition of 10000 with batches of 3000 in total and 40 items without an order, the room
  // is 6960. Batches count with their full size, not their remaining stock, since sold numbers
  // belong to them as well.
  const row = db
    .prepare(
      `SELECT c.total_num
         - (SELECT COALESCE(SUM(b.total_num), 0) FROM collection_batches b WHERE b.collection_id = c.id)
         - (SELECT COUNT(*) FROM user_collections uc WHERE uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = c.id
              AND uc.order_id IS NULL) AS room
       FROM collections c WHERE c.id = ?`,
    )
    .get(cardId) as { room: number } | undefined;
  // A missing collection leaves no room, so the claim is refused.
  return row?.room ?? 0;
}

export function claimInvitePrize(app: App, userId: number, idRaw: unknown): string {
  const id = parseId(idRaw);
  if (!id) refuse('任务不存在');
  const cardId = cardOf(gameSettings(app.db));
  return app.db.transaction(() => {
    const task = app.db.prepare('SELECT id, count, prize_num FROM game_invite_tasks WHERE id = ?').get(id) as
      { id: number; count: number; prize_num: number } | undefined;
    if (!task) refuse('任务不存在');
    // Counted again inside the transaction; the status shown by inviteTasks is not relied on.
    const buyers = invitedBuyers(app.db, cardId, userId);
    if (buyers < task.count) refuse(`还需邀请${task.count - buyers}人购卡才能领取`);
    const now = app.now();
    // The claim row is what stops a second payout: a repeated claim is ignored by the insert,
    // changes is 0 and the request is refused before any card is issued.
    const claimed = app.db
      .prepare('INSERT OR IGNORE INTO game_invite_claims (task_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(task.id, userId, now);
    if (claimed.changes !== 1) refuse('该奖励已领取');
    // The claim row is already written here, but the throw rolls it back, so the user can claim
    // later if room is made.
    if (airdropRoom(app.db, cardId) < task.prize_num) refuse('奖励已发放完毕，请联系客服');
    // Mining so far is settled first, so the new cards mine from now on only.
    settleUser(app, userId, now);
    // Uses the same now as the settlement above, so the new cards start exactly where the settled
    // time ends.
    issueItems(
      app,
      { userId, goodsType: GOODS_COLLECTION, goodsId: cardId, source: SourceType.Airdrop, fromPrice: null, at: now },
      task.prize_num,
    );
    return `领取成功，${task.prize_num}张星芒鹿卡已空投到您的藏品`;
  })();
}

// ---- Ore records --------------------------------------------------------------------------------

const TAB_TYPES: Record<number, number[]> = {
  [OreRecordTab.Gained]: [OreRecordType.PersonMine, OreRecordType.TeamMine],
  [OreRecordTab.Spent]: [OreRecordType.Sent],
  [OreRecordTab.Transfers]: [OreRecordType.Received, OreRecordType.Sent],
};

export function mineRecords(
  app: App,
  userId: number,
  q: { page?: number; list_rows?: number; type?: number },
): MineRecordPage {
  // No type means the Gained tab. Sent records appear under both Spent and Transfers.
  const types = TAB_TYPES[q.type ?? OreRecordTab.Gained];
  if (!types) refuse('记录类型错误');
  const w = pageWindow(q.page, q.list_rows, 10, 50);
  // Only numbers from TAB_TYPES reach the SQL text; the requested type merely picks a list. The
  // count and the page query share this condition, so the total matches the rows.
  const where = `r.user_id = ? AND r.type IN (${types.join(',')})`;
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM ore_records r WHERE ${where}`).get(userId) as { n: number };
  // Mining records have no transfer, so their fee and other user are null. For a sent record the
  // other user is the receiver, otherwise the sender. The id in the ordering keeps pages stable
  // when records share a time.
  const rows = app.db
    .prepare(
      `SELECT r.id, r.type, r.ore, r.created_at, t.fee,
         o.id AS other_id, o.nickname AS other_nickname
       FROM ore_records r
       LEFT JOIN ore_transfers t ON t.id = r.transfer_id
       LEFT JOIN users o ON o.id = CASE r.type WHEN ${OreRecordType.Sent} THEN t.to_user_id ELSE t.from_user_id END
       WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, w.limit, w.offset) as Array<{
    id: number;
    type: MineRecordRow['type'];
    ore: number;
    created_at: number;
    fee: number | null;
    other_id: number | null;
    other_nickname: string | null;
  }>;
  return pageOf(
    rows.map((r) => {
      const row: MineRecordRow = { id: r.id, type: r.type, ore_number: oreOut(r.ore), createtime: sec(r.created_at) };
      // The other side falls back to an empty name and id 0 when no user row is found.
      if (r.type === OreRecordType.Received || r.type === OreRecordType.Sent) {
        row.nickname = r.other_nickname ?? '';
        row.user_id = r.other_id ?? 0;
      }
      // The fee is shown to the sender only. r.ore leaves it out, so 20 ore sent with a fee of 1
      // gives a total of 21.
      if (r.type === OreRecordType.Sent) {
        row.sx_free = oreOut(r.fee ?? 0);
        row.total = oreOut(r.ore + (r.fee ?? 0));
      }
      return row;
    }),
    n,
    w,
  );
}

// ---- Transfers ---------------------------------------------------------------------------------

const AMOUNT_RULE = '赠送数量须为大于0的整数';
/** Whole ore a transfer may name at most: far above any balance, and safe in units. */
const MAX_TRANSFER = 100_000_000_000;

/** A whole, positive number of ore, as a number or its digits; anything else is refused. */
export function transferAmount(raw: unknown): number {
  let n: number | undefined;
  // Text is limited to 15 digits, which still fits a safe integer. "12.5", "-3" and empty text do
  // not match the pattern, and a number such as 2.5 fails the integer check below.
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim())) n = Number(raw.trim());
  if (n === undefined || !Number.isSafeInteger(n) || n < 1) refuse(AMOUNT_RULE);
  return n;
}

function preview(s: GameSettings, amount: number): { units: number; fee: number } {
  // The amount is capped to keep the arithmetic in range, so for a larger one the result is too
  // small; both callers compare the amount with MAX_TRANSFER themselves.
  const units = Math.min(amount, MAX_TRANSFER) * ORE_UNIT;
  // Rounded up to the unit, so no fee is ever lost to rounding.
  const fee = Number((BigInt(units) * BigInt(s.transfer_fee_bp) + 9_999n) / 10_000n);
  return { units, fee };
}

export function regiftPreview(app: App, raw: unknown): RegiftPreview {
  const s = gameSettings(app.db);
  const amount = transferAmount(raw);
  // Has to come before preview, which would otherwise quote the capped amount.
  if (amount > MAX_TRANSFER) refuse('稀矿余额不足');
  const { units, fee } = preview(s, amount);
  // Basis points become a percentage, so 500 is answered as 5. The total is what the sender pays,
  // fee included.
  return { transfer_ore_commission: s.transfer_fee_bp / 100, sx_free: oreOut(fee), total: oreOut(units + fee) };
}

export function transferOre(app: App, userId: number, body: { send_ore_number?: unknown; re_user_id?: unknown }) {
  const amount = transferAmount(body.send_ore_number);
  const toId = parseId(body.re_user_id);
  if (!toId) refuse('请输入接收人');
  // One transaction covers settlement, both balances and the records, so ore cannot leave one user
  // without reaching the other.
  return app.db.transaction(() => moveOre(app, userId, toId, amount, app.now()))();
}

/** Moves whole ore with its fee destroyed, recorded on both sides. Inside a transaction. */
export function moveOre(app: App, userId: number, toId: number, amount: number, now: number): TransferAnswer {
  const s = gameSettings(app.db);
  if (toId === userId) refuse('不能转赠给自己');
  const to = app.db.prepare('SELECT id FROM users WHERE id = ? AND deleted_at IS NULL').get(toId);
  if (!to) refuse('接收账户不存在');
  // Settled before the balance is read, so ore mined up to this moment can be spent.
  settleUser(app, userId, now);
  const balance = oreRow(app.db, userId)?.balance ?? 0;
  const { units, fee } = preview(s, amount);
  const total = units + fee;
  // The first condition is needed because units were capped in preview: total alone would
  // understate an oversized amount.
  if (amount > MAX_TRANSFER || total > balance) {
    refuse(`稀矿余额不足，本次需${oreOut(total)}个（含手续费${oreOut(fee)}个）`);
  }
  // The balance is tested again in the update itself, so it cannot go below zero; no changed row
  // means the ore was not there.
  const taken = app.db
    .prepare('UPDATE game_ore SET balance = balance - ? WHERE user_id = ? AND balance >= ?')
    .run(total, userId, total);
  if (taken.changes !== 1) refuse('稀矿余额不足');
  // The receiver may have no ore row yet. Without one the next update would match nothing and the
  // ore would be lost.
  ensureOreRow(app.db, toId);
  // The receiver gets the amount without the fee. For 20 ore at 5 percent the sender loses 21, the
  // receiver gains 20 and 1 is credited to nobody.
  app.db.prepare('UPDATE game_ore SET balance = balance + ? WHERE user_id = ?').run(units, toId);
  const transferId = app.db
    .prepare('INSERT INTO ore_transfers (from_user_id, to_user_id, amount, fee, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, toId, units, fee, now).lastInsertRowid;
  const record = app.db.prepare(
    'INSERT INTO ore_records (user_id, type, ore, transfer_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Both sides record the same units, without the fee; mineRecords adds it from the transfer row
  // when it lists the sender's record.
  record.run(userId, OreRecordType.Sent, units, transferId, now);
  record.run(toId, OreRecordType.Received, units, transferId, now);
  return {
    send_ore_number: amount,
    transfer_ore_commission: s.transfer_fee_bp / 100,
    sx_free: oreOut(fee),
    total: oreOut(total),
    user_ore: oreOut(balance - total),
  };
}
