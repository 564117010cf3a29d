/*
 * Takes creator applications, answers their state, and judges them once their review time has
 * come. A row starts as Reviewing and ends as Approved or Rejected; review_due_at, written at
 * submission, decides when. applyIssuer checks the text and images and inserts the row,
 * reviewDueApplications later turns it into a publisher or rejects it, and nextReviewDue gives the
 * next time to look. The name is checked at both ends because another publisher may take it during
 * the wait.
 */
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { refuse } from '../../envelope';
import { checkUserText } from '../../text';
import { IssuerStatus, type IssuerApplyBody, type IssuerInfo, type IssuerStatusCode } from '../../../../contract/user';
import { getConfigValue } from '../config/service';
import { isUploadedKey, keyOfPath } from '../upload/service';

const IMAGES_MAX = 6;
/** Minutes before the sandbox's reviewer judges an application (setting `issuer_review_minutes`). */
const DEFAULT_REVIEW_MINUTES = 10;
const NAME_TAKEN = '该创作者名称已被使用';

const STATUS_TEXT: Record<IssuerStatusCode, string> = {
  [IssuerStatus.None]: '未申请',
  [IssuerStatus.Reviewing]: '审核中',
  [IssuerStatus.Approved]: '已通过',
  [IssuerStatus.Rejected]: '未通过',
};

interface ApplicationRow {
  id: number;
  user_id: number;
  name: string;
  introduce: string;
  images: string;
  status: IssuerStatusCode;
  reason: string;
  publisher_id: number | null;
  created_at: number;
  reviewed_at: number | null;
}

/**
 * Turns the setting's minutes into milliseconds. A value that is not a number, is negative or
 * exceeds 10080 minutes (seven days) falls back to the default, so 20000 gives 10 * 60,000 =
 * 600,000 ms. Zero is accepted and makes an application due at once.
 */
function reviewDelayMs(app: App): number {
  const n = Number(getConfigValue(app, 'issuer_review_minutes'));
  return (Number.isFinite(n) && n >= 0 && n <= 10080 ? n : DEFAULT_REVIEW_MINUTES) * 60_000;
}

/**
 * A publisher this user already owns is no clash. The IS NULL test is needed because a SQL
 * comparison with NULL is never true, so names of ownerless publishers would otherwise count as
 * free.
 */
function nameTaken(app: App, name: string, userId: number): boolean {
  return !!app.db
    .prepare('SELECT 1 FROM publishers WHERE name = ? AND (user_id IS NULL OR user_id <> ?)')
    .get(name, userId);
}

