// A user's messages: written by the areas whose events cause them, inside those events'
// transactions; read, counted and marked read here.
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import { pageOf, pageWindow } from '../../paging';
import type {
  MessageKindCode,
  MessageList,
  MessageRow,
  ReadAllAnswer,
  UnreadCount,
} from '../../../../contract/message';

export const MESSAGE_NOT_FOUND = '消息不存在';

export interface NewMessage {
  kind: MessageKindCode;
  title: string;
  content: string;
  /** The page a tap opens, without the leading slash ("pages/kline/info"). */
  page?: string;
  query?: Record<string, string | number>;
  /** What caused it ("order:12"): one cause writes one message to a user. */
  cause: string;
  /** Milliseconds; the time of the event that causes it. */
  at: number;
}

export interface StoredMessage {
  id: number;
  user_id: number;
  kind: MessageKindCode;
  title: string;
  content: string;
  page: string;
  query: string;
  created_at: number;
  read_at: number | null;
}

// Keyed by the database: the areas that write messages hold it, not the plugin's instance.
const listeners = new WeakMap<Db, () => void>();

/** Called after each written message (the live stream and push listen); runs inside the writer's transaction. */
export function onNewMessage(db: Db, listen: () => void): void {
  listeners.set(db, listen);
}

/**
 * Writes a message to the user, once per cause; answers whether it was new. Call it inside the
 * transaction of the event it tells of, so the message stands or falls with that event.
 */
export function notify(db: Db, userId: number, m: NewMessage): boolean {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.query ?? {})) query[k] = String(v);
  const info = db
    .prepare(
      `INSERT INTO messages (user_id, kind, title, content, page, query, cause, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, cause) DO NOTHING`,
    )
    .run(userId, m.kind, m.title, m.content, m.page ?? '', JSON.stringify(query), m.cause, m.at);
  if (info.changes !== 1) return false;
  listeners.get(db)?.();
  return true;
}

function parseQuery(text: string): Record<string, string> {
  try {
    const q = JSON.parse(text) as unknown;
    return q && typeof q === 'object' && !Array.isArray(q) ? (q as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function messageRow(r: StoredMessage): MessageRow {
  return {
    id: r.id,
    kind: r.kind,
    title: r.title,
    content: r.content,
    page: r.page,
    query: parseQuery(r.query),
    createtime: Math.floor(r.created_at / 1000),
    is_read: r.read_at === null ? 0 : 1,
  };
}

export function unreadCount(db: Db, userId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }
  ).n;
}

/** The user's messages, newest first. */
export function listMessages(app: App, userId: number, page?: number, rows?: number): MessageList {
  const w = pageWindow(page, rows, 20, 50);
  const total = (app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n;
  const list = app.db
    .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, w.limit, w.offset) as StoredMessage[];
  return { ...pageOf(list.map(messageRow), total, w), unread: unreadCount(app.db, userId) };
}

export function unread(app: App, userId: number): UnreadCount {
  return { unread: unreadCount(app.db, userId) };
}

/** Marks one of the user's messages read (again is fine); another user's id is unknown here. */
export function readMessage(app: App, userId: number, id: number): UnreadCount {
  const own = app.db.prepare('SELECT read_at FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as
    { read_at: number | null } | undefined;
  if (!own) refuse(MESSAGE_NOT_FOUND);
  if (own.read_at === null) {
    app.db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL').run(app.now(), id);
  }
  return unread(app, userId);
}

export function readAllMessages(app: App, userId: number): ReadAllAnswer {
  const info = app.db
    .prepare('UPDATE messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
    .run(app.now(), userId);
  return { count: info.changes, unread: 0 };
}
