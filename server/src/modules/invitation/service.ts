/*
 * Builds the answer of the invitation page and the text its QR code carries. The summary takes
 * three counts over all of a user's invitees and one page of them, then turns each row into a
 * record with the mobile number masked. Deleted accounts are left out of both queries, so the
 * total agrees with the list. Certification decides whether an invitation succeeded; purchases
 * only feed a count.
 */
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { INVITEES_PER_PAGE, type InvitedUserRow, type RankingAnswer } from '../../../../contract/invitation';
import { pageWindow } from '../../paging';
import { getConfigValue } from '../config/service';
import { maskMobile } from '../user/rules';
import { OrderStatus, OrderType } from '../../../../contract/order';

/** The rules page of the invitation; a deployment replaces it with the `invitation_rule` setting. */
export const INVITATION_RULE = `<h3>邀请好友规则</h3>
<ol>
<li>在“邀请好友”页面复制邀请链接或保存邀请海报，分享给好友。</li>
<li>好友通过您的邀请链接或扫描海报二维码注册云帆藏馆，即成为您邀请的用户。</li>
<li>好友完成实名认证后，邀请即为成功；好友购买藏品后计入“购买”人数。</li>
<li>同一手机号仅能被邀请一次，已注册的用户不能再被邀请。</li>
<li>严禁通过虚假手机号、批量注册等方式刷取邀请，一经发现平台有权取消相关奖励。</li>
</ol>`;

const WAITING_TEXT = '待完成实名认证';

interface InviteeRow {
  id: number;
  mobile: string;
  real_name_authentication: number;
  certified_at: number | null;
  created_at: number;
}

/** A purchase counts once it has been paid and not been cancelled or refunded since. */
const PAID_ORDER = `o.paid_at IS NOT NULL AND o.order_type IN (${OrderType.FirstSale}, ${OrderType.Market})
  AND o.order_status IN (${OrderStatus.Completed}, ${OrderStatus.Transferring})`;

export function invitationSummary(
  app: App,
  user: UserRow,
  q: { page?: number; limit?: number; list_rows?: number },
): RankingAnswer {
  // `limit` wins over `list_rows` when both are sent.
  const w = pageWindow(q.page, q.limit ?? q.list_rows, INVITEES_PER_PAGE, 150);
  // SUM adds the 1 or 0 that each comparison yields, and gives NULL over no rows, hence the
  // COALESCE for a user without invitees. EXISTS makes a person with several paid orders count as
  // one buyer.
  const counts = app.db
    .prepare(
      `SELECT COUNT(*) AS total_num,
              COALESCE(SUM(u.real_name_authentication = 1), 0) AS real_name_num,
              COALESCE(SUM(EXISTS (SELECT 1 FROM orders o WHERE o.user_id = u.id AND ${PAID_ORDER})), 0) AS buy_num
         FROM users u WHERE u.inviter_id = ? AND u.deleted_at IS NULL`,
    )
    .get(user.id) as { total_num: number; real_name_num: number; buy_num: number };
  // Sorted by id, which is unique, so the order is fixed and no row moves between pages because of
  // equal times.
  const rows = app.db
    .prepare(
      `SELECT id, mobile, real_name_authentication, certified_at, created_at
         FROM users WHERE inviter_id = ? AND deleted_at IS NULL
        ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, w.limit, w.offset) as InviteeRow[];
  return {
    data: { ...counts, my_list: rows.map(inviteeRecord) },
    activityRule: getConfigValue(app, 'invitation_rule') ?? INVITATION_RULE,
  };
}

function inviteeRecord(r: InviteeRow): InvitedUserRow {
  // Status, text and time all follow from this one flag, so they cannot contradict each other.
  const success = r.real_name_authentication === 1;
  return {
    id: r.id,
    nickname: maskMobile(r.mobile),
    share_status: success,
    y_text: success ? '' : WAITING_TEXT,
    // Accounts certified before the time was kept count from their registration.
    share_success_time: success ? Math.floor((r.certified_at ?? r.created_at) / 1000) : null,
  };
}

/** What the invitation QR code holds: the invitation link for `h5`, the text itself otherwise. */
export function qrContent(app: App, textType: string | undefined, text: string): string {
  if (textType !== 'h5') return text;
  const base = getConfigValue(app, 'h5_invite_url') ?? '';
  // Joined with `&`, so the configured address must already contain a `?` part. The text is
  // encoded, so a `&` or `#` in it cannot cut the link short.
  return `${base}&content=${encodeURIComponent(text)}`;
}
