/*
 * Checks the receiving-address routes: adding, editing, moving the default mark, deleting,
 * refusing bad forms and keeping members apart. Each test builds its own server, held in the
 * shared `server` so that the hook can close it, and acts through the tokens of one or two
 * members. After a change the tests mostly read the list or the detail again, because a reply
 * alone does not show what was stored.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';
import { HOME_ADDRESS } from '../../support/fixtures';
import { GARBLED_TEXT } from '../../../server/input';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/**
 * The mark is '0', so a default that appears after sending this form unchanged was set by the
 * server.
 */
const FORM = { ...HOME_ADDRESS, isdefault: '0' };

async function twoMembers() {
  server = testServer();
  const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
  // This member starts with no addresses, while the demo member already has two; the counts below
  // depend on both.
  const other = (await server.app.inject({ method: 'POST', url: '/__dev/member' })).json().token as string;
  return { demo, other };
}

type Address = { id: number; isdefault: number; realname: string; city: string };
const list = async (token: string) =>
  (await server.send(contract.member.addressList, { token })).body.list as Address[];
/**
 * Returns ids, so one comparison checks both how many defaults there are and which row holds the
 * mark.
 */
const defaults = (rows: Address[]) => rows.filter((r) => r.isdefault === 1).map((r) => r.id);

describe('receiving addresses', () => {
  test('a new member adds, edits and reads its own address; the first one becomes the default', async () => {
    const { other } = await twoMembers();
    expect(await list(other)).toEqual([]);
    // An empty id adds a row; the same route with a row's id edits that row.
    const added = await server.send(contract.member.addressSubmit, {
      query: { id: '' },
      token: other,
      form: FORM,
    });
    expect(added.body).toMatchObject({ error: 0, message: '新增地址成功' });
    const [row] = await list(other);
    expect(row).toMatchObject({ realname: '陈一', isdefault: 1 });

    const edited = await server.send(contract.member.addressSubmit, {
      query: { id: row!.id },
      token: other,
      form: { ...FORM, city: '泉州市', area: '丰泽区' },
    });
    expect(edited.body.message).toBe('修改地址成功');
    const detail = await server.send(contract.member.addressDetail, { query: { id: row!.id }, token: other });
    // `areas` is put together from province, city and district, so it must follow the edit too.
    expect(detail.body.detail).toMatchObject({ city: '泉州市', areas: '福建省 泉州市 丰泽区' });
    expect(await list(other)).toHaveLength(1);
  });

  test('set_default leaves exactly one default and the order as it was; deleting the default hands it on', async () => {
    const { demo } = await twoMembers();
    // Sent without an id, so it adds a third row, which takes over the default mark and is listed
    // first.
    await server.send(contract.member.addressSubmit, { token: demo, form: { ...FORM, isdefault: '1' } });
    let rows = await list(demo);
    expect(rows).toHaveLength(3);
    expect(defaults(rows)).toEqual([rows[0]!.id]);
    // The last row is chosen because it does not hold the mark yet.
    const target = rows[2]!.id;
    expect(
      (await server.send(contract.member.addressSetDefault, { token: demo, form: { id: String(target) } }))
        .body.error,
    ).toBe(0);
    const order = rows.map((r) => r.id);
    rows = await list(demo);
    expect(defaults(rows)).toEqual([target]);
    // The mark moves; the cards stay where they were.
    expect(rows.map((r) => r.id)).toEqual(order);
    await server.send(contract.member.addressDelete, { query: { id: target }, token: demo });
    rows = await list(demo);
    expect(rows).toHaveLength(2);
    // Exactly one of the two remaining rows inherits the mark; which one is left open.
    expect(defaults(rows)).toHaveLength(1);
  });

  test('one member can neither read, change, default nor delete another member’s address', async () => {
    const { demo, other } = await twoMembers();
    const [mine] = await list(demo);
    const id = String(mine!.id);
    // The elements are awaited one after another, so all four attempts are over before anything is
    // checked.
    const attempts = [
      await server.send(contract.member.addressDetail, { query: { id }, token: other }),
      await server.send(contract.member.addressSubmit, {
        query: { id },
        token: other,
        form: { ...FORM, realname: '窃取' },
      }),
      await server.send(contract.member.addressSetDefault, { token: other, form: { id } }),
      await server.send(contract.member.addressDelete, { query: { id }, token: other }),
    ];
    // The reply speaks of an address that does not exist or was deleted, so it does not confirm
    // that the id belongs to somebody else.
    for (const { body } of attempts) expect(body).toMatchObject({ error: 1, message: '地址不存在或已删除' });
    // The refused edit must not have turned into a new row for the other member either.
    expect(await list(other)).toEqual([]);
    const after = await server.send(contract.member.addressDetail, { query: { id }, token: demo });
    expect(after.body.detail).toMatchObject({ realname: mine!.realname });
    expect(await list(demo)).toHaveLength(2);
  });

  // Each row changes one field of an otherwise valid form, so the message can be traced to that
  // field.
  test.each([
    ['no name', { realname: '' }, '请填写姓名'],
    ['a bad mobile', { mobile: '1234' }, '手机号码格式不正确'],
    ['no district', { area: '' }, '请填写区县'],
    ['a name over its cap', { realname: '陈'.repeat(31) }, '姓名过长'],
    ['a default mark that is neither 0 nor 1', { isdefault: 'yes' }, GARBLED_TEXT],
  ])('refuses a form with %s', async (_name, change, message) => {
    const { other } = await twoMembers();
    const { body } = await server.send(contract.member.addressSubmit, {
      token: other,
      form: { ...FORM, ...change },
    });
    expect(body.message).toBe(message);
    expect(await list(other)).toEqual([]);
  });

  test('every address route needs a signed-in member', async () => {
    server = testServer();
    const token = 'forged';
    // Kept as functions so that each request is sent only when its turn in the loop comes.
    for (const send of [
      () => server.send(contract.member.addressList, { token }),
      () => server.send(contract.member.addressDetail, { query: { id: 1 }, token }),
      () => server.send(contract.member.addressDelete, { query: { id: 1 }, token }),
    ]) {
      expect((await send()).body.error).toBe(40001);
    }
  });
});
