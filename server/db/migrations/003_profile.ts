import type { Migration } from '.';

export const profile: Migration = {
  id: '003_profile',
  sql: ``,
};
