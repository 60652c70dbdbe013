import type { RouteTable } from '../contract';
import { abonusRoutes } from './abonus';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { cartRoutes } from './cart';
import { creditshopRoutes } from './creditshop';
import { deviceRoutes } from './device';
import { goodsRoutes } from './goods';
import { memberRoutes } from './member';
import { merchRoutes } from './merch';
import { paymentRoutes } from './payment';
import { shopRoutes } from './shop';
import { smsRoutes } from './sms';
import { teamRoutes } from './team';
import { storeRoutes } from './store';
import { utilRoutes } from './util';
import { dividendRoutes } from './dividend';
import { walletRoutes } from './wallet';

const families: RouteTable[] = [
  accountRoutes,
  smsRoutes,
  memberRoutes,
  addressRoutes,
  utilRoutes,
  shopRoutes,
  goodsRoutes,
  cartRoutes,
  paymentRoutes,
  teamRoutes,
  abonusRoutes,
  walletRoutes,
  dividendRoutes,
  storeRoutes,
  merchRoutes,
  creditshopRoutes,
  deviceRoutes,
];

// One table of every route the app calls, built from the route families.
export function routeTable(): RouteTable {
  const table: RouteTable = {};
  for (const family of families) {
    for (const [name, def] of Object.entries(family)) {
      if (table[name]) throw new Error(`route ${name} is defined twice`);
      table[name] = def;
    }
  }
  return table;
}
