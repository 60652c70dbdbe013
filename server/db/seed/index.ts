import type { Db } from '..';
import { seedCatalogue } from './catalogue';
import { seedCreditshop } from './creditshop';
import { seedDevices } from './devices';
import { seedMembers } from './members';
import { seedOrders } from './orders';
import { seedPartners } from './partners';
import { seedMerchants } from './merchants';
import { seedProfile } from './profile';
import { seedWallet } from './wallet';

// The demo world, created once on first start. Each part seeds its own tables.
export function seed(db: Db): void {
  seedMembers(db);
  // Before any seed that names a merchant (points goods).
  seedMerchants(db);
  seedProfile(db);
  seedCatalogue(db);
  seedDevices(db);
  seedWallet(db);
  seedOrders(db);
  seedCreditshop(db);
  seedPartners(db);
}

/** Seeds the demo world once, on the first start of a database. */
export function seedOnce(db: Db): void {
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
    | { value: string }
    | undefined;
  if (seeded) return;
  db.transaction(() => {
    seed(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()));
  })();
}
