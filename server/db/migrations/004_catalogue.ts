import type { Migration } from '.';

export const catalogue: Migration = {
  id: '004_catalogue',
  sql: ``,
};
