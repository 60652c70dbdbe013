/*
 * Tests the address list and the address editor, each opened above another page so that going back
 * has a target. Both use one app whose shop answers the list and member reads by default, while a
 * test overrides single routes with its own replies. Where a route is given several replies, they
 * are used in request order, which is how a reload is told from the first load. The editor tests
 * follow the form from filling through the checks and the request to the delayed return. Timers
 * are faked so that this delay can be stepped through exactly.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lookupRegion } from '../../../../core/region';
import type Receivingaddress from '../../../../pages/userInfo/Receivingaddress';
import type Modifyaddress from '../../../../pages/userInfo/modifyaddress';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import { OK, SAVED_ADDRESS } from '../../../support/fixtures';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The order matters: isdefault stands after the fixture and wins over it, whereas an id inside the
 * fixture would replace the 11.
 */
const A1 = { id: 11, ...SAVED_ADDRESS, isdefault: 1 };
const A2 = {
  id: 12,
  realname: '林二',
  mobile: '13900139000',
  province: '福建省',
  city: '厦门市',
  area: '思明区',
  address: '鹭江道 2 号',
  isdefault: 0,
};

/**
 * The caller's shop is spread last, so its reply for a route replaces the default one. The seeded
 * address_key '0' matches neither card, which lets a test see whether a tap wrote to it.
 */
function app(shop: ScriptedShop = {}) {
  return openApp({
    shop: {
      ...answers(contract.member.addressList, { error: 0, list: [A1, A2] }),
      ...answers(contract.member.memberInfo, { error: 0, member: {} }),
      ...shop,
    },
    storage: { token: 'tok', address_key: '0' },
  });
}

/** The list opened above another page, as the personal centre or an order page does. */
async function list(query: Record<string, string> = {}, shop: ScriptedShop = {}) {
  const t = app(shop);
  await t.open('pages/userInfo/Personalcenter');
  const page = await t.push<Receivingaddress>('pages/userInfo/Receivingaddress', query);
  return { t, page };
}

