/*
 * Runs the personal pages (my page, customer service, personal centre, nickname editing) inside an
 * app opened on a scripted platform. Tests build a fresh app, open a page object and call its
 * methods directly, then read what the platform logged: toasts, sent requests, calls, confirms and
 * the navigation paths. The helper answers the member read with one shared member unless a test
 * scripts something else. Where a result arrives after the call has returned, the test awaits
 * `settle()` before asserting.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { maskMobile } from '../../../../core/member';
import type Customerservicecenter from '../../../../pages/userInfo/Customerservicecenter';
import type Modificationname from '../../../../pages/userInfo/Modificationname';
import { nicknameFailure } from '../../../../pages/userInfo/Modificationname';
import type Personalcenter from '../../../../pages/userInfo/Personalcenter';
import type UserInfo from '../../../../pages/userInfo/userInfo';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// Fake timers patch globals, so the matching `afterEach` has to restore the real ones or they
// would leak into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MEMBER = { id: 7, nickname: '小岚', avatar: 'https://shop.test/uploads/a.png', mobile: '13800138000' };
const signedIn = { token: 'tok' };

/**
 * `shop` is spread after the default member answer, so a test's script for the same call wins.
 * Storage falls back to the signed-in token only when the argument is omitted; passing `{}`
 * therefore means signed out.
 */
function app(shop: ScriptedShop = {}, storage: Record<string, unknown> = signedIn) {
  return openApp({
    shop: { ...answers(contract.member.memberInfo, { error: 0, member: MEMBER }), ...shop },
    storage,
  });
}

describe('my page', () => {
  test('signed out: the full-width-comma toast and the login page at once, with nothing under it', async () => {
    const t = app({}, {});
    await t.open('pages/userInfo/userInfo');
    await t.settle();
    expect(t.platform.toastTexts()).toEqual(['您还未登录，请先登录!']);
    expect(t.paths()).toEqual(['pages/logins/login']);
    expect(t.platform.sent(contract.member.memberInfo)).toHaveLength(0);
  });

  // The scripted array is used up one answer per request: the open takes MEMBER, and the show
  // after coming back takes the renamed member.
  test('signed in: draws at once and fetches the member with the token on every show', async () => {
    const t = app({
      ...answers(contract.member.memberInfo, [
        { error: 0, member: MEMBER },
        { error: 0, member: { ...MEMBER, nickname: '新名字' } },
      ]),
    });
    const page = await t.open<UserInfo>('pages/userInfo/userInfo');
    expect(page.isShow).toBe(true);
    expect(page.accountinfo).toEqual(MEMBER);
    expect(t.platform.sent(contract.member.memberInfo)[0]!.headers.token).toBe('tok');
    // Another page has to cover this one first, otherwise going back would not show it again and
    // no second fetch would happen.
    await page.toPath('pages/userInfo/Personalcenter');
    await t.stack.nav.navigateBack(1);
    await t.settle();
    expect(page.accountinfo.nickname).toBe('新名字');
  });

  test('a failed fetch shows the message and keeps what was shown', async () => {
    const t = app({
      ...answers(contract.member.memberInfo, [
        { error: 0, member: MEMBER },
        { error: 40001, message: '请先登录' },
      ]),
    });
    const page = await t.open<UserInfo>('pages/userInfo/userInfo');
    // Calling `onShow` directly repeats the fetch without any navigation and takes the second
    // answer, the refusal.
    page.onShow();
    await t.settle();
    expect(t.platform.toastTexts()).toEqual(['请先登录']);
    // The refusal carries no member, so equality here proves that the page did not overwrite
    // `accountinfo` with the failed result.
    expect(page.accountinfo).toEqual(MEMBER);
  });

  test('the agreement links open the two pages of the server host', async () => {
    const t = app();
    const page = await t.open<UserInfo>('pages/userInfo/userInfo');
    page.openService();
    page.openPrivacy();
    expect(t.platform.log.opened).toEqual(['/service.html', '/Privacypolicy.html']);
  });
});

describe('customer service', () => {
  test('the row calls the service number; the note opens and its confirm closes it', async () => {
    const t = app();
    const page = await t.open<Customerservicecenter>('pages/userInfo/Customerservicecenter');
    page.callPhone();
    expect(t.platform.log.calls).toEqual([page.phone]);
    page.showAbout();
    expect(page.showModal).toBe(true);
    page.hideAbout();
    expect(page.showModal).toBe(false);
    expect(t.topPath()).toBe('pages/userInfo/Customerservicecenter');
  });
});

