/*
 * Checks how a withdrawal's payee details are judged and stored, by sending requests to a test
 * server and reading the withdrawal table back. Each case calls open, which starts the server,
 * logs in the account the route serves and hands back one function that sends a request and one
 * that reads the rows added since. A refusal has to show both the exact message and an unchanged
 * table. The server variable is shared with afterEach, which closes whatever the test started.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import { PARTNER_LOGINS } from '../../../server/db/seed/partners';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';

// The wallet's income withdrawal and the business centre's gold-coin withdrawal file their payee
// through the same rules: one table of faults, run against both routes.

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const BANK = {
  applytype: '3',
  realname: '王丽华',
  bankname: '中国银行泉州分行',
  bankbranch: '丰泽支行',
  bankcard: '6217856100012345678',
  bankcard1: '6217856100012345678',
};
const ALIPAY = {
  applytype: '2',
  realname: '王丽华',
  alipay: 'wanglh@example.com',
  alipay1: 'wanglh@example.com',
};

const ROUTES = [
  {
    name: 'income',
    who: DEMO_MEMBER,
    route: contract.member.withdrawSubmit,
    money: '30',
    table: 'wallet_withdrawals',
  },
  {
    name: 'gold coins',
    who: PARTNER_LOGINS.merchant,
    route: contract.merch.merchCreditSubmit,
    money: '10',
    table: 'merch_withdrawals',
  },
] as const;

async function open(kind: (typeof ROUTES)[number]) {
  server = testServer();
  // Puts 10000 fen (100 yuan) of promotion income in the demo member's wallet, so a short balance
  // does not decide the income cases.
  server.db
    .prepare(
      'UPDATE wallet_accounts SET promotion_fen = 10000 WHERE member_id = (SELECT id FROM members WHERE mobile = ?)',
    )
    .run(DEMO_MEMBER.mobile);
  const token = await server.login(kind.who.mobile, kind.who.password);
  const file = (fields: Record<string, string>) =>
    server.send(kind.route, { query: { money: kind.money, ...fields }, token });
  // The seeded world already holds withdrawals: only those filed here count.
  const rows = () =>
    server.db.prepare(`SELECT * FROM ${kind.table} ORDER BY id`).all() as Record<string, unknown>[];
  // Must be taken before the first request: rows come back in id order, so slicing from this count
  // leaves the later ones.
  const seeded = rows().length;
  const filed = () => rows().slice(seeded);
  return { file, filed };
}

describe.each(ROUTES)('the $name withdrawal', (kind) => {
  test.each([
    ['no payee kind', { ...ALIPAY, applytype: '1' }, '请选择转出的账户'],
    ['a name over 50 characters', { ...ALIPAY, realname: '王'.repeat(51) }, '收款信息过长'],
    [
      'an Alipay account over 60 characters',
      { ...ALIPAY, alipay: `${'a'.repeat(51)}@qq.com.cn`, alipay1: `${'a'.repeat(51)}@qq.com.cn` },
      '收款信息过长',
    ],
    ['a bank name over 50 characters', { ...BANK, bankname: '银'.repeat(51) }, '收款信息过长'],
    // The form's rule only asks that a card number start somewhere; what is filed is one whole number.
    [
      'a card number of 23 digits',
      { ...BANK, bankcard: '62178561000123456789012', bankcard1: '62178561000123456789012' },
      '输入的银行卡格式不正确!',
    ],
    [
      'letters before the card number',
      { ...BANK, bankcard: '卡6217856100012345678', bankcard1: '卡6217856100012345678' },
      '输入的银行卡格式不正确!',
    ],
  ])('%s is refused and nothing is filed', async (_case, fields, message) => {
    const { file, filed } = await open(kind);
    expect((await file(fields)).body).toMatchObject({ error: 1, message });
    expect(filed()).toEqual([]);
  });

  test('only the chosen payee is filed; the other kind’s fields are neither judged nor kept', async () => {
    const { file, filed } = await open(kind);
    // As a bank payee this would fail: 80 characters is over the 50 allowed for a bank name, and
    // the two card fields differ.
    const junk = { bankname: '银'.repeat(80), bankcard: 'x', bankcard1: 'y', bankbranch: '支'.repeat(80) };
    expect((await file({ ...ALIPAY, ...junk })).body).toMatchObject({ error: 0 });
    expect(filed()).toEqual([
      expect.objectContaining({
        applytype: 2,
        realname: '王丽华',
        alipay: 'wanglh@example.com',
        bankname: '',
        bankcard: '',
      }),
    ]);
  });
});
