import type { Migration } from '.';

// One row per order string issued. What a string pays for (kind, ref_id, amount) is fixed here
// when it is issued; the sandbox provider marks the row paid at most once.
export const payments: Migration = {
  id: '002_payments',
  sql: `
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL DEFAULT 0,
      kind TEXT NOT NULL,
      ref_id INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
      nonce TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'issued' CHECK (status IN ('issued', 'paid')),
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX payments_ref ON payments(kind, ref_id);
    CREATE INDEX payments_member ON payments(member_id);
  `,
};
