/*
 * Checks that a database written under the older column names survives the upgrade.
 * previousVersion builds such a file with known amounts and closes it; the tests then open it
 * through the server or openDb, which applies the remaining migrations. One test follows the money
 * from the raw columns to the replies and a new payment, the other opens the file twice to show
 * that the upgrade is not repeated.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { hashPassword } from '../../server/auth';
import { migrate, openDb } from '../../server/db';
import { migrations } from '../../server/db/migrations';
import { SANDBOX_NOTIFY } from '../../server/sandbox/payment';
import * as contract from '../support/contract';
import { testServer } from '../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const MOBILE = '13900000001';
const PASSWORD = 'tl123456';

/**
 * A database as the version before the fen rename left it: its schema (every migration before
 * 013_fen), written with its column names — a member, an unpaid order of two lines with a
 * shipping fee, a paid order and its payment, a water recharge.
 */
function previousVersion(): string {
  // Each call gets its own temporary directory, so the tests never share a file. It has to be on
  // disk because the data must outlive this connection.
  const file = join(mkdtempSync(join(tmpdir(), 'tl-db-')), 'shop.db');
  const db = new Database(file);
  // Stops just before 013_fen, leaving that migration and any later ones to the code under test.
  // The id must stay in the list: findIndex gives -1 for an unknown one, and slice(0, -1) would
  // drop only the last migration.
  migrate(
    db,
    migrations.slice(
      0,
      migrations.findIndex((m) => m.id === '013_fen'),
    ),
  );
  const now = Math.floor(Date.now() / 1000);
  db.prepare('INSERT INTO members (id, mobile, pwd_hash, created_at) VALUES (1, ?, ?, ?)').run(
    MOBILE,
    hashPassword(PASSWORD),
    now,
  );
  db.prepare("INSERT INTO goods (id, title, marketprice, created_at) VALUES (1, '复合滤芯', 12.5, ?)").run(
    now,
  );
  const order = db.prepare(
    `INSERT INTO orders (id, member_id, ordersn, status, goods_cents, dispatch_cents, price_cents,
       realname, mobile, province, city, area, address, createtime)
     VALUES (?, 1, ?, ?, ?, ?, ?, '陈一', ?, '福建省', '厦门市', '思明区', '鹭江道 1 号', ?)`,
  );
  // The amounts agree with the lines below: 1250 + 2 × 305 = 1860 for goods, plus 500 shipping
  // makes 2360. This order is unpaid (status 0) and 30 seconds older than the paid one, which
  // fixes their order in the list.
  order.run(1, 'SH1', 0, 1860, 500, 2360, MOBILE, now - 60);
  order.run(2, 'SH2', 1, 9900, 0, 9900, MOBILE, now - 30);
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, title, total, price_cents, productprice_cents)
     VALUES (?, 1, ?, ?, ?, ?)`,
  );
  line.run(1, '复合滤芯', 1, 1250, 1500);
  line.run(1, '滤芯密封圈', 2, 305, 0);
  line.run(2, '前置滤芯', 1, 9900, 12000);
  db.prepare(
    `INSERT INTO payments (member_id, kind, ref_id, amount_cents, provider, nonce, status, created_at, paid_at)
     VALUES (1, 'order', 2, 9900, 'wxpay', 'old-nonce', 'paid', ?, ?)`,
  ).run(now - 20, now - 10);
  db.prepare("INSERT INTO devices (id, devicesn, member_id) VALUES (1, 'SN-OLD', 1)").run();
  db.prepare(
    'INSERT INTO device_recharges (member_id, device_id, amount_cents, litres, created_at) VALUES (1, 1, 1250, 125, ?)',
  ).run(now);
  // The shop was seeded on its first start: the upgrade must not seed it again.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  // Closed so that the code under test opens the file itself, as after a restart.
  db.close();
  return file;
}

describe('a database of the previous version', () => {
  test('keeps its money under the fen names, answers as before and takes a payment', async () => {
    const file = previousVersion();
    server = testServer({ dbFile: file, mode: 'development' });
    const { db } = server;

    // sqlite_master keeps the SQL text of tables, indexes and triggers alike, so an old name left
    // in any of them is found, not just in a column list.
    const stale = db.prepare("SELECT name FROM sqlite_master WHERE instr(sql, '_cents') > 0").all();
    expect(stale).toEqual([]);
    expect(db.prepare('SELECT goods_fen, dispatch_fen, price_fen FROM orders ORDER BY id').all()).toEqual([
      { goods_fen: 1860, dispatch_fen: 500, price_fen: 2360 },
      { goods_fen: 9900, dispatch_fen: 0, price_fen: 9900 },
    ]);
    expect(db.prepare('SELECT amount_fen FROM payments').all()).toEqual([{ amount_fen: 9900 }]);
    expect(db.prepare('SELECT amount_fen, litres FROM device_recharges').all()).toEqual([
      { amount_fen: 1250, litres: 125 },
    ]);
    // The renamed columns keep their constraints.
    expect(() => db.prepare('UPDATE orders SET price_fen = -1 WHERE id = 1').run()).toThrow(/CHECK/);
    expect(() => db.prepare('UPDATE device_recharges SET amount_fen = 0').run()).toThrow(/CHECK/);

    const token = await server.login(MOBILE, PASSWORD);
    const list = (await server.send(contract.order.orderList, { token })).body.list;
    // Amounts are stored as whole fen and shown as yuan with two decimals: 2360 becomes '23.60'.
    // The newer order comes first.
    expect(list.map((o) => [o.id, o.statusstr, o.price])).toEqual([
      [2, '待发货', '99.00'],
      [1, '待付款', '23.60'],
    ]);
    const detail = (await server.send(contract.order.orderDetail, { query: { id: '1' }, token })).body;
    expect(detail.order).toMatchObject({ price: '23.60', goodsprice: '18.60', dispatchprice: '5.00' });
    const lines = detail.goods;
    // The price is per unit, not per line: two seals at 305 fen show '3.05', not '6.10'.
    expect(lines.map((g) => [g.title, g.total, g.price])).toEqual([
      ['复合滤芯', 1, '12.50'],
      ['滤芯密封圈', 2, '3.05'],
    ]);

    const pay = (await server.send(contract.order.orderPay, { query: { id: '1' }, token })).body;
    // Posts the order information returned by the pay request back to the sandbox's notify
    // address, as a payment provider would. The answer gives the amount as a number in yuan, 23.6
    // for 2360 fen.
    const notice = await server.app.inject({
      method: 'POST',
      url: SANDBOX_NOTIFY,
      payload: {
        provider: 'alipay',
        orderInfo: (pay.app_alipay as { payinfo: { orderinfo: string } }).payinfo.orderinfo,
      },
    });
    expect(notice.json()).toMatchObject({ error: 0, kind: 'order', id: 1, amount: 23.6 });
    const paid = (await server.send(contract.order.orderDetail, { query: { id: '1' }, token })).body;
    expect(paid.order).toMatchObject({ statusstr: '待发货' });
  });

  test('is migrated once: opening it again changes nothing', () => {
    const file = previousVersion();
    // The first opening migrates the file. The second must find 013_fen already recorded and skip
    // it; renaming columns that no longer exist would fail.
    openDb(file).close();
    const db = openDb(file);
    const applied = db.prepare("SELECT COUNT(*) AS n FROM migrations WHERE id = '013_fen'").get();
    expect(applied).toEqual({ n: 1 });
    // All three order lines from the old file are still there, neither lost nor doubled.
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_goods').get()).toEqual({ n: 3 });
    db.close();
  });
});
