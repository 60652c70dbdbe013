import type { Db } from '..';
import { seedCatalogue } from './catalogue';
import { seedCreditshop } from './creditshop';
import { seedMembers } from './members';
import { seedOrders } from './orders';
import { seedProfile } from './profile';

// The demo world, created once on first start. Each part seeds its own tables.
export function seed(db: Db): void {
  seedMembers(db);
  seedProfile(db);
  seedCatalogue(db);
  seedOrders(db);
  seedCreditshop(db);
}
