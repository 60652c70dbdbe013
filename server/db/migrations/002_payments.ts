import type { Migration } from '.';

export const payments: Migration = {
  id: '002_payments',
  sql: ``,
};
