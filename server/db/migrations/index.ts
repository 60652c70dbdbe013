/*
 * Puts the schema migrations into one ordered list. Each imported constant is an id with its SQL,
 * and later ones alter or replace tables that earlier ones made, so their place in the array
 * matters while the order of the imports does not.
 */
import { accounts } from './001_accounts';
import { payments } from './002_payments';
import { profile } from './003_profile';
import { catalogue } from './004_catalogue';
import { orders } from './005_orders';
import { creditshop } from './006_creditshop';
import { merchants } from './007_merchants';
import { devices } from './008_devices';
import { wallet } from './009_wallet';
import { partners } from './010_partners';
import { security } from './011_security';
import { orderExpiry } from './012_order_expiry';
import { fen } from './013_fen';
import { listIndexes } from './014_list_indexes';
import { storeIncome } from './015_store_income';
import { backOffice } from './016_back_office';
import { smsCodesPerClient } from './017_sms_codes_per_client';

export interface Migration {
  /**
   * The name of the migration's own module, number included, such as '014_list_indexes'.
   */
  id: string;
  /**
   * May hold several statements, as 016_back_office does, so it has to be run as a script and not
   * as one prepared statement.
   */
  sql: string;
}

// Applied in this order, each once. Append new ones; never edit one that has shipped.
export const migrations: Migration[] = [
  accounts,
  payments,
  profile,
  catalogue,
  orders,
  creditshop,
  merchants,
  devices,
  wallet,
  partners,
  security,
  orderExpiry,
  fen,
  listIndexes,
  storeIncome,
  backOffice,
  smsCodesPerClient,
];
