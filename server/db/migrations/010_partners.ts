import type { Migration } from '.';

// The partner roles: team figures, agents and their regions, agreement texts, and the alliance
// stores' gold-coin accounts. Money in fen, points as whole numbers; every movement of a store's
// gold coins leaves a statement row.
export const partners: Migration = {
  id: '010_partners',
  sql: `
    -- What the team pages count: a device activated or a water fee recharged by a member.
    CREATE TABLE team_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('activate', 'recharge')),
      money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX team_events_member ON team_events(member_id, kind, created_at);
    CREATE INDEX members_referrer ON members(referrer_id);

    CREATE TABLE agents (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      kpi TEXT NOT NULL DEFAULT '[]',
      -- "YYYY-MM-DD", or "不限" for a contract with no end.
      account_end TEXT NOT NULL
    );
    CREATE TABLE agent_areas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES agents(member_id) ON DELETE CASCADE,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      active_count INTEGER NOT NULL DEFAULT 0,
      money_fen INTEGER NOT NULL DEFAULT 0,
      UNIQUE (member_id, province, city, area)
    );

    CREATE TABLE agreements (
      key TEXT PRIMARY KEY,
      html TEXT NOT NULL
    );

    -- The member who runs an alliance store, and the store's gold coins in points.
    CREATE TABLE merch_partners (
      merch_id INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
      -- End of the alliance-store contract, "YYYY-MM-DD".
      account_end TEXT NOT NULL,
      credit INTEGER NOT NULL DEFAULT 0 CHECK (credit >= 0)
    );
    CREATE TABLE merch_credit_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      merch_id INTEGER NOT NULL REFERENCES merch_partners(merch_id) ON DELETE CASCADE,
      logno TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('income', 'withdraw')),
      -- Signed: income positive, a withdrawal negative.
      credit INTEGER NOT NULL,
      balance_after INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX merch_credit_log_merch ON merch_credit_log(merch_id, kind, id);
    CREATE TABLE merch_withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      merch_id INTEGER NOT NULL REFERENCES merch_partners(merch_id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id),
      credit INTEGER NOT NULL CHECK (credit > 0),
      applytype INTEGER NOT NULL CHECK (applytype IN (2, 3)),
      realname TEXT NOT NULL,
      alipay TEXT NOT NULL DEFAULT '',
      bankname TEXT NOT NULL DEFAULT '',
      bankcard TEXT NOT NULL DEFAULT '',
      -- 0 awaiting review.
      status INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
  `,
};
