/*
 * Reads banners, activities, notices and news from the database and shapes them for the content
 * routes. The paged lists count under the same filter as the page query and join both results
 * through pageOf, while the detail functions look up one id and refuse when there is no row.
 * Nothing is cached or written here. News rows leave with a formatted time, whereas activities and
 * notices keep the stored number. The date helpers work in milliseconds and also serve the wall.
 */
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import type { PageList } from '../../../../contract';
import type {
  ActivityDetail,
  ActivityRow,
  BannerRow,
  ContentClass,
  NewsDetail,
  NewsRow,
  NoticeDetail,
  NoticeRow,
} from '../../../../contract/content';
import { pageLimit, pageOf, pageWindow } from '../../paging';

export type { ActivityRow, BannerRow, ContentClass, NewsRow, NoticeRow };

/**
 * All banners of the type go out as a single page. perPage is kept at 1 or more, so an empty type
 * gives total 0 with perPage 1 instead of a page size of zero.
 */
export function bannerList(db: Db, type: number): PageList<BannerRow> {
  const rows = db
    .prepare('SELECT id, title, image, url, url_type FROM banners WHERE type = ? ORDER BY sort DESC, id')
    .all(type) as BannerRow[];
  return pageOf(rows, rows.length, { page: 1, perPage: Math.max(1, rows.length) });
}

export function activityList(db: Db, page: number | undefined, perPage: number | undefined): PageList<ActivityRow> {
  const w = pageWindow(page, perPage, 10, 100);
  const total = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
  // The id closes the sort order, so rows with equal sort and createtime keep a fixed order and do
  // not drift between pages.
  const rows = db
    .prepare(
      `SELECT id, name, list_image, createtime, link_page FROM activities
       ORDER BY sort DESC, createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(w.limit, w.offset) as ActivityRow[];
  return pageOf(rows, total, w);
}

export function activityDetail(db: Db, id: number): ActivityDetail {
  const row = db
    .prepare('SELECT id, name, list_image, createtime, link_page, content FROM activities WHERE id = ?')
    .get(id) as ActivityDetail | undefined;
  // refuse does not return, which is what lets row count as present on the next line.
  if (!row) refuse('活动不存在');
  return row;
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
  // Class 0 is falsy and adds no condition, so notices of every class match.
  if (q.category) conds.push('n.category_id = @category');
  const keyword = q.keyword?.trim() ?? '';
  // The ESCAPE clause makes the backslashes added to `like` below work; SQLite has no default
  // escape character for LIKE.
  if (keyword) conds.push("n.title LIKE @like ESCAPE '\\'");
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
  // Escapes the LIKE wildcards so they match literally: the keyword 5_0 becomes %5\_0%, which does
  // not match 510. A blank keyword gives %%, but then no condition uses it.
  const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM notices n ${where}`).get({ category: q.category, like }) as { n: number }
  ).n;
  // The LEFT JOIN keeps a notice whose class no longer exists; its affiche_type is then an empty
  // string. The filter is the one counted above, so total and rows agree.
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.type, n.url, n.image, n.createtime, COALESCE(k.name, '') AS affiche_type
       FROM notices n LEFT JOIN notice_categories k ON k.id = n.category_id ${where}
       ORDER BY n.createtime DESC, n.id DESC ${pageLimit(w)}`,
    )
    .all({ category: q.category, like, limit: w.limit, offset: w.offset }) as NoticeRow[];
  return pageOf(rows, total, w);
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. The literal union type
 * limits it to these two tables; never widen it to a plain string.
 */
function classes(db: Db, table: 'notice_categories' | 'news_categories'): ContentClass[] {
  return db.prepare(`SELECT id, name FROM ${table} ORDER BY sort, id`).all() as ContentClass[];
}

export const noticeClasses = (db: Db) => classes(db, 'notice_categories');
export const newsClasses = (db: Db) => classes(db, 'news_categories');

export function noticeDetail(db: Db, id: number): NoticeDetail {
  const row = db
    .prepare(
      `SELECT n.id, n.title, n.type, n.url, n.image, n.content, n.createtime, COALESCE(k.name, '') AS affiche_type
       FROM notices n LEFT JOIN notice_categories k ON k.id = n.category_id WHERE n.id = ?`,
    )
    .get(id) as NoticeDetail | undefined;
  if (!row) refuse('公告不存在或已下线');
  return row;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in China time. */
export function dateText(ms: number): string {
  // Shifts the instant by eight hours and then reads the UTC fields, so the result does not depend
  // on the server's time zone. 20:00 UTC comes out as 04:00 of the next day.
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

/** How long ago, as a wall post shows it: "刚刚", "5分钟前", "3小时前", then the date. */
export function agoText(ms: number, nowMs: number): string {
  // Whole seconds, rounded down, as are the steps below: 59 s is still "刚刚", 3599 s gives 59
  // minutes and 86399 s gives 23 hours. A time slightly ahead of nowMs is negative and also reads
  // "刚刚".
  const s = Math.floor((nowMs - ms) / 1000);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  const full = dateText(ms);
  // Both years are taken in China time. Within the same year the first five characters, "YYYY-",
  // are cut, leaving "MM-DD HH:mm".
  return full.slice(0, 4) === dateText(nowMs).slice(0, 4) ? full.slice(5) : full;
}

/**
 * Expects page to start at 1 and both numbers to be filled in: page 3 with 10 rows skips (3 - 1) *
 * 10 = 20 rows.
 */
export function newsList(db: Db, q: { page: number; list_rows: number; category: number }): PageList<NewsRow> {
  const where = q.category ? 'WHERE n.category_id = @category' : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM news n ${where}`).get({ category: q.category }) as { n: number })
    .n;
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.image, n.createtime, COALESCE(k.name, '') AS category
       FROM news n LEFT JOIN news_categories k ON k.id = n.category_id ${where}
       ORDER BY n.createtime DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ category: q.category, limit: q.list_rows, offset: (q.page - 1) * q.list_rows }) as Array<
    Omit<NewsRow, 'create_time'> & { createtime: number }
  >;
  // createtime is stored in seconds and dateText wants milliseconds, hence the factor 1000. The
  // raw field is taken out of the row, so only create_time is answered.
  return pageOf(
    rows.map(({ createtime, ...r }) => ({ ...r, create_time: dateText(createtime * 1000) })),
    total,
    { page: q.page, perPage: q.list_rows },
  );
}

export function newsDetail(db: Db, id: number): NewsDetail {
  const row = db
    .prepare(
      `SELECT n.id, n.title, n.image, n.content, n.createtime, COALESCE(k.name, '') AS category
       FROM news n LEFT JOIN news_categories k ON k.id = n.category_id WHERE n.id = ?`,
    )
    .get(id) as (Omit<NewsDetail, 'create_time'> & { createtime: number }) | undefined;
  if (!row) refuse('新闻不存在或已下线');
  // Same swap as in newsList: the stored seconds are replaced by the formatted create_time.
  const { createtime, ...rest } = row;
  return { ...rest, create_time: dateText(createtime * 1000) };
}
