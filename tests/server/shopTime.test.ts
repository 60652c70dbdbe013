/*
 * Checks that dates come out in the shop's day wherever the machine stands: first the time helpers
 * on given moments, then what the server stores and returns through its API. The zone and the
 * clock are set before each test, and a test that needs a server builds it after that. It leaves
 * the server in a shared variable, where the login helper and the cleanup find it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { PARTNER_LOGINS, PARTNER_STORE_ID } from '../../server/db/seed/partners';
import { shopDay, shopMidnight, shopMinute, shopTime } from '../../server/time';
import * as contract from '../support/contract';
import { testServer } from '../support/server';

/**
 * Still undefined while the clock tests run, since they build no server; the cleanup's optional
 * call allows for that.
 */
let server: ReturnType<typeof testServer>;
const machineZone = process.env.TZ;

// 17:30 UTC on 31 May is already 01:30 on 1 June in the shop (UTC+8). The machine is put in a
// zone far from the shop's, so a date written in the machine's time shows as the wrong day.
const UTC_MOMENT = '2026-05-31T17:30:00Z';
const SHOP_NOW = '2026-06-01 01:30';

beforeEach(() => {
  process.env.TZ = 'America/Los_Angeles';
  // Only Date is faked. With timers faked too, anything awaiting one would hang, as no test here
  // advances them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(UTC_MOMENT));
});
afterEach(async () => {
  await server?.app.close();
  vi.useRealTimers();
  // Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
  // unset has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('the shop clock', () => {
  // In seconds, where Date.parse counts milliseconds. The shop's midnight before this moment is
  // 16:00 UTC on 31 May, 5,400 seconds earlier.
  const at = Date.parse(UTC_MOMENT) / 1000;
  // The rows are worked out while tests are collected, before beforeEach runs, so they start from
  // a given moment and not from the faked clock.
  test.each([
    ['day', shopDay(at), '2026-06-01'],
    ['minute', shopMinute(at), SHOP_NOW],
    ['second', shopTime(at + 59), '2026-06-01 01:30:59'],
    ['midnight', shopMinute(shopMidnight(at)), '2026-06-01 00:00'],
    ['midnight at midnight', shopMinute(shopMidnight(shopMidnight(at))), '2026-06-01 00:00'],
    ['a second before midnight', shopDay(shopMidnight(at) - 1), '2026-05-31'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe('every date the server writes is the shop’s', () => {
  const demo = () => server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);

  test('sign-in: today is the shop’s day, kept, listed and marked in the shop’s month', async () => {
    server = testServer();
    const token = await demo();
    // 31 May is still today in UTC and in Los Angeles, so a server going by either would accept
    // this date.
    const refused = await server.send(contract.device.deviceDoSign, { token, form: { date: '2026-05-31' } });
    expect(refused.body.message).toBe('只能签到今天');
    const signed = await server.send(contract.device.deviceDoSign, { token, form: { date: '2026-06-01' } });
    expect(signed.body.error).toBe(0);

    const records = await server.send(contract.device.deviceSignRecords, {
      query: { page: '1', pagesize: '1' },
      token,
    });
    expect((records.body.list as { date: string }[])[0]?.date).toBe(SHOP_NOW);
    expect(server.db.prepare('SELECT day FROM sign_ins ORDER BY id DESC LIMIT 1').get()).toEqual({
      day: '2026-06-01',
    });

    const weeks = (await server.send(contract.device.deviceSignCalendar, { token })).body.calendar as {
      month: number;
      day: number;
      signed: string;
    }[][];
    // 1 June 2026 is a Monday: the first week runs to Saturday the 6th.
    expect(weeks[0]!.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(weeks.flat()).toHaveLength(30);
    expect(weeks.flat().every((d) => d.month === 6)).toBe(true);
    expect(weeks[0]![0]!.signed).toBe('1');
  });

  test('the seeded sign-ins are kept under the shop’s day they were made on', async () => {
    server = testServer();
    const rows = server.db.prepare('SELECT day, created_at FROM sign_ins').all() as {
      day: string;
      created_at: number;
    }[];
    // An empty table would let the loop below pass without checking a row.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.day).toBe(shopDay(row.created_at));
    expect(rows.map((r) => r.day)).not.toContain('2026-06-01');
  });

  // Each row's function acts through the API and returns the time text it then reads. It runs
  // inside the test, once the server exists.
  test.each([
    [
      'a filter replacement',
      async (token: string) => {
        const own = (await server.send(contract.device.deviceGetBind, { token })).body.device as {
          id: number;
        };
        await server.send(contract.device.deviceChangeFilter, { query: { id: own.id, level: 'PP' }, token });
        const { body } = await server.send(contract.device.deviceFilterLog, {
          query: { page: '1', pagesize: '1' },
          token,
        });
        return (body.logs as { add_time: string }[])[0]?.add_time;
      },
    ],
    [
      'a points exchange, as its store reads it',
      async (token: string) => {
        await server.app.inject({
          method: 'POST',
          url: '/__dev/creditshop/points',
          payload: { token, num: 100_000 },
        });
        // Limited to the partner store, because the exchange is read back below with that store's
        // login.
        const goods = await server.send(contract.creditshop.creditshopList, {
          query: { merchid: PARTNER_STORE_ID, page: '1', pagesize: '1' },
          token,
        });
        const good = (goods.body.list as { id: number }[])[0]!;
        const address = (await server.send(contract.member.addressList, { token })).body.list as {
          id: number;
        }[];
        const paid = await server.send(contract.creditshop.creditshopPay, {
          query: { id: good.id, num: '1', optionid: '', addressid: address[0]!.id },
          token,
        });
        expect(paid.body.error).toBe(0);
        const store = await server.login(PARTNER_LOGINS.merchant.mobile, PARTNER_LOGINS.merchant.password);
        const { body } = await server.send(contract.merch.merchCredit, {
          query: { page: '1', pagesize: '1' },
          token: store,
        });
        return (body.result as { list: { createtime: string }[] }).list[0]?.createtime;
      },
    ],
  ])('%s is stamped with the shop’s time', async (_name, stamp) => {
    server = testServer();
    expect(await stamp(await demo())).toBe(SHOP_NOW);
  });

  test('a team member’s join day and “yesterday” of the team figures are the shop’s', async () => {
    server = testServer();
    const made = (await server.app.inject({ method: 'POST', url: '/__dev/member' })).json();
    // Rows go straight into the table because each needs its own join moment. The referrer makes a
    // chain: the created member invited the first row, who invited the other three.
    const join = server.db.prepare(
      "INSERT INTO members (mobile, pwd_hash, nickname, created_at, referrer_id) VALUES (?, '', '', ?, ?)",
    );
    // Joined at the shop's 31 May 00:30, still 30 May in UTC and in the machine's zone.
    const direct = Number(
      join.run('13911110001', Date.parse('2026-05-30T16:30:00Z') / 1000, made.memberId).lastInsertRowid,
    );
    // Invited by that member at the shop's 31 May 20:00 and 23:00 (yesterday's), and at 30 May
    // 23:59 (the day before).
    for (const [mobile, utc] of [
      ['13911110002', '2026-05-31T12:00:00Z'],
      ['13911110003', '2026-05-31T15:00:00Z'],
      ['13911110004', '2026-05-30T15:59:00Z'],
    ] as const)
      join.run(mobile, Date.parse(utc) / 1000, direct);
    // Yesterday in the shop runs from 16:00 UTC on 30 May to 16:00 UTC on 31 May. Two invitations
    // fall inside and the one at 15:59 is a minute too early, hence 2 of 3. By UTC days yesterday
    // would be 30 May and the count 1.
    const { body } = await server.send(contract.member.memberDownTotal, { token: made.token });
    expect(body.level1).toMatchObject([
      { mobile: '13911110001', agenttime: '2026-05-31', tuiinfo: { yestday_count: 2, count: 3 } },
    ]);
  });
});
