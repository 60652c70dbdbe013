import type { Db } from '..';
import { seedCatalogue } from './catalogue';
import { seedCreditshop } from './creditshop';
import { seedDevices } from './devices';
import { seedMembers } from './members';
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
  seedCreditshop(db);
  seedWallet(db);
  seedPartners(db);
}