describe('address list', () => {
  test('loads behind the loading indicator with the token and shows the cards', async () => {
    const { t, page } = await list();
    // The log keeps the text after the indicator is gone, while loadingShown tells the present
    // state; together they prove it was shown and then hidden.
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.sent(contract.member.addressList)[0]!.headers.token).toBe('tok');
    expect(page.adderssList).toEqual([A1, A2]);
    expect(page.isShow).toBe(true);
  });

  test('in chooser mode a card tap stores its id under "address_key" and goes back', async () => {
    // The query field default=1 is what turns the list into a chooser.
    const { t, page } = await list({ default: '1' });
    await page.choose(A2);
    await t.settle();
    // The id is stored as the number 12, not as text; toBe would fail on '12'.
    expect(t.platform.storage.get('address_key')).toBe(12);
    expect(t.paths()).toEqual(['pages/userInfo/Personalcenter']);
  });

  test('outside chooser mode a card tap does nothing', async () => {
    const { t, page } = await list();
    await page.choose(A2);
    await t.settle();
    expect(t.platform.storage.get('address_key')).toBe('0');
    expect(t.topPath()).toBe('pages/userInfo/Receivingaddress');
  });

  test('setting a default posts the id and reloads the list', async () => {
    // The first reply serves the opening of the page and the second the reload, with the default
    // flag moved from A1 to A2.
    const { t, page } = await list(
      {},
      {
        ...answers(contract.member.addressList, [
          { error: 0, list: [A1, A2] },
          {
            error: 0,
            list: [
              { ...A1, isdefault: 0 },
              { ...A2, isdefault: 1 },
            ],
          },
        ]),
        ...answers(contract.member.addressSetDefault, OK),
      },
    );
    await page.setDefault(A2);
    const [sent] = t.platform.sent(contract.member.addressSetDefault);
    expect([sent!.method, sent!.data, sent!.headers.token]).toEqual(['POST', { id: 12 }, 'tok']);
    // The flags [0, 1] exist only in the second reply, so they show that the list was read again
    // after the post.
    expect(page.adderssList.map((a) => a.isdefault)).toEqual([0, 1]);
  });

  test('deleting asks first; cancel sends nothing, confirm deletes, toasts and reloads', async () => {
    const { t, page } = await list(
      {},
      {
        ...answers(contract.member.addressList, [
          { error: 0, list: [A1, A2] },
          { error: 0, list: [A1] },
        ]),
        ...answers(contract.member.addressDelete, OK),
      },
    );
    // One answer per dialog, in order: the first delete is cancelled, the second confirmed.
    t.platform.confirmAnswers = [false, true];
    await page.remove(A2);
    expect(t.platform.sent(contract.member.addressDelete)).toHaveLength(0);
    await page.remove(A2);
    expect(t.platform.log.confirms[1]).toMatchObject({ title: '删除地址', content: '确定要删除该地址吗？' });
    // Query values are text, so the numeric id 12 is expected as '12'.
    expect(t.platform.sent(contract.member.addressDelete)[0]!.query.id).toBe('12');
    expect(t.platform.log.toasts).toContainEqual({ title: '删除成功!', icon: 'success' });
    expect(page.adderssList).toEqual([A1]);
  });

  test('a failed reload shows the message and keeps the cards already shown', async () => {
    const { t, page } = await list(
      {},
      {
        ...answers(contract.member.addressList, [
          { error: 0, list: [A1, A2] },
          { error: 1, message: '系统繁忙' },
        ]),
      },
    );
    // Calls the load directly to use up the second, refused reply; the cards from the first must
    // survive it.
    await page.getList();
    expect(t.platform.toastTexts()).toEqual(['系统繁忙']);
    expect(page.adderssList).toEqual([A1, A2]);
    expect(t.platform.loadingShown).toBe(false);
  });

  // An array inside the list is no record either, so [A2] is dropped along with null, 'x' and 7.
  // An object with the key 0 does not count as a list, even though it holds a card.
  test.each([
    ['entries that are not records are dropped', [null, A1, 'x', [A2], 7], [A1]],
    ['a list that is not a list shows the empty state', { 0: A1 }, []],
  ])('a malformed list reply: %s', async (_name, reply, shown) => {
    const { page } = await list({}, { [contract.member.addressList.name]: { error: 0, list: reply } });
    expect(page.adderssList).toEqual(shown);
    // The page must become visible even with no cards, otherwise the empty state would never be
    // seen.
    expect(page.isShow).toBe(true);
  });

  test('edit and add open the editor with the id or "add"', async () => {
    const { t, page } = await list(
      {},
      { ...answers(contract.member.addressDetail, { error: 0, detail: A1 }) },
    );
    await page.edit(A1);
    expect(t.stack.top!.url).toBe('/pages/userInfo/modifyaddress?type=11');
    // Back to the list first, so that "add" starts from the same place as "edit" did.
    await t.stack.nav.navigateBack(1);
    await page.add();
    expect(t.stack.top!.url).toBe('/pages/userInfo/modifyaddress?type=add');
  });
});