function latest(app: App, userId: number): ApplicationRow | undefined {
  return app.db.prepare('SELECT * FROM issuer_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    ApplicationRow | undefined;
}

/**
 * Blank entries are dropped, so sending no images is allowed and gives an empty list. One key that
 * fails the check for this user refuses the whole application.
 */
function checkImages(app: App, userId: number, raw: string | undefined): string[] {
  const parts = (raw ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length > IMAGES_MAX) refuse(`作品图片最多${IMAGES_MAX}张`);
  for (const p of parts) if (!isUploadedKey(app, p, userId)) refuse('作品图片无效，请重新上传');
  return parts.map((p) => '/' + keyOfPath(p));
}

/** A certified user applies to become a creator; one application is judged at a time. */
export function applyIssuer(app: App, user: UserRow, body: Partial<IssuerApplyBody>): IssuerInfo {
  const name = checkUserText((body.name ?? '').trim(), '创作者名称');
  if (!name) refuse('请输入创作者名称');
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
  // character, not two.
  if ([...name].length < 2 || [...name].length > 20) refuse('创作者名称需为2-20个字符');
  const introduce = checkUserText((body.introduce ?? '').trim().replace(/\r\n?/g, '\n'), '创作者简介').replace(
    /\n{3,}/g,
    '\n\n',
  );
  if ([...introduce].length < 10 || [...introduce].length > 500) refuse('创作者简介需为10-500个字符');
  const images = checkImages(app, user.id, body.images);
  return app.db.transaction(() => {
    // The newest application decides: one under review or approved blocks another, while a
    // rejected one lets the user try again. Reading it in the insert's transaction keeps check and
    // write together.
    const last = latest(app, user.id);
    if (last?.status === IssuerStatus.Reviewing) refuse('您的创作者申请正在审核中，请耐心等待');
    if (last?.status === IssuerStatus.Approved) refuse('您已是认证创作者');
    if (nameTaken(app, name, user.id)) refuse(NAME_TAKEN);
    const now = app.now();
    app.db
      .prepare(
        `INSERT INTO issuer_applications (user_id, name, introduce, images, status, created_at, review_due_at)
         VALUES (?, ?, ?, ?, ${IssuerStatus.Reviewing}, ?, ?)`,
      )
      .run(user.id, name, introduce, images.join(','), now, now + reviewDelayMs(app));
    return issuerInfo(app, user.id);
  })();
}

export function issuerInfo(app: App, userId: number): IssuerInfo {
  const a = latest(app, userId);
  const status = a?.status ?? IssuerStatus.None;
  return {
    status,
    status_text: STATUS_TEXT[status],
    name: a?.name ?? '',
    introduce: a?.introduce ?? '',
    images: a?.images ? a.images.split(',') : [],
    reason: a?.reason ?? '',
    publisher_id: a?.publisher_id ?? 0,
    createtime: a ? Math.floor(a.created_at / 1000) : 0,
    review_time: a?.reviewed_at ? Math.floor(a.reviewed_at / 1000) : 0,
  };
}

/**
 * The sandbox's reviewer: an application whose review time has come is approved and its creator
 * becomes a publisher, unless the name has been taken meanwhile or the account is gone.
 */
export function reviewDueApplications(app: App, nowMs: number): void {
  const due = app.db
    .prepare(
      `SELECT id FROM issuer_applications WHERE status = ${IssuerStatus.Reviewing} AND review_due_at <= ?
       ORDER BY review_due_at, id`,
    )
    .all(nowMs) as Array<{ id: number }>;
  // Each application gets its own transaction, so a failure does not undo those judged before it.
  // If two users wait for the same name, the one due earlier gets it and the other is then
  // rejected by nameTaken.
  for (const { id } of due) {
    app.db.transaction(() => {
      const a = app.db
        .prepare(
          `SELECT a.*, u.avatar, u.deleted_at FROM issuer_applications a JOIN users u ON u.id = a.user_id
           WHERE a.id = ? AND a.status = ${IssuerStatus.Reviewing}`,
        )
        .get(id) as (ApplicationRow & { avatar: string; deleted_at: number | null }) | undefined;
      if (!a) return;
      const judge = app.db.prepare(
        'UPDATE issuer_applications SET status = ?, reason = ?, publisher_id = ?, reviewed_at = ? WHERE id = ?',
      );
      // Returning, unlike throwing, commits the transaction, so the rejection is stored.
      if (a.deleted_at !== null) return judge.run(IssuerStatus.Rejected, '账号已注销', null, nowMs, a.id);
      if (nameTaken(app, a.name, a.user_id)) return judge.run(IssuerStatus.Rejected, NAME_TAKEN, null, nowMs, a.id);
      // The first work image becomes the logo; without images the split yields a blank string and
      // the avatar is used.
      const logo = a.images.split(',')[0] || a.avatar;
      const publisher = app.db
        .prepare('INSERT INTO publishers (name, company_logo, description, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(a.name, logo, a.introduce, a.user_id, nowMs);
      judge.run(IssuerStatus.Approved, '', Number(publisher.lastInsertRowid), nowMs, a.id);
    })();
  }
}

/** When the next application is due for review (ms), so the timer wakes for it. */
export function nextReviewDue(app: App): number | undefined {
  // MIN over no rows still answers one row, holding null, which becomes undefined when nothing is
  // waiting.
  const { t } = app.db
    .prepare(`SELECT MIN(review_due_at) AS t FROM issuer_applications WHERE status = ${IssuerStatus.Reviewing}`)
    .get() as { t: number | null };
  return t ?? undefined;
}
