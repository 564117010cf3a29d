import { randomBytes } from 'node:crypto';
import { join, resolve, sep } from 'node:path';
import type { App } from '../../app-type';

export interface UploadRow {
  key: string;
  user_id: number | null;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
  created_at: number;
}

/** Object keys the server hands out; nothing else is ever written or served. */
export const UPLOAD_KEY = /^uploads\/\d{4}\/\d{2}\/[a-f0-9]{32}$/;

/** A fresh object key in this month's folder (the clock's month, Asia/Shanghai). */
export function newUploadKey(nowMs: number): string {
  const d = new Date(nowMs + 8 * 3600_000);
  const month = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `uploads/${d.getUTCFullYear()}/${month}/${randomBytes(16).toString('hex')}`;
}

/** `/uploads/…` or `uploads/…` (a media path as the app stores it) → the object key. */
export function keyOfPath(path: string): string {
  return path.split(/[?#]/)[0].replace(/^\/+/, '');
}

/** Where an object lives on disk, or undefined for a key that is not one of ours. */
export function uploadFilePath(app: App, key: string): string | undefined {
  if (!UPLOAD_KEY.test(key)) return undefined;
  const root = resolve(app.settings.uploadDir);
  const file = resolve(join(root, key.slice('uploads/'.length)));
  return file.startsWith(root + sep) ? file : undefined;
}

export function findUpload(app: App, key: string): UploadRow | undefined {
  if (!UPLOAD_KEY.test(key)) return undefined;
  return app.db.prepare('SELECT * FROM uploads WHERE key = ?').get(key) as UploadRow | undefined;
}

/**
 * Whether a media path names a stored upload — of this user when `userId` is given.
 * Profile pictures and post images are checked with it.
 */
export function isUploadedKey(app: App, path: string, userId?: number): boolean {
  const row = findUpload(app, keyOfPath(path));
  return !!row && (userId === undefined || row.user_id === userId);
}

/** Claims the key for a new object; false when it was stored already. */
export function recordUpload(app: App, row: Omit<UploadRow, 'created_at'>): boolean {
  const info = app.db
    .prepare(
      `INSERT OR IGNORE INTO uploads (key, user_id, mime, size, width, height, created_at)
       VALUES (@key, @user_id, @mime, @size, @width, @height, @created_at)`,
    )
    .run({ ...row, created_at: app.now() });
  return info.changes === 1;
}

export function forgetUpload(app: App, key: string): void {
  app.db.prepare('DELETE FROM uploads WHERE key = ?').run(key);
}
