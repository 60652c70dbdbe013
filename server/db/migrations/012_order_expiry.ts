import type { Migration } from '.';

// Unpaid orders are looked up by age on every order read and submit; only they are indexed.
export const orderExpiry: Migration = {
  id: '012_order_expiry',
  sql: `
    CREATE INDEX orders_unpaid_age ON orders(createtime) WHERE status = 0;
  `,
};
