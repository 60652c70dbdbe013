/*
 * Creates the account tables: members, with one row per mobile, and tokens, which are looked up by
 * hash and belong to a member. Deleting a member also deletes its tokens, provided foreign keys
 * are enforced, as openDb arranges.
 */
import type { Migration } from '.';

/**
 * migrate records the id and skips it from then on, so editing this SQL doesn't alter a database
 * that already has it.
 */
export const accounts: Migration = {
  id: '001_accounts',
  sql: `
    CREATE TABLE members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      pwd_hash TEXT NOT NULL,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      realname TEXT NOT NULL DEFAULT '',
      referrer_id INTEGER REFERENCES members(id),
      pushid TEXT NOT NULL DEFAULT '',
      credit1 REAL NOT NULL DEFAULT 0,
      credit2 REAL NOT NULL DEFAULT 0,
      level_name TEXT NOT NULL DEFAULT '普通会员',
      issuper INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_member ON tokens(member_id);
  `,
};
