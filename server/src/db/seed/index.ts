import type { App } from '../../app-type';
import { seedConfig } from '../../modules/config/seed';
import { seedCatalogue } from './catalogue';
import { seedDemoAccounts } from './accounts';
import { seedContent } from './content';
import { seedAddress } from '../../modules/address/seed';
import { seedLottery } from '../../modules/lottery/seed';
import { seedCompound } from '../../modules/compound/seed';
import { seedMarket } from '../../modules/market/seed';
import { seedShop } from '../../modules/shop/seed';
import { seedInvitees } from '../../modules/invitation/seed';
import { seedGame } from '../../modules/game/seed';
import { seedMessages } from '../../modules/message/seed';

export type SeedFn = (app: App) => void;

/**
 * The demo data of every module, in order. Each module adds its own seed function
 * here; configuration comes first because others may read it, the address book last because it
 * needs the demo account.
 */
export const seeds: SeedFn[] = [
  seedConfig,
  seedCatalogue,
  seedDemoAccounts,
  seedContent,
  seedAddress,
  seedMarket,
  seedLottery,
  seedCompound,
  seedShop,
  seedInvitees,
  seedGame,
  seedMessages,
];

const SEEDED_KEY = 'seeded_at';

export function isSeeded(app: App): boolean {
  return !!app.db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED_KEY);
}

/** Fills an empty database with the demo data, all or nothing; does nothing once seeded. */
export function runSeed(app: App): boolean {
  if (isSeeded(app)) return false;
  app.db.transaction(() => {
    for (const seed of seeds) seed(app);
    app.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(app.now()));
  })();
  return true;
}
