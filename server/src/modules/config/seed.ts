/*
 * Fills the configuration table and the home menu with their defaults, and can be run again
 * without overwriting or doubling rows.
 */
import type { App } from '../../app-type';
import { CONFIG_DEFAULTS, HOME_MENU } from './defaults';
import { addPageConfig, forgetConfig } from './service';

/** Writes the default configuration and the home menu into an empty database. */
export function seedConfig(app: App): void {
  const insert = app.db.prepare('INSERT OR IGNORE INTO config (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(CONFIG_DEFAULTS)) insert.run(key, value);
  // The inserts above bypass `setConfigValue`, so values cached earlier must be dropped here.
  forgetConfig(app);
  // `addPageConfig` inserts unconditionally, so this check is what prevents a second menu.
  const hasMenu = app.db.prepare("SELECT 1 FROM page_config WHERE type = 'menu' AND category = 'home'").get();
  if (!hasMenu) addPageConfig(app, 'menu', 'home', { list: HOME_MENU });
}
