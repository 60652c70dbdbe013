import type { Migration } from '.';

// Orders keep copies of what was bought (title, option, price in fen) and of the receiving
// address, so a later change to a good or an address never rewrites an order. Status: 0 unpaid,
// 1 paid, 2 shipped, 3 received, -1 cancelled. Stock is taken when an order is submitted and given
// back when it is cancelled.
export const orders: Migration = {
  id: '005_orders',
  sql: `
    -- The merchant a good is sold by, by name, until merchants have a table of their own.
    ALTER TABLE goods ADD COLUMN merchname TEXT NOT NULL DEFAULT '';

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      ordersn TEXT NOT NULL UNIQUE,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2, 3)),
      goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
      dispatch_cents INTEGER NOT NULL DEFAULT 0 CHECK (dispatch_cents >= 0),
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      remark TEXT NOT NULL DEFAULT '',
      realname TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      address TEXT NOT NULL,
      express_com TEXT NOT NULL DEFAULT '',
      express_sn TEXT NOT NULL DEFAULT '',
      iscomment INTEGER NOT NULL DEFAULT 0,
      userdeleted INTEGER NOT NULL DEFAULT 0,
      createtime INTEGER NOT NULL,
      paytime INTEGER,
      sendtime INTEGER,
      finishtime INTEGER,
      canceltime INTEGER
    );
    CREATE INDEX orders_member ON orders(member_id, userdeleted, status, id);

    CREATE TABLE order_goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      option_id INTEGER NOT NULL DEFAULT 0,
      merchid INTEGER NOT NULL DEFAULT 0,
      merchname TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL,
      optiontitle TEXT NOT NULL DEFAULT '',
      thumb TEXT NOT NULL DEFAULT '',
      total INTEGER NOT NULL CHECK (total > 0),
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      productprice_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX order_goods_order ON order_goods(order_id);

    -- Carrier events of a shipment; the newest has the highest time.
    CREATE TABLE order_express (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      time INTEGER NOT NULL,
      step TEXT NOT NULL
    );
    CREATE INDEX order_express_order ON order_express(order_id, time);

    -- A review written from an order names it, so each order is reviewed once.
    ALTER TABLE goods_comments ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;
  `,
};
