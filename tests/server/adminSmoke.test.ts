/*
 * Walks one operator console session through a fixed list of pages on a test server and requires
 * error 0 from each, printing up to 300 characters of every body so a failing page shows.
 */
import { expect, test } from 'vitest';
import { testServer } from '../support/server';
import { operatorConsole } from '../support/console';

test('smoke', async () => {
  const server = testServer();
  const c = await operatorConsole(server.app);
  for (const p of [
    'dashboard',
    'orders',
    'orders/5',
    'exchanges',
    'withdrawals?status=all',
    'services?kind=repair',
    'services?kind=filter',
    'goods',
    'goods?kind=points',
    'members?mobile=138',
    'members/1',
    'audit',
  ]) {
    const r = await c.get(p);
    console.log(p, r.status, JSON.stringify(r.body).slice(0, 300));
    expect(r.body.error).toBe(0);
  }
});
