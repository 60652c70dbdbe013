import type { Migration } from '.';

// The shop's partner stores. Positions are BD-09, as the shop server has always kept them.
export const merchants: Migration = {
  id: '007_merchants',
  sql: `
    CREATE TABLE merchants (
      id INTEGER PRIMARY KEY,
      merchname TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      tel TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      salecate TEXT NOT NULL DEFAULT '',
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      displayorder INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
  `,
};
