/*
 * Merges the route families into one table keyed by route name and offers it as an object or as a
 * Map. A name claimed by two families stops the build with an error, so no route can silently
 * replace another.
 */
import type { RouteDef, RouteTable } from '../contract';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { cartRoutes } from './cart';
import { deviceRoutes } from './device';
import { creditshopRoutes } from './creditshop';
import { abonusRoutes } from './abonus';
import { goodsRoutes } from './goods';
import { memberRoutes } from './member';
import { orderRoutes } from './order';
import { merchRoutes } from './merch';
import { paymentRoutes } from './payment';
import { shopRoutes } from './shop';
import { smsRoutes } from './sms';
import { teamRoutes } from './team';
import { storeRoutes } from './store';
import { utilRoutes } from './util';
import { dividendRoutes } from './dividend';
import { walletRoutes } from './wallet';

/**
 * The order here does not decide which handler wins a name, because a repeated name throws.
 */
const families: RouteTable[] = [
  accountRoutes,
  smsRoutes,
  memberRoutes,
  addressRoutes,
  utilRoutes,
  shopRoutes,
  goodsRoutes,
  cartRoutes,
  orderRoutes,
  paymentRoutes,
  deviceRoutes,
  walletRoutes,
  dividendRoutes,
  creditshopRoutes,
  storeRoutes,
  merchRoutes,
  teamRoutes,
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
