/*
 * Serves the user wall: lists posts and comments, and stores new ones. Both post reads share one
 * SELECT and pass the joined user through author(), which decides whether the name may be shown.
 * Writes check all user input before their single INSERT, so a refusal leaves nothing behind.
 * Times are stored from app.now() in milliseconds and turned into relative text by agoText when
 * read.
 */
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import { isUploadedKey, keyOfPath } from '../upload/service';
import { agoText } from './service';
import { pageOf } from '../../paging';
import { userText } from './text';
import type { PageList } from '../../../../contract';
import { COMMENT_MAX, POST_MAX, type CommentRow, type RumorDetail, type WallRow } from '../../../../contract/content';

export { COMMENT_MAX, POST_MAX };

export type { CommentRow, WallRow };

/**
 * Used for both the check and the refusal text in postPictures, so the two cannot disagree.
 */
export const POST_PICTURES_MAX = 3;
/** Name and picture shown for an anonymous post; nothing of its author goes out. */
export const ANONYMOUS_NAME = '匿名用户';

/**
 * A row of RUMOR_SELECT. nickname and avatar are null when the author's user row is gone. They
 * hold the real author even for an anonymous post, so a record must not be answered as it is.
 */
interface RumorRecord {
  id: number;
  content: string;
  images: string;
  is_anonymous: number;
  created_at: number;
  nickname: string | null;
  avatar: string | null;
  comment_count: number;
}

/**
 * Callers append their own WHERE or ORDER BY. Comments are counted in a subquery because joining
 * them would repeat the post once per comment.
 */
const RUMOR_SELECT = `
  SELECT r.id, r.content, r.images, r.is_anonymous, r.created_at, u.nickname, u.avatar,
         (SELECT COUNT(*) FROM rumor_comments c WHERE c.rumor_id = r.id) AS comment_count
  FROM rumors r LEFT JOIN users u ON u.id = r.user_id`;

/**
 * The one place that applies is_anonymous; any new answer that shows a post's author should go
 * through it.
 */
function author(r: RumorRecord) {
  return r.is_anonymous
    ? { nickname: ANONYMOUS_NAME, avatar: '' }
    : { nickname: r.nickname ?? '', avatar: r.avatar ?? '' };
}

export function wallList(app: App, q: { page: number; list_rows: number }): PageList<WallRow> {
  const db = app.db;
  const total = (db.prepare('SELECT COUNT(*) AS n FROM rumors').get() as { n: number }).n;
  const rows = db
    .prepare(`${RUMOR_SELECT} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(q.list_rows, (q.page - 1) * q.list_rows) as RumorRecord[];
  // Prepared once and run for each post on the page. The id breaks ties between comments made in
  // the same millisecond.
  const latest = db.prepare(
    `SELECT c.content, COALESCE(u.nickname, '') AS username FROM rumor_comments c
     LEFT JOIN users u ON u.id = c.user_id WHERE c.rumor_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
  );
  // Read once, so every age on the page is measured from the same moment.
  const now = app.now();
  // Fields are named one by one instead of spreading r, which would let the real nickname and
  // is_anonymous out. A post without comments gets `comment: null`.
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      ...author(r),
      create_time: agoText(r.created_at, now),
      content: r.content,
      images: r.images,
      comment_count: r.comment_count,
      comment: (latest.get(r.id) as WallRow['comment'] | undefined) ?? null,
    })),
    total,
    { page: q.page, perPage: q.list_rows },
  );
}

export function rumorDetail(app: App, id: number): RumorDetail {
  const r = app.db.prepare(`${RUMOR_SELECT} WHERE r.id = ?`).get(id) as RumorRecord | undefined;
  if (!r) refuse('该内容不存在或已删除');
  // The author sits under `profile` here, while wallList merges nickname and avatar into the row.
  return {
    id: r.id,
    profile: author(r),
    create_time: agoText(r.created_at, app.now()),
    content: r.content,
    images: r.images,
    comment_count: r.comment_count,
  };
}

export function commentList(app: App, q: { rumor_id: number; page: number; list_rows: number }): PageList<CommentRow> {
  const db = app.db;
  // Without this check a missing post would look like a post with no comments.
  requireRumor(db, q.rumor_id);
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM rumor_comments WHERE rumor_id = ?').get(q.rumor_id) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT c.id, c.content, COALESCE(u.nickname, '') AS username, COALESCE(u.avatar, '') AS avatar, c.created_at
       FROM rumor_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.rumor_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(q.rumor_id, q.list_rows, (q.page - 1) * q.list_rows) as Array<
    Omit<CommentRow, 'create_time'> & { created_at: number }
  >;
  const now = app.now();
  // The raw created_at is removed and only its relative text goes out.
  return pageOf(
    rows.map(({ created_at, ...c }) => ({ ...c, create_time: agoText(created_at, now) })),
    total,
    { page: q.page, perPage: q.list_rows },
  );
}

function requireRumor(db: Db, id: number): void {
  if (!db.prepare('SELECT 1 FROM rumors WHERE id = ?').get(id)) refuse('该内容不存在或已删除');
}

export function addComment(app: App, userId: number, body: { rumor_id: number; content?: string }): void {
  // The text is checked before the post is looked up, so an empty comment is refused for its text
  // even if the post is gone. Without `multiline`, line breaks inside the text are not exempt from
  // the character check.
  const content = userText(body.content, { label: '评论', max: COMMENT_MAX });
  requireRumor(app.db, body.rumor_id);
  app.db
    .prepare('INSERT INTO rumor_comments (rumor_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(body.rumor_id, userId, content, app.now());
}

/** The pictures of a post: at most three uploads of its author, as the joined paths to store. */
function postPictures(app: App, userId: number, images: string | undefined): string {
  // Blank parts vanish, so "a, ,b" gives two paths and an absent field gives none. Repeats are
  // kept and count towards the limit.
  const paths = (images ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  // Checked first, so an overlong list is refused before any upload is looked up.
  if (paths.length > POST_PICTURES_MAX) refuse(`最多只能上传${POST_PICTURES_MAX}张图片`);
  for (const p of paths) if (!isUploadedKey(app, p, userId)) refuse('图片无效，请重新上传');
  // Rebuilds each path as a slash plus its key, so the stored form does not depend on how the
  // client wrote it. No pictures gives an empty string.
  return paths.map((p) => '/' + keyOfPath(p)).join(',');
}

export function addRumor(
  app: App,
  userId: number,
  body: { content?: string; images?: string; is_anonymous?: number },
): number {
  // Posts keep line breaks and tabs, unlike comments.
  const content = userText(body.content, { label: '帖子', max: POST_MAX, multiline: true });
  const images = postPictures(app, userId, body.images);
  const info = app.db
    .prepare('INSERT INTO rumors (user_id, content, images, is_anonymous, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, content, images, body.is_anonymous ? 1 : 0, app.now());
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(info.lastInsertRowid);
}
