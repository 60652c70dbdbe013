import type { Migration } from '.';

// Tokens expire after a time unused; existing ones count as used when they were issued.
export const security: Migration = {
  id: '011_security',
  sql: `
    ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE tokens SET last_used_at = created_at;
    CREATE INDEX tokens_last_used ON tokens(last_used_at);
  `,
};
