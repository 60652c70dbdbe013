import type { Db } from '..';
import { seedMembers } from './members';

// The demo world, created once on first start. Each part seeds its own tables.
export function seed(db: Db): void {
  seedMembers(db);
}
