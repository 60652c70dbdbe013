import type { Migration } from '.';

// The points mall. Points are whole numbers. The member's balance lives in member_points (one row
// per member, never below 0); every change of it leaves a row in member_points_log. merch_id 0 is
// the platform's own shop, other values are merchants' ids. Money values are integer fen.
export const creditshop: Migration = {
  id: '006_creditshop',
  sql: `
    CREATE TABLE creditshop_categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      displayorder INTEGER NOT NULL DEFAULT 0,
      enabled INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE creditshop_goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cate_id INTEGER REFERENCES creditshop_categories(id),
      merch_id INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      thumb TEXT NOT NULL DEFAULT '',
      detail_pics TEXT NOT NULL DEFAULT '[]',
      credit INTEGER NOT NULL CHECK (credit >= 0),
      money_fen INTEGER NOT NULL DEFAULT 0,
      -- Portions still on offer; never below 0, so an exchange can never oversell.
      total INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0),
      logcount INTEGER NOT NULL DEFAULT 0,
      canbuy INTEGER NOT NULL DEFAULT 1,
      buymsg TEXT NOT NULL DEFAULT '',
      displayorder INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX creditshop_goods_cate ON creditshop_goods(cate_id, displayorder);
    CREATE INDEX creditshop_goods_merch ON creditshop_goods(merch_id, displayorder);

    CREATE TABLE creditshop_specs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES creditshop_goods(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      displayorder INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE creditshop_spec_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      spec_id INTEGER NOT NULL REFERENCES creditshop_specs(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      displayorder INTEGER NOT NULL DEFAULT 0
    );
    -- One row per combination; specs holds its item ids in group order joined by "_".
    CREATE TABLE creditshop_options (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES creditshop_goods(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      specs TEXT NOT NULL,
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      UNIQUE (goods_id, specs)
    );

    -- Exchange orders: 0 awaiting payment, 1 awaiting shipment, 2 on its way, 3 delivered,
    -- 4 receipt confirmed by the member. The good and the address are kept as they were.
    CREATE TABLE creditshop_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      logno TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES creditshop_goods(id),
      option_id INTEGER NOT NULL DEFAULT 0,
      merch_id INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      thumb TEXT NOT NULL DEFAULT '',
      optiontitle TEXT NOT NULL DEFAULT '',
      goods_num INTEGER NOT NULL DEFAULT 1,
      credit INTEGER NOT NULL CHECK (credit >= 0),
      money_fen INTEGER NOT NULL DEFAULT 0,
      dispatch_fen INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      remark TEXT NOT NULL DEFAULT '',
      realname TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      express_com TEXT NOT NULL DEFAULT '',
      express_sn TEXT NOT NULL DEFAULT '',
      -- JSON list of { time, step }, newest first.
      express_steps TEXT NOT NULL DEFAULT '[]',
      createtime INTEGER NOT NULL,
      sendtime INTEGER NOT NULL DEFAULT 0,
      finishtime INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX creditshop_log_member ON creditshop_log(member_id, status, id);
    CREATE INDEX creditshop_log_merch ON creditshop_log(merch_id, id);

    CREATE TABLE member_points (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
    );
    CREATE TABLE member_points_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      -- The change (negative for an exchange) and the balance after it.
      num INTEGER NOT NULL,
      balance INTEGER NOT NULL,
      title TEXT NOT NULL,
      log_id INTEGER REFERENCES creditshop_log(id),
      createtime INTEGER NOT NULL
    );
    CREATE INDEX member_points_log_member ON member_points_log(member_id, id);
  `,
};
