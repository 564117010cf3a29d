import type { Db } from '../../db';
import { refuse } from '../../envelope';
import type { PageList } from '../../../../contract';
import { pageOf, pageWindow } from '../../paging';

export interface BannerRow {
  id: number;
  title: string;
  image: string;
  url: string;
  url_type: number;
}

export function bannerList(db: Db, type: number): PageList<BannerRow> {
  const rows = db
    .prepare('SELECT id, title, image, url, url_type FROM banners WHERE type = ? ORDER BY sort DESC, id')
    .all(type) as BannerRow[];
  return pageOf(rows, rows.length, { page: 1, perPage: Math.max(1, rows.length) });
}

export interface ActivityRow {
  id: number;
  name: string;
  list_image: string;
  createtime: number;
  link_page: string;
}

export function activityList(db: Db, page: number | undefined, perPage: number | undefined): PageList<ActivityRow> {
  const w = pageWindow(page, perPage, 10, 100);
  const total = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT id, name, list_image, createtime, link_page FROM activities
       ORDER BY sort DESC, createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(w.limit, w.offset) as ActivityRow[];
  return pageOf(rows, total, w);
}

export function activityDetail(db: Db, id: number) {
  const row = db
    .prepare('SELECT id, name, list_image, createtime, link_page, content FROM activities WHERE id = ?')
    .get(id);
  if (!row) refuse('活动不存在');
  return row;
}

export interface NoticeRow {
  id: number;
  title: string;
  type: number;
  url: string;
  image: string;
  createtime: number;
  affiche_type: string;
}

export interface NoticeQuery {
  page?: number;
  list_rows?: number;
  /** 0 for every class. */
  category: number;
  /** Part of the title, for the notice search. */
  keyword?: string;
}

/** Notices newest first, optionally of one class or matching a search term. */
export function noticeList(db: Db, q: NoticeQuery): PageList<NoticeRow> {
  const w = pageWindow(q.page, q.list_rows, 10, 100);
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
    .all({ category: q.category, like, limit: w.limit, offset: w.offset }) as NoticeRow[];
  return pageOf(rows, total, w);
}
