import type { Db } from '../../db';
import { refuse } from '../../envelope';
import type { PageList } from '../../../../contract';
import type { ActivityDetail, ActivityRow, BannerRow, NoticeRow } from '../../../../contract/content';

export type { ActivityRow, BannerRow, NoticeRow };

export function pageOf<T>(rows: T[], total: number, page: number, perPage: number): PageList<T> {
  return {
    data: rows,
    total,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

export function bannerList(db: Db, type: number): PageList<BannerRow> {
  const rows = db
    .prepare('SELECT id, title, image, url, url_type FROM banners WHERE type = ? ORDER BY sort DESC, id')
    .all(type) as BannerRow[];
  return pageOf(rows, rows.length, 1, Math.max(1, rows.length));
}

export function activityList(db: Db, page: number, limit: number): PageList<ActivityRow> {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT id, name, list_image, createtime, link_page FROM activities
       ORDER BY sort DESC, createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, (page - 1) * limit) as ActivityRow[];
  return pageOf(rows, total, page, limit);
}

export function activityDetail(db: Db, id: number): ActivityDetail {
  const row = db
    .prepare('SELECT id, name, list_image, createtime, link_page, content FROM activities WHERE id = ?')
    .get(id) as ActivityDetail | undefined;
  if (!row) refuse('活动不存在');
  return row;
}

export interface NoticeQuery {
  page: number;
  list_rows: number;
  /** 0 for every class. */
  category: number;
  /** Part of the title, for the notice search. */
  keyword?: string;
}

/** Notices newest first, optionally of one class or matching a search term. */
export function noticeList(db: Db, q: NoticeQuery): PageList<NoticeRow> {
  const conds: string[] = [];
  if (q.category) conds.push('n.category_id = @category');
  const keyword = q.keyword?.trim() ?? '';
  if (keyword) conds.push("n.title LIKE @like ESCAPE '\\'");
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
  const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM notices n ${where}`).get({ category: q.category, like }) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.type, n.url, n.image, n.createtime, COALESCE(k.name, '') AS affiche_type
       FROM notices n LEFT JOIN notice_categories k ON k.id = n.category_id ${where}
       ORDER BY n.createtime DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ category: q.category, like, limit: q.list_rows, offset: (q.page - 1) * q.list_rows }) as NoticeRow[];
  return pageOf(rows, total, q.page, q.list_rows);
}
