import type { RouteTable } from '../contract';
import { accountRoutes } from './account';
import { memberRoutes } from './member';

// One table of every route the app calls, built from the route families.
export function routeTable(): RouteTable {
  const table: RouteTable = {};
  for (const family of [accountRoutes, memberRoutes]) {
    for (const [name, def] of Object.entries(family)) {
      if (table[name]) throw new Error(`route ${name} is defined twice`);
      table[name] = def;
    }
  }
  return table;
}
