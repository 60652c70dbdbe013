import type { Migration } from '.';

// The six money accounts of a member in integer fen, never below zero; every movement leaves a
// statement row with the balance after it. Withdrawals keep the payee they were paid to.
export const wallet: Migration = {
  id: '009_wallet',
  sql: `
    CREATE TABLE wallet_accounts (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      water_fen INTEGER NOT NULL DEFAULT 0 CHECK (water_fen >= 0),
      prepaid_fen INTEGER NOT NULL DEFAULT 0 CHECK (prepaid_fen >= 0),
      deposit_fen INTEGER NOT NULL DEFAULT 0 CHECK (deposit_fen >= 0),
      gold_fen INTEGER NOT NULL DEFAULT 0 CHECK (gold_fen >= 0),
      promotion_fen INTEGER NOT NULL DEFAULT 0 CHECK (promotion_fen >= 0),
      dividend_fen INTEGER NOT NULL DEFAULT 0 CHECK (dividend_fen >= 0)
    );

    CREATE TABLE wallet_statements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      account TEXT NOT NULL CHECK (account IN ('water', 'prepaid', 'deposit', 'gold', 'promotion', 'dividend')),
      change_fen INTEGER NOT NULL,
      balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
      title TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX wallet_statements_member ON wallet_statements(member_id, account, id);

    -- Team leaders earn team dividends; membership here is the role.
    CREATE TABLE team_leaders (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE wallet_withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      account TEXT NOT NULL CHECK (account IN ('promotion', 'dividend')),
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      applytype INTEGER NOT NULL CHECK (applytype IN (2, 3)),
      realname TEXT NOT NULL,
      alipay TEXT NOT NULL DEFAULT '',
      bankname TEXT NOT NULL DEFAULT '',
      bankbranch TEXT NOT NULL DEFAULT '',
      bankcard TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX wallet_withdrawals_member ON wallet_withdrawals(member_id, id);

    CREATE TABLE wallet_recharges (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
      status TEXT NOT NULL DEFAULT 'issued' CHECK (status IN ('issued', 'paid')),
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );

    CREATE TABLE bank_cards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      bank_username TEXT NOT NULL,
      bank_cardno TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, bank_cardno)
    );
  `,
};
