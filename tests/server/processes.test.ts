import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { BUSY_TEXT } from '../../server/app';
import * as contract from '../support/contract';
import { testServer } from '../support/server';

// Two processes on one database file: the other process here is a plain writer on the same
// file, taking the write lock again and again (or holding it), as a second server would.

let server: ReturnType<typeof testServer>;
let writer: ChildProcess | undefined;
afterEach(async () => {
  writer?.kill();
  writer = undefined;
  await server?.app.close();
});

/**
 * Starts a process that writes to the file for `ms`, each write holding the lock `holdMs`;
 * resolves once its first lock is held.
 */
function otherProcess(file: string, ms: number, holdMs: number): Promise<ChildProcess> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    const end = Date.now() + ${ms};
    let first = true;
    const hold = (until) => { while (Date.now() < until) {} };
    while (Date.now() < end) {
      db.exec('BEGIN IMMEDIATE');
      db.prepare('UPDATE goods SET displayorder = displayorder WHERE id = 1').run();
      if (first) { process.stdout.write('locked\\n'); first = false; }
      hold(Math.min(end, Date.now() + ${holdMs}));
      db.exec('COMMIT');
      hold(Date.now() + 2);
    }
    db.close();
  `;
  const child = spawn(process.execPath, ['-e', script], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  writer = child;
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (d) => {
      if (String(d).includes('locked')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`writer exited early (${code})`)));
  });
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

/** One member's whole road to an order: made, given an address, the order submitted. */
async function orderOnce() {
  const { token, addressId } = await server.freshMember();
  return server.send(contract.order.orderSubmit, {
    query: {
      goods: JSON.stringify([{ goodsid: 16, optionid: '', total: 1 }]),
      addressid: addressId,
      fromquick: 1,
      remark: '',
    },
    token,
  });
}

describe('another process writing the same file', () => {
  test('order submits wait for its lock and all succeed', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tl-two-')), 'shop.db');
    server = testServer({ dbFile: file });
    const child = await otherProcess(file, 2500, 15);
    const replies: { status: number; error: number }[] = [];
    while (running(child) || replies.length < 10) {
      const { status, body } = await orderOnce();
      replies.push({ status, error: body.error });
    }
    expect(replies.length).toBeGreaterThanOrEqual(10);
    expect(replies.filter((r) => r.status !== 200 || r.error !== 0)).toEqual([]);
  }, 30_000);

  test('a lock held past the wait answers the envelope, and nothing is half written', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tl-two-')), 'shop.db');
    server = testServer({ dbFile: file });
    const { token, addressId } = await server.freshMember();
    const orders = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    // A shorter wait than the server's own, so the test does not sit out five seconds.
    server.db.pragma('busy_timeout = 200');
    await otherProcess(file, 3000, 3000);
    const { status, body } = await server.send(contract.order.orderSubmit, {
      query: {
        goods: JSON.stringify([{ goodsid: 16, optionid: '', total: 1 }]),
        addressid: addressId,
        fromquick: 1,
        remark: '',
      },
      token,
    });
    expect({ status, error: body.error, message: body.message }).toEqual({
      status: 503,
      error: 503,
      message: BUSY_TEXT,
    });
    expect(orders()).toBe(before);
  }, 30_000);
});
