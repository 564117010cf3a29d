import type { App } from '../../app-type';
import type { ConfigValues, PageConfigEntry } from '../../../../contract/config';
import { CONFIG_DEFAULTS, addressDefaults } from './defaults';

export type { PageConfigEntry };

interface ConfigCache {
  publicUrl: string;
  values: Readonly<Record<string, string>>;
}

// Read on every answer (the security policy names the H5 site); written only through this module.
const cached = new WeakMap<App['db'], ConfigCache>();

/** Every configuration value: built-in defaults, then the table, then start-time overrides. */
export function allConfig(app: App): Readonly<Record<string, string>> {
  const hit = cached.get(app.db);
  // The addresses follow the public URL, which is only known once the server listens.
  if (hit && hit.publicUrl === app.settings.publicUrl) return hit.values;
  const values: Record<string, string> = { ...CONFIG_DEFAULTS, ...addressDefaults(app.settings.publicUrl) };
  for (const row of app.db.prepare('SELECT key, value FROM config').all() as Array<{ key: string; value: string }>) {
    values[row.key] = row.value;
  }
  const all = Object.freeze({ ...values, ...app.settings.configOverrides });
  cached.set(app.db, { publicUrl: app.settings.publicUrl, values: all });
  return all;
}

/** Drops the cached values after the table changed. */
export function forgetConfig(app: App): void {
  cached.delete(app.db);
}

/** The asked keys that exist; unknown keys are left out. */
export function getConfigValues(app: App, keys: string[]): ConfigValues & Record<string, string> {
  const all = allConfig(app);
  const out: Record<string, string> = {};
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(all, key)) out[key] = all[key];
  }
  return out;
}

export function getConfigValue(app: App, key: string): string | undefined {
  return getConfigValues(app, [key])[key];
}

/** Splits the comma-joined `key` field, dropping blanks and repeats. */
export function parseKeyList(text: string | undefined): string[] {
  if (!text) return [];
  return [...new Set(text.split(',').map((k) => k.trim()))].filter(Boolean);
}

export function setConfigValue(app: App, key: string, value: string): void {
  app.db
    .prepare('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
    .run(key, value);
  forgetConfig(app);
}

export function listPageConfig(app: App): PageConfigEntry[] {
  return app.db
    .prepare('SELECT id, type, category, content FROM page_config ORDER BY sort, id')
    .all() as PageConfigEntry[];
}

export function addPageConfig(app: App, type: string, category: string, content: unknown, sort = 0): number {
  const info = app.db
    .prepare('INSERT INTO page_config (type, category, content, sort) VALUES (?, ?, ?, ?)')
    .run(type, category, JSON.stringify(content), sort);
  return Number(info.lastInsertRowid);
}
