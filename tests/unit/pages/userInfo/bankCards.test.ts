/*
 * Covers bank cards from the pure number helpers up to the two pages that use them.
 * groupCardNumber turns any input into digits in groups of four, and editCardNumber does the same
 * for a field being edited while keeping the caret in place. The list page shows stored numbers in
 * that grouped form, and the add page groups while typing but sends bare digits. The page tests
 * run against scripted replies with a signed-in member, and fake timers step through the return
 * after a successful save.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Collectionaccount from '../../../../pages/userInfo/Collectionaccount';
import type CreateBank from '../../../../pages/userInfo/createBank';
import { editCardNumber, groupCardNumber } from '../../../../pages/userInfo/parts/cardNumber';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('card-number grouping', () => {
  // Groups are counted from the left and the last may be short: 19 digits give 4, 4, 4, 4 and 3.
  // There is no trailing space after a full group, so '1234' stays as it is. Full-width digits
  // become ASCII ones, and other characters are dropped. A number is accepted as well as text, and
  // null gives an empty field.
  test.each([
    ['6222-0212 3456a7890', '6222 0212 3456 7890'],
    ['6222021408001234567', '6222 0214 0800 1234 567'],
    [' 6217 0038x1002 6688 ', '6217 0038 1002 6688'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['abc', ''],
    ['６２１７００３８１００２６６８８', '6217 0038 1002 6688'],
    ['６２１７ 0038-１００２', '6217 0038 1002'],
    [6222021234567890, '6222 0212 3456 7890'],
    [null, ''],
  ])('%j → %j', (typed, shown) => {
    expect(groupCardNumber(typed)).toBe(shown);
  });
});

// The caret keeps its place by the digits before it, not by its offset: in '12349| 5678' five
// digits precede it, so it lands after the 9 in '1234 9|567 8'. If only a space was deleted, the
// digits equal the previous ones and regrouping would bring the space back; the input type then
// tells which neighbouring digit to delete. Backspace in '1234|5678' takes the 4, Delete takes the
// 5.
describe('caret across the grouping', () => {
  // The field as the browser leaves it after one edit ("|" is the caret), the number before it,
  // and what the member sees once it is regrouped.
  test.each([
    ['typed at the end, a group opens', '12345|', '1234', '', '1234 5|'],
    ['typed the fourth digit', '1234|', '123', '', '1234|'],
    ['typed in the middle, the caret stays behind it', '12349| 5678', '1234 5678', '', '1234 9|567 8'],
    ['typed right after a space', '1234 9|5678', '1234 5678', '', '1234 9|567 8'],
    ['typed at the start', '9|1234 5678', '1234 5678', '', '9|123 4567 8'],
    ['pasted into the middle', '12-34 5|678', '1234 678', '', '1234 5|678'],
    ['full-width digits pasted', '６２１７００３８１|', '', 'insertFromPaste', '6217 0038 1|'],
    ['a letter changes nothing', '12a|34 5', '1234 5', '', '12|34 5'],
    ['a space typed changes nothing', '1234 |', '1234', '', '1234|'],
    ['Backspace of a digit', '123| 5678', '1234 5678', 'deleteContentBackward', '123|5 678'],
    [
      'Backspace right after a space deletes the digit before it',
      '1234|5678',
      '1234 5678',
      'deleteContentBackward',
      '123|5 678',
    ],
    [
      'Delete right before a space deletes the digit after it',
      '1234|5678',
      '1234 5678',
      'deleteContentForward',
      '1234| 678',
    ],
    ['Backspace at the start', '|1234', '1234', 'deleteContentBackward', '|1234'],
    ['a cut selection', '12|78', '1234 5678', 'deleteByCut', '12|78'],
    ['emptied', '|', '1', 'deleteContentBackward', '|'],
  ])('%s', (_case, typed, previous, inputType, shown) => {
    // Nothing precedes the bar but text of the field, so its index is also the caret offset once
    // the bar is removed.
    const edit = editCardNumber(typed.replace('|', ''), typed.indexOf('|'), previous, inputType);
    // Puts the bar back at the returned caret, so one string checks both value and position.
    expect(`${edit.value.slice(0, edit.caret)}|${edit.value.slice(edit.caret)}`).toBe(shown);
  });
});

function app(shop: ScriptedShop) {
  return openApp({ shop, storage: { token: 'tok' } });
}

describe('card list', () => {
  test('shows grouped digits only; a cancelled delete sends nothing, a confirmed one reloads', async () => {
    // The first reply mixes a badly formatted number with a null entry; the page must regroup the
    // one and drop the other. The second is the list after the delete.
    const t = app({
      ...answers(contract.member.bankCards, [
        { error: 0, list: [{ id: 3, bank_username: '林晓岚', bank_cardno: '6222 0214a0800-1234567' }, null] },
        { error: 0, list: [] },
      ]),
      ...answers(contract.member.bankCardDelete, { error: 0 }),
    });
    const page = await t.open<Collectionaccount>('pages/userInfo/Collectionaccount');
    expect(page.isShow).toBe(true);
    expect(page.cardList).toEqual([
      { id: 3, bank_username: '林晓岚', bank_cardno: '6222 0214 0800 1234 567' },
    ]);

    // Only one answer is queued, for the first dialog; the second remove finds the queue empty and
    // goes through as confirmed.
    t.platform.confirmAnswers.push(false);
    await page.remove(page.cardList[0]!);
    expect(t.platform.log.confirms).toEqual([{ title: '删除银行卡', content: '确定要删除银行卡？' }]);
    expect(t.platform.sent(contract.member.bankCardDelete)).toEqual([]);

    await page.remove(page.cardList[0]!);
    expect(t.platform.sent(contract.member.bankCardDelete)[0]!.url).toContain('&bankid=3');
    // One read on opening and one after the confirmed delete; the cancelled attempt adds none.
    expect(t.platform.sent(contract.member.bankCards)).toHaveLength(2);
    expect(page.cardList).toEqual([]);
  });

  test('a refused read blanks the page with the message', async () => {
    const t = app({
      ...answers(contract.member.bankCards, [
        { error: 0, list: [] },
        { error: 1, message: '请先登录' },
      ]),
    });
    const page = await t.open<Collectionaccount>('pages/userInfo/Collectionaccount');
    expect(page.isShow).toBe(true);
    // The page was visible after the first read, so the refused one has to hide it again.
    await page.getList();
    expect(page.isShow).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['请先登录']);
  });
});

describe('add card', () => {
  // The add page sits above the card list, which is where a successful save returns.
  async function addPage(shop: ScriptedShop) {
    const t = app({ ...answers(contract.member.bankCards, { error: 0, list: [] }), ...shop });
    await t.open('pages/userInfo/Collectionaccount');
    const page = await t.push<CreateBank>('pages/userInfo/createBank');
    return { t, page };
  }

  test('a number pasted in full-width digits is sent as its ASCII digits', async () => {
    const { t, page } = await addPage({ ...answers(contract.member.bankCardAdd, { error: 0 }) });
    page.bank_username = '林晓岚';
    page.onCardInput('６２１７００３８１００２６６８８');
    expect(page.bank_cardno).toBe('6217 0038 1002 6688');
    await page.submit();
    expect(t.platform.toastTexts()).toEqual(['添加成功！']);
    // The spaces are for display only: the field holds '6217 0038 1002 6688' and the request
    // carries the sixteen digits.
    expect(t.platform.sent(contract.member.bankCardAdd)[0]!.query.bank_cardno).toBe('6217003810026688');
  });

  test('checks the holder first, then the number; nothing else on the phone', async () => {
    const { t, page } = await addPage({});
    // Both fields are empty here, yet only the holder is reported; the second submit has a holder
    // and gets as far as the number.
    await page.submit();
    page.bank_username = '林';
    await page.submit();
    expect(t.platform.toastTexts()).toEqual(['持卡人不能为空', '卡号不能为空']);
    expect(t.platform.sent(contract.member.bankCardAdd)).toEqual([]);
  });

  test('sends the digits alone and the holder whole, then goes back after 500 ms', async () => {
    const { t, page } = await addPage({ ...answers(contract.member.bankCardAdd, { error: 0 }) });
    // Unencoded, the "&" would cut the holder down to "A" in the query, so this name proves it is
    // encoded.
    page.bank_username = 'A&B=C 林';
    page.onCardInput('6222-0212 3456a7890');
    expect(page.bank_cardno).toBe('6222 0212 3456 7890');
    await page.submit();
    const [sent] = t.platform.sent(contract.member.bankCardAdd);
    expect(sent!.query).toMatchObject({ bank_cardno: '6222021234567890', bank_username: 'A&B=C 林' });
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.log.toasts.at(-1)).toMatchObject({ title: '添加成功！', icon: 'success' });
    expect(t.topPath()).toBe('pages/userInfo/createBank');
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(t.topPath()).toBe('pages/userInfo/Collectionaccount');
  });

  // The second reply has the text '0' as its error, which a loose comparison would take for
  // success.
  test('a refusal keeps the fields; only the exact number 0 is success', async () => {
    const { t, page } = await addPage({
      ...answers(contract.member.bankCardAdd, [
        { error: 1, message: '该银行卡已添加' },
        { error: '0', message: '异常' },
      ]),
    });
    page.bank_username = '林晓岚';
    page.onCardInput('6222021234567890');
    await page.submit();
    await page.submit();
    expect(t.platform.toastTexts()).toEqual(['该银行卡已添加', '异常']);
    expect(page.bank_cardno).toBe('6222 0212 3456 7890');
    // Waits twice as long as the return after a success takes, to show that no return was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.topPath()).toBe('pages/userInfo/createBank');
  });
});
