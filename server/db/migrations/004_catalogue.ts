import type { Migration } from '.';

// Pictures are stored as paths under /attachment/; routes turn them into addresses of the host
// that was asked. Lists of pictures are JSON arrays of such paths.
export const catalogue: Migration = {
  id: '004_catalogue',
  sql: `
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      parent_id INTEGER REFERENCES categories(id),
      name TEXT NOT NULL,
      thumb TEXT NOT NULL DEFAULT '',
      advimg TEXT NOT NULL DEFAULT '',
      displayorder INTEGER NOT NULL DEFAULT 0,
      enabled INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX categories_parent ON categories(parent_id, displayorder);

    CREATE TABLE goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      pcate INTEGER REFERENCES categories(id),
      ccate INTEGER REFERENCES categories(id),
      merchid INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      subtitle TEXT NOT NULL DEFAULT '',
      unit TEXT NOT NULL DEFAULT '件',
      thumb TEXT NOT NULL DEFAULT '',
      thumbs TEXT NOT NULL DEFAULT '[]',
      appcontent TEXT NOT NULL DEFAULT '[]',
      marketprice REAL NOT NULL DEFAULT 0,
      productprice REAL NOT NULL DEFAULT 0,
      stock INTEGER NOT NULL DEFAULT 0,
      sales INTEGER NOT NULL DEFAULT 0,
      salesreal INTEGER NOT NULL DEFAULT 0,
      isrecommand INTEGER NOT NULL DEFAULT 0,
      cannotbuy TEXT NOT NULL DEFAULT '',
      share_title TEXT NOT NULL DEFAULT '',
      share_desc TEXT NOT NULL DEFAULT '',
      displayorder INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX goods_ccate ON goods(ccate);
    CREATE INDEX goods_pcate ON goods(pcate);

    CREATE TABLE goods_specs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      displayorder INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE goods_spec_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      spec_id INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      displayorder INTEGER NOT NULL DEFAULT 0
    );
    -- One row per sellable combination; specs holds its item ids in group order joined by "_".
    CREATE TABLE goods_options (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      specs TEXT NOT NULL,
      stock INTEGER NOT NULL DEFAULT 0,
      marketprice REAL NOT NULL DEFAULT 0,
      productprice REAL NOT NULL DEFAULT 0,
      UNIQUE (goods_id, specs)
    );

    CREATE TABLE goods_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      user_name TEXT NOT NULL,
      header_image TEXT NOT NULL DEFAULT '',
      rate INTEGER NOT NULL DEFAULT 5,
      content TEXT NOT NULL DEFAULT '',
      imgs TEXT NOT NULL DEFAULT '[]',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX goods_comments_goods ON goods_comments(goods_id, createtime);

    -- The home page's sections ("cube", "adv"), data kept as JSON in display order.
    CREATE TABLE shop_sections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      data TEXT NOT NULL DEFAULT '[]',
      displayorder INTEGER NOT NULL DEFAULT 0
    );

    -- option_id 0 for a good without options, so one line per good and option.
    CREATE TABLE member_cart (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      option_id INTEGER NOT NULL DEFAULT 0,
      total INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, goods_id, option_id)
    );
  `,
};
