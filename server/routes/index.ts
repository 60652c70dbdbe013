import type { RouteDef, RouteTable } from '../handlers';
import type { PaidHandlers } from '../payments';
import { accountRoutes } from './account';
import { deviceRechargePaid, deviceRoutes } from './device';
import { creditshopRoutes } from './creditshop';
import { abonusRoutes } from './abonus';
import { goodsRoutes } from './goods';
import { RECHARGE_KIND, memberRoutes, walletRechargePaid } from './member';
import { orderPaid, orderRoutes } from './order';
import { merchRoutes } from './merch';
import { shopRoutes } from './shop';
import { smsRoutes } from './sms';
import { storeRoutes } from './store';
import { utilRoutes } from './util';
import { dividendRoutes } from './dividend';

const families: RouteTable[] = [
  accountRoutes,
  smsRoutes,
  memberRoutes,
  utilRoutes,
  shopRoutes,
  goodsRoutes,
  orderRoutes,
  deviceRoutes,
  dividendRoutes,
  creditshopRoutes,
  storeRoutes,
  merchRoutes,
  abonusRoutes,
];

// One table of every route the app calls, built from the route families.
export function routeTable(): RouteTable {
  const table: RouteTable = {};
  for (const family of families) {
    for (const [name, def] of Object.entries(family)) {
      // Looks at own keys only, as a plain object also inherits names such as "constructor", which
      // would count as taken before any family defined them.
      if (Object.hasOwn(table, name)) throw new Error(`route ${name} is defined twice`);
      table[name] = def;
    }
  }
  return table;
}

/** The dispatcher's lookup: a Map, so a name like "constructor" or "__proto__" finds nothing. */
export function routeMap(): Map<string, RouteDef> {
  // Builds a fresh table and Map on each call, so a later change to one result does not show in
  // another.
  return new Map(Object.entries(routeTable()));
}

/**
 * Every kind of payment the shop takes, and what its provider's notice does: an order becomes
 * paid, a device recharge adds its litres, a wallet recharge credits the water account.
 */
export const paidHandlers: PaidHandlers = {
  order: orderPaid,
  device: deviceRechargePaid,
  [RECHARGE_KIND]: walletRechargePaid,
};
