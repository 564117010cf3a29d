// Live delivery of new messages: the server-sent event streams of signed-in devices and Web Push.
// The stored list is the truth; delivery only hurries it. A message is read back from the
// database once its writer's transaction is over, so one that was rolled back is never sent.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { App } from '../../app-type';
import { userFromToken, tokenOf } from '../../auth';
import type { StreamMessage } from '../../../../contract/message';
import { messageRow, onNewMessage, unreadCount, type StoredMessage } from './service';
import { pushMessage } from './push';

/** Streams one user may hold open; a newer one closes the oldest (a device that went away). */
export const STREAMS_PER_USER = 4;
/** Comment lines keep proxies from closing a quiet stream; the session is checked with them. */
export const HEARTBEAT_MS = 25_000;
/** Messages a resuming stream gets at most; the list holds the rest. */
export const RESUME_MAX = 50;

interface Stream {
  userId: number;
  token: string;
  res: ServerResponse;
  lastId: number;
}

export interface Delivery {
  /** Sends what was written since the last round (after the writer's transaction). */
  wake(): void;
  /** Serves one stream request. */
  serve(req: FastifyRequest, reply: FastifyReply): void;
  /** Open streams, for tests. */
  streams(): number;
  /** Resolves once the pending round (if any) has run, for tests. */
  settled(): Promise<void>;
}

function eventText(event: string, data: unknown, id?: number): string {
  return `${id !== undefined ? `id: ${id}\n` : ''}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function startDelivery(app: App): Delivery {
  const open = new Set<Stream>();
  let highWater = 0;
  let pending: Promise<void> | undefined;

  const send = (s: Stream, text: string) => {
    if (!s.res.writableEnded) s.res.write(text);
  };
  const close = (s: Stream) => {
    open.delete(s);
    if (!s.res.writableEnded) s.res.end();
  };

  const round = () => {
    pending = undefined;
    if (!app.db.open) return;
    const rows = app.db
      .prepare('SELECT * FROM messages WHERE id > ? ORDER BY id LIMIT 500')
      .all(highWater) as StoredMessage[];
    if (!rows.length) return;
    highWater = rows[rows.length - 1].id;
    const counts = new Map<number, number>();
    for (const r of rows) {
      const targets = [...open].filter((s) => s.userId === r.user_id && s.lastId < r.id);
      if (!counts.has(r.user_id)) counts.set(r.user_id, unreadCount(app.db, r.user_id));
      const data: StreamMessage = { ...messageRow(r), unread: counts.get(r.user_id)! };
      for (const s of targets) {
        s.lastId = r.id;
        send(s, eventText('message', data, r.id));
      }
      void pushMessage(app, r.user_id, data);
    }
    // More than one round's worth was written at once: carry on.
    if (rows.length === 500) wake();
  };

  const wake = () => {
    pending ??= new Promise<void>((done) =>
      setImmediate(() => {
        try {
          round();
        } catch (err) {
          app.log.error({ err }, 'message delivery failed');
        }
        done();
      }),
    );
  };

  const heartbeat = setInterval(() => {
    if (!app.db.open) return;
    const now = app.now();
    for (const s of open) {
      if (!userFromToken(app.db, s.token, now)) close(s);
      else send(s, ': ping\n\n');
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  onNewMessage(app.db, wake);
  app.addHook('onReady', async () => {
    // What was written before the start (the seed, a previous run) is for the list only.
    highWater = (app.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM messages').get() as { n: number }).n;
  });
  // Streams never end by themselves: close them before the server waits for its connections.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    for (const s of [...open]) close(s);
  });

  return {
    wake,
    streams: () => open.size,
    settled: () => pending ?? Promise.resolve(),
    serve(req, reply) {
      const user = req.user;
      const token = tokenOf(req) ?? '';
      const header = req.headers['last-event-id'];
      const lastSeen = Number(Array.isArray(header) ? header[0] : header);
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      const stream: Stream = { userId: user.id, token, res, lastId: highWater };
      const mine = [...open].filter((s) => s.userId === user.id);
      for (const s of mine.slice(0, Math.max(0, mine.length - STREAMS_PER_USER + 1))) close(s);
      open.add(stream);
      res.on('close', () => open.delete(stream));
      res.write('retry: 3000\n\n');
      if (Number.isSafeInteger(lastSeen) && lastSeen >= 0) {
        // A device coming back: what it missed, oldest first, then live.
        const missed = app.db
          .prepare(
            `SELECT * FROM (SELECT * FROM messages WHERE user_id = ? AND id > ? AND id <= ? ORDER BY id DESC LIMIT ?)
             ORDER BY id`,
          )
          .all(user.id, lastSeen, highWater, RESUME_MAX) as StoredMessage[];
        const unread = unreadCount(app.db, user.id);
        for (const r of missed) send(stream, eventText('message', { ...messageRow(r), unread }, r.id));
      }
      const last = app.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM messages WHERE user_id = ?').get(user.id) as {
        n: number;
      };
      // Its id is where a reconnection resumes from, even before the first message.
      send(stream, eventText('ready', { unread: unreadCount(app.db, user.id), last_id: last.n }, last.n));
    },
  };
}
