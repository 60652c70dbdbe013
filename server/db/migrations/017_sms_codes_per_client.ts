import type { Migration } from '.';

// A number keeps one pending code per client that asked for it: a send from elsewhere no longer
// replaces the code its owner is about to type. The client is kept as a keyed tag, not an address.
export const smsCodesPerClient: Migration = {
  id: '017_sms_codes_per_client',
  sql: `
    CREATE TABLE sms_codes_by_client (
      mobile TEXT NOT NULL,
      client TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (mobile, client)
    );
    INSERT INTO sms_codes_by_client (mobile, client, code, sent_at, expires_at, attempts, used)
      SELECT mobile, '', code, sent_at, expires_at, attempts, used FROM sms_codes;
    DROP TABLE sms_codes;
    ALTER TABLE sms_codes_by_client RENAME TO sms_codes;
  `,
};
