import type { Migration } from '.';

// The back office: operators (accounts of their own, never members), their sessions, the audit
// log of what they did, and the fields their decisions leave on the members' records.
export const backOffice: Migration = {
  id: '016_back_office',
  sql: `
    CREATE TABLE operators (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      login TEXT NOT NULL UNIQUE,
      pwd_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- Only the hash of a session's cookie is kept; csrf is sent back in a header on every change.
    CREATE TABLE operator_sessions (
      token_hash TEXT PRIMARY KEY,
      operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
      csrf TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    );
    CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
    -- before and after are JSON texts of the changed fields.
    CREATE TABLE audit_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      operator_id INTEGER NOT NULL REFERENCES operators(id),
      operator_login TEXT NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL,
      before TEXT NOT NULL DEFAULT '{}',
      after TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX audit_log_newest ON audit_log(id);
    ALTER TABLE members ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE wallet_withdrawals ADD COLUMN reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE wallet_withdrawals ADD COLUMN decided_at INTEGER;
    -- Store withdrawals: 0 awaiting review, 1 paid, 2 refused.
    ALTER TABLE merch_withdrawals ADD COLUMN reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE merch_withdrawals ADD COLUMN decided_at INTEGER;
    -- Repairs and filter requests: new, accepted, done, each step with the operator's note.
    ALTER TABLE device_repairs ADD COLUMN status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'accepted', 'done'));
    ALTER TABLE device_repairs ADD COLUMN note TEXT NOT NULL DEFAULT '';
    ALTER TABLE device_repairs ADD COLUMN handled_at INTEGER;
    ALTER TABLE device_filter_requests ADD COLUMN status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'accepted', 'done'));
    ALTER TABLE device_filter_requests ADD COLUMN note TEXT NOT NULL DEFAULT '';
    ALTER TABLE device_filter_requests ADD COLUMN handled_at INTEGER;
    CREATE INDEX orders_status ON orders(status, id);
    -- A statement row that gives a refused withdrawal back is no income: the team pages leave it out.
    ALTER TABLE wallet_statements ADD COLUMN refund INTEGER NOT NULL DEFAULT 0;
  `,
};