describe('personal centre', () => {
  // The first three and last four digits survive around four asterisks: 13800138000 becomes
  // 138****8000. An empty or undefined number gives an empty string, not bare asterisks.
  test.each([
    ['13800138000', '138****8000'],
    ['', ''],
    [undefined, ''],
  ])('mobile %j is shown as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  test('shows the member with the masked number; a refused fetch keeps the number empty', async () => {
    const t = app({ ...answers(contract.member.memberInfo, [{ error: 0, member: MEMBER }]) });
    const page = await t.open<Personalcenter>('pages/userInfo/Personalcenter');
    expect(page.mobile).toBe('138****8000');
    // A second app keeps its own toast log and answers, so the refusal cannot mix with the
    // successful open above.
    const t2 = app({ ...answers(contract.member.memberInfo, { error: 1, message: '会员不存在' }) });
    const refused = await t2.open<Personalcenter>('pages/userInfo/Personalcenter');
    expect(refused.mobile).toBe('');
    expect(t2.platform.toastTexts()).toEqual(['会员不存在']);
  });

  test.each([
    ['granted', true],
    ['default', false],
  ] as const)(
    'notification permission %s → switch on: %s; turning it on asks only when not allowed',
    async (state, on) => {
      const t = app();
      // The stubs go in before the page opens, because `pushOn` is already expected to reflect the
      // permission right after opening.
      t.platform.push.permission = async () => state;
      const asked: string[] = [];
      t.platform.push.openSettings = async () => void asked.push('settings');
      // The base values come from a separate app. Spreading `t.platform.system.info()` inside its
      // own replacement would call itself without end.
      t.platform.system.info = () => ({ ...openApp().platform.system.info(), platform: 'android' });
      const page = await t.open<Personalcenter>('pages/userInfo/Personalcenter');
      expect(page.pushOn).toBe(on);
      await page.isPush(true);
      // With 'granted' the switch is already on and nothing is asked; with 'default' turning it on
      // opens the settings exactly once.
      expect(asked).toEqual(on ? [] : ['settings']);
    },
  );

  test('logout asks first; confirming empties storage and leaves only the login page', async () => {
    const t = app({}, { token: 'tok', SearchName: ['a'], pushid: 'cid' });
    const page = await t.open<Personalcenter>('pages/userInfo/Personalcenter');
    // Answers for two dialogs in order: the first logout is declined, so the token must survive,
    // and the second is confirmed.
    t.platform.confirmAnswers = [false, true];
    await page.logout();
    expect(t.platform.storage.get('token')).toBe('tok');
    await page.logout();
    await t.settle();
    expect(t.platform.log.confirms.map((c) => [c.title, c.content])).toEqual([
      ['退出登录', '确定要退出登录？'],
      ['退出登录', '确定要退出登录？'],
    ]);
    // The whole store is expected to be empty, so `SearchName` and `pushid` must go along with the
    // token.
    expect([...t.platform.store.keys()]).toEqual([]);
    expect(t.paths()).toEqual(['pages/logins/login']);
  });
});

describe('nickname', () => {
  // Twelve characters pass and thirteen fail. An underscore is accepted although the message names
  // only Chinese characters, digits and letters. Three spaces get the special-character text, so
  // blanks are not trimmed into an empty name. Seven emoji are 14 UTF-16 units, yet they too get
  // the special-character text, not the length one.
  test.each([
    ['', '昵称输入框不能为空'],
    ['汀'.repeat(12), undefined],
    ['汀'.repeat(13), '昵称长度不能大于12个字符！'],
    ['Tl_2024', undefined],
    ['a b', '不能包含特殊字符，可以是汉字，数字和字母!'],
    ['a-b', '不能包含特殊字符，可以是汉字，数字和字母!'],
    ['   ', '不能包含特殊字符，可以是汉字，数字和字母!'],
    ['🙂🙂🙂🙂🙂🙂🙂', '不能包含特殊字符，可以是汉字，数字和字母!'],
  ])('%j → %s', (name, text) => {
    expect(nicknameFailure(name)).toBe(text);
  });

  test('save is inert until the input was focused; then it sends the name percent-encoded and goes back', async () => {
    const t = app({ ...answers(contract.member.editNickname, { error: 0, message: '' }) });
    // The personal centre is opened underneath so that a successful save has a page to go back to.
    await t.open('pages/userInfo/Personalcenter');
    const page = await t.push<Modificationname>('pages/userInfo/Modificationname');
    page.text_name = '岚&小#';
    await page.Petname();
    // The name is invalid, yet no toast appears: the focus gate is tested before validation. Once
    // `onFocus` has run, the same name is rejected.
    expect(t.platform.log.toasts).toEqual([]);
    page.onFocus();
    await page.Petname();
    expect(t.platform.toastTexts()).toEqual(['不能包含特殊字符，可以是汉字，数字和字母!']);
    page.text_name = '小岚';
    await page.Petname();
    const [sent] = t.platform.sent(contract.member.editNickname);
    expect(sent!.method).toBe('GET');
    // Each character is three UTF-8 bytes: 小 becomes %E5%B0%8F and 岚 becomes %E5%B2%9A.
    expect(sent!.url).toContain('&nickname=%E5%B0%8F%E5%B2%9A');
    expect(sent!.headers.token).toBe('tok');
    await t.settle();
    expect(t.paths()).toEqual(['pages/userInfo/Personalcenter']);
  });

  test('a refused nickname shows the message and stays', async () => {
    const t = app({ ...answers(contract.member.editNickname, { error: 1, message: '昵称已被使用' }) });
    const page = await t.open<Modificationname>('pages/userInfo/Modificationname');
    page.onFocus();
    page.text_name = '小岚';
    await page.Petname();
    expect(t.platform.toastTexts()).toEqual(['昵称已被使用']);
    expect(t.topPath()).toBe('pages/userInfo/Modificationname');
  });
});