describe('address editor', () => {
  // The list is opened below the editor because a successful save goes back to it. The detail
  // reply carries the region twice, as separate fields and joined in areas.
  async function editor(type: string, shop: ScriptedShop = {}) {
    const t = app({
      ...answers(contract.member.addressDetail, {
        error: 0,
        detail: { ...A1, areas: '福建省 泉州市 丰泽区' },
      }),
      ...shop,
    });
    await t.open('pages/userInfo/Receivingaddress');
    const page = await t.push<Modifyaddress>('pages/userInfo/modifyaddress', { type });
    return { t, page };
  }

  test('editing loads the address and preselects the picker at its stored region', async () => {
    const { t, page } = await editor('11');
    expect(t.platform.sent(contract.member.addressDetail)[0]!.query.id).toBe('11');
    // Just these seven fields make up the form: the id and areas of the reply must not leak into
    // it, since the form is what a save posts.
    expect(page.data).toEqual({
      realname: '林一',
      mobile: '13800138000',
      address: '泉州大道 1 号',
      isdefault: 1,
      province: '福建省',
      city: '泉州市',
      area: '丰泽区',
    });
    expect(page.pickerText).toBe('福建省 泉州市 丰泽区');
    // The expected positions are looked up, not written as numbers, so a change in the order of
    // the region table does not break the test.
    expect(page.cityPickerValueDefault).toEqual(lookupRegion('福建省', '泉州市', '丰泽区').positions);
  });

  // Complete except for the region, which is kept outside this object because the picker supplies
  // it.
  const filled = { realname: '陈一', mobile: '13912345678', address: '鹭江道 1 号' };
  // The rows follow the order of the checks: name, phone, phone format, region, street. Each row
  // passes the rules before its own, so '139123' with its six digits gets past the empty check and
  // fails on format.
  test.each([
    [{}, '', '姓名不能为空'],
    [{ realname: '陈一' }, '', '手机不能为空'],
    [{ realname: '陈一', mobile: '139123' }, '', '手机号码格式不正确'],
    [filled, '', '省份/城市/区县不能为空'],
    [{ ...filled, address: '' }, '福建省 厦门市 思明区', '详细地址不能为空'],
  ])('a new address %j with region %j → %s', async (form, region, text) => {
    const { t, page } = await editor('add');
    // Copies into the existing form object, so fields a row does not name keep their starting
    // values.
    Object.assign(page.data, form);
    page.pickerText = region;
    await page.save();
    expect(t.platform.toastTexts()).toEqual([text]);
    expect(t.platform.sent(contract.member.addressSubmit)).toHaveLength(0);
  });

  test('a new address takes the picked region, sends an empty id and goes back after 500 ms', async () => {
    const { t, page } = await editor('add', { ...answers(contract.member.addressSubmit, OK) });
    Object.assign(page.data, filled);
    // The picker's label joins the parts with dashes, but the page shows them with spaces, and the
    // request needs them as three separate fields.
    page.onConfirm({
      labelArr: ['福建省', '厦门市', '思明区'],
      label: '福建省-厦门市-思明区',
      code: '350203',
    });
    expect(page.pickerText).toBe('福建省 厦门市 思明区');
    // One toggle on a new form gives the isdefault of 1 expected in the request.
    page.toggleDefault();
    await page.save();
    // The second save falls into the wait before the page closes; it must not send the address
    // again, hence the single request below.
    await page.save();
    const sent = t.platform.sent(contract.member.addressSubmit);
    expect(sent).toHaveLength(1);
    // The anchor at the end proves the id is present but empty, which marks a new address.
    expect(sent[0]!.url).toMatch(/r=member\.address\.submit&id=$/);
    expect(sent[0]!.data).toEqual({
      ...filled,
      province: '福建省',
      city: '厦门市',
      area: '思明区',
      isdefault: 1,
    });
    expect(t.platform.toastTexts()).toEqual(['新增地址成功']);
    // Stops one millisecond short: the editor is still on top at 499 ms and gone at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.topPath()).toBe('pages/userInfo/modifyaddress');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.topPath()).toBe('pages/userInfo/Receivingaddress');
  });

  test('saving an edit sends its id and "修改地址成功"; a refusal keeps the form', async () => {
    const { t, page } = await editor('11', {
      ...answers(contract.member.addressSubmit, [{ error: 1, message: '地址不存在或已删除' }, OK]),
    });
    // The stored address is the default one, so a toggle takes isdefault from 1 to 0.
    page.toggleDefault();
    await page.save();
    expect(t.platform.toastTexts()).toEqual(['地址不存在或已删除']);
    expect(page.data.realname).toBe('林一');
    // A refusal must leave the form able to save again, unlike the success case, where a repeat is
    // swallowed.
    await page.save();
    // Two requests with the same values: the refusal neither lost the id nor flipped the default
    // flag back.
    expect(t.platform.sent(contract.member.addressSubmit).map((r) => [r.query.id, r.data.isdefault])).toEqual(
      [
        ['11', 0],
        ['11', 0],
      ],
    );
    expect(t.platform.toastTexts().at(-1)).toBe('修改地址成功');
  });
});
