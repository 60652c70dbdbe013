/*
 * Checks that replies the server keeps between calls never hide a change. The pattern is to read
 * once so that a reply is kept, change something, then read again and expect the new state. The
 * change comes from this server, from a second database connection, from a revoked token or just
 * from time passing. Each test builds its own server, and the hook after it restores the real
 * clock and closes the app.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { revokeTokens } from '../../server/auth';
import { routeUrl } from '../../core/routeUrl';
import * as contract from '../support/contract';
import { limits, testServer } from '../support/server';

// List pages, tokens and the unpaid-order check are kept between writes: every write, by this
// server or by another connection to its file, must show in the next read.

let server: ReturnType<typeof testServer>;
// The real clock comes back even when a test fails halfway, so a frozen date cannot reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  return server?.app.close();
});

/**
 * firstTitle and firstId send the same query, so both read the same list page.
 */
const firstTitle = async () =>
  (await server.send(contract.goods.goodsList, { query: { page: 1, pagesize: 10 } })).body.list[0]!.title;
const firstId = async () =>
  (await server.send(contract.goods.goodsList, { query: { page: 1, pagesize: 10 } })).body.list[0]!.id;

const freshMember = (withAddress = true) => server.freshMember(withAddress);

/**
 * Orders one piece of good 16, which needs no option, and returns the new order's id.
 */
const submit = async (token: string, addressid: number) =>
  (
    await server.send(contract.order.orderSubmit, {
      query: {
        goods: JSON.stringify([{ goodsid: 16, optionid: '', total: 1 }]),
        addressid,
        fromquick: 1,
        remark: '',
      },
      token,
    })
  ).body.orderid as number;

/**
 * Cuts each order down to its id and status text, so the tests can compare whole lists exactly: an
 * order of another member would show as an extra entry.
 */
const orders = async (token: string) =>
  (await server.send(contract.order.orderList, { token })).body.list.map((o) => ({
    id: o.id,
    statusstr: o.statusstr,
  }));

describe('kept reads see every write', () => {
  test('a good edited by this server, or by another connection to the file, shows in the next list', async () => {
    // The database has to be a real file here, so that a second connection can open the same data.
    const dir = mkdtempSync(join(tmpdir(), 'tl-kept-'));
    server = testServer({ dbFile: join(dir, 'shop.db') });
    const id = await firstId();
    // The page has been read before the write, so an outdated copy could exist; without a read
    // first, the test would prove nothing.
    await firstTitle();
    server.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('改过的标题', id);
    expect(await firstTitle()).toBe('改过的标题');
    // This write does not pass through the server's own connection, so the server has to notice
    // the change in the database itself.
    const other = new Database(join(dir, 'shop.db'));
    try {
      other.prepare('UPDATE goods SET title = ? WHERE id = ?').run('另一处改的', id);
    } finally {
      other.close();
    }
    expect(await firstTitle()).toBe('另一处改的');
  });

  test('each member reads only their own orders, and their own new and cancelled ones at once', async () => {
    server = testServer();
    const a = await freshMember();
    const b = await freshMember();
    const mine = await submit(a.token, a.addressId);
    expect(await orders(a.token)).toEqual([{ id: mine, statusstr: '待付款' }]);
    // The request is the same as the one just made for the first member apart from the token, so a
    // page kept without regard to the member would show here.
    expect(await orders(b.token)).toEqual([]);
    const theirs = await submit(b.token, b.addressId);
    expect(await orders(b.token)).toEqual([{ id: theirs, statusstr: '待付款' }]);
    expect(await orders(a.token)).toEqual([{ id: mine, statusstr: '待付款' }]);
    await server.send(contract.order.orderCancel, { query: { id: mine }, token: a.token });
    expect(await orders(a.token)).toEqual([{ id: mine, statusstr: '已取消' }]);
  });

  test('an unpaid order past its time shows cancelled in the next list, with nothing written in between', async () => {
    // Only Date is faked. Faking the timers as well could stall the requests, which still need
    // them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = (ms: number) => vi.setSystemTime(new Date(Date.parse('2026-05-01T10:00:00Z') + ms));
    at(0);
    server = testServer({ limits: limits({ unpaidOrderMinutes: 10 }) });
    const { token, addressId } = await freshMember();
    const id = await submit(token, addressId);
    expect(await orders(token)).toEqual([{ id, statusstr: '待付款' }]);
    at(9 * 60_000);
    expect(await orders(token)).toEqual([{ id, statusstr: '待付款' }]);
    // The limit is inclusive: with 10 minutes allowed, the order is still open at 9 minutes and
    // cancelled at exactly 10.
    at(10 * 60_000);
    expect(await orders(token)).toEqual([{ id, statusstr: '已取消' }]);
  });

  test('a token signed out after use signs in nobody on the next call', async () => {
    server = testServer();
    const { token } = await freshMember();
    expect((await server.send(contract.order.orderList, { token })).body.error).toBe(0);
    // The query names no member and takes the first token row, which works because this test signs
    // in only one member on a fresh server.
    const { member_id } = server.db.prepare('SELECT member_id FROM tokens').get() as { member_id: number };
    revokeTokens(server.db, member_id);
    expect((await server.send(contract.order.orderList, { token })).body.error).toBe(40001);
  });

  test('a kept page goes out as the same JSON as a page built for the call', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    await submit(token, addressId);
    for (const [route, headers] of [
      [contract.goods.goodsList, {}],
      [contract.order.orderList, { token }],
    ] as const) {
      const url = routeUrl(route.name, { page: 1, pagesize: 10 });
      const first = await server.app.inject({ method: 'GET', url, headers });
      // The same address with nothing written since the first call, so this reply can come from
      // the kept page.
      const again = await server.app.inject({ method: 'GET', url, headers });
      // What the dispatcher sends for a result built fresh: Fastify's JSON.stringify of the envelope.
      const { error: _error, message: _message, ...result } = first.json() as Record<string, unknown>;
      // The text is compared, not the parsed data, so the order of keys counts: error and message
      // come first, then the result's fields in their own order.
      expect(first.body).toBe(JSON.stringify({ error: 0, message: '', ...result }));
      expect(again.body).toBe(first.body);
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});
