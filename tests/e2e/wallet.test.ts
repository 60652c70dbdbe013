/*
 * Drives the member's wallet and bank card pages in a browser against the shared reference server.
 * The first four tests log a seeded member in with a password and open the wallet through
 * `openWallet`; the last uses a fresh member and goes to the card page. Three of them move the
 * demo member's money, so they read a balance first and expect a difference from it, not a fixed
 * sum. Most checks poll, since the page redraws some time after a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { TEAM_LEADER } from '../../server/db/seed/wallet';
import { freshMember, onPage, screenshot, signIn, topPage, usePhone } from './support/phone';
import { signedIn } from './support/shop';

/**
 * Replaced before each test by `usePhone`; the helpers below read it when called, so they act on
 * the current test's page.
 */
let page: Page;
usePhone((p) => {
  page = p;
});

/**
 * `signedIn` gets a token from the login route, and `signIn` stores it in the browser's
 * localStorage before the wallet is opened, so the page starts as that member. The wait for 用水账户
 * keeps callers from reading the accounts before they are drawn.
 */
async function openWallet(mobile: string, password: string) {
  await signIn(page, await signedIn({ mobile, password }));
  await page.goto('/pages/userInfo/Myaccount');
  await onPage(page, 'pages/userInfo/Myaccount');
  await topPage(page).getByText('用水账户').waitFor();
}

const wallet = () => topPage(page);
/**
 * `hasText` matches a part of the account's text, so the label alone picks the row whatever its
 * amount is.
 */
const account = (label: string) => wallet().getByTestId('account').filter({ hasText: label });
/**
 * Drops the currency sign and the thousands commas, which `Number` would turn into NaN: ￥1,234.50
 * becomes 1234.5. This reads once without polling, so a caller waiting for a change has to wrap it
 * in `expect.poll`.
 */
const amountOf = async (label: string) => {
  const text = await account(label).locator('.wallet__amount').innerText();
  return Number(text.replace(/[￥,]/g, ''));
};
const water = async () =>
  Number((await wallet().getByTestId('water-amount').innerText()).replace(/[￥,]/g, ''));
const rows = () => wallet().getByTestId('statement-row');
const tabs = () => wallet().getByRole('tab').allInnerTexts();

describe('wallet', () => {
  test('a team leader sees five accounts and two tabs, each with its own statement', async () => {
    await openWallet(TEAM_LEADER.mobile, TEAM_LEADER.password);
    await expect.poll(() => wallet().getByTestId('account').count()).toBe(5);
    await expect.poll(tabs).toEqual(['推广收益明细', '团队分红收益明细']);
    await expect.poll(() => account('分红收益账户').innerText()).toContain('￥669.20');
    // Only the first ten rows are loaded at the start; further ones come on scrolling.
    await expect.poll(() => rows().count()).toBe(10);
    // Newest first: the last withdrawal, then the rewards before it.
    await expect.poll(() => rows().first().innerText()).toMatch(/提现至支付宝[\s\S]*-300\.00/);
    // Either reward amount is accepted in the second row, so the test doesn't depend on which of
    // the two is listed first.
    await expect
      .poll(() => rows().nth(1).innerText())
      .toMatch(/推广奖励[\s\S]*\+25\.00|推广奖励[\s\S]*\+50\.00/);
    await screenshot(page, 'Myaccount-team-leader');

    await wallet().getByRole('tab', { name: '团队分红收益明细' }).click();
    await expect.poll(() => rows().first().innerText()).toContain('团队订单分红');
    await expect.poll(() => rows().first().innerText()).toMatch(/\+ \d+\.\d{2}/);
    // Thirteen dividends: a second page on scrolling, then the end text.
    await rows().last().scrollIntoViewIfNeeded();
    // Ten rows plus the remaining three; the end text appears once nothing is left to load.
    await expect.poll(() => rows().count()).toBe(13);
    await wallet().getByText('没有更多数据了').waitFor();
    await screenshot(page, 'Myaccount-dividends');
  });

  test('recharge in the sandbox: Alipay, 100 yuan, the share toast and the new balance', async () => {
    await openWallet(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    // The demo member holds no role: four accounts under the header and one tab.
    await expect.poll(() => wallet().getByTestId('account').count()).toBe(4);
    await expect.poll(tabs).toEqual(['推广收益明细']);
    await screenshot(page, 'Myaccount');
    // Read before paying, as the last check expects exactly 100 more than this.
    const before = await water();

    await wallet().locator('.wallet__head').getByRole('button', { name: '充值' }).click();
    const popup = page.getByRole('dialog', { name: '充值' });
    await popup.getByText('立即充值').waitFor();
    await popup.getByRole('button', { name: '100元' }).click();
    await popup.getByText('支付方式').click();
    await page.locator('.van-picker-column').getByText('支付宝', { exact: true }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => popup.locator('.pay-picker__value').innerText()).toContain('支付宝');
    // The picker has to be gone before the screenshot, or it would still cover the popup.
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    await screenshot(page, 'Myaccount-recharge');
    await popup.getByText('立即充值').click();

    const sheet = page.getByRole('dialog', { name: '支付沙箱' });
    await expect.poll(() => sheet.locator('.pay-sandbox__provider').innerText()).toBe('支付宝');
    await sheet.getByRole('button', { name: '支付成功', exact: true }).click();
    await page.getByText('我们需要您的帮助，请将您的二维码分享给您的亲朋好友').waitFor();
    // Polled without a reload, so the open page must refresh the water balance itself.
    // `toBeCloseTo` with 2 digits allows a difference under 0.005, which absorbs floating-point
    // error in the sum.
    await expect.poll(water).toBeCloseTo(before + 100, 2);
  });

  test('transfer security deposit to gold coins', async () => {
    await openWallet(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const deposit = await amountOf('押金账户');
    const gold = await amountOf('金币账户');

    await account('押金账户').getByRole('button', { name: '转金币' }).click();
    const popup = page.getByRole('dialog', { name: '押金转金币' });
    const input = popup.getByPlaceholder('请输入金额');
    // One yuan above the balance is refused whatever the deposit currently is, and the popup stays
    // open for the second try.
    await input.fill(String(deposit + 1));
    await popup.getByRole('button', { name: '确认转出' }).click();
    await page.getByText('转出押金不能大于现有账户的押金!').waitFor();
    // `fill` replaces the refused amount. The deposit account must hold at least 50 for this
    // transfer to pass.
    await input.fill('50');
    await screenshot(page, 'Myaccount-deposit');
    await popup.getByRole('button', { name: '确认转出' }).click();
    await page.getByText('已将50.00元押金转入金币账户').waitFor();
    await expect.poll(() => popup.isVisible()).toBe(false);

    // The balances change at the page's next display.
    await page.reload();
    await onPage(page, 'pages/userInfo/Myaccount');
    await expect.poll(() => amountOf('押金账户')).toBeCloseTo(deposit - 50, 2);
    await expect.poll(() => amountOf('金币账户')).toBeCloseTo(gold + 50, 2);
  });

  test('withdraw promotion income to Alipay; the form is empty afterwards', async () => {
    await openWallet(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const income = await amountOf('推广收益账户');

    await account('推广收益账户').getByRole('button', { name: '提现' }).click();
    const form = page.getByRole('dialog', { name: '提现' });
    await form.getByText('温馨提示：提现条件，满30元起才能提现。').waitFor();
    // The select already stands at value 1, so the test leaves it alone and fills in only the
    // Alipay fields.
    await expect.poll(() => form.locator('select').inputValue()).toBe('1');
    await form.getByPlaceholder('请输入姓名').fill('林晓岚');
    await form.getByPlaceholder('请输入支付宝账户').fill('lin.xiaolan@tinglan.cn');
    // Differs from the first entry by the missing .cn, so the form must refuse it. The name,
    // account and amount stay filled in, and only this field is corrected below.
    await form.getByPlaceholder('请再次输入支付宝账户').fill('lin.xiaolan@tinglan');
    await form.getByPlaceholder('请输入金额').fill('30');
    await form.getByRole('button', { name: '确认转出' }).click();
    await page.getByText('两次输入的支付宝账户不一致!').waitFor();
    await form.getByPlaceholder('请再次输入支付宝账户').fill('lin.xiaolan@tinglan.cn');
    await screenshot(page, 'Myaccount-withdraw');
    await form.getByRole('button', { name: '确认转出' }).click();
    await page.getByText('提现申请已提交，款项将在审核通过后24小时内到账！').waitFor();
    // 30 is the smallest amount the form's hint allows. The income falls by it at once, with no
    // reload.
    await expect.poll(() => amountOf('推广收益账户')).toBeCloseTo(income - 30, 2);

    await account('推广收益账户').getByRole('button', { name: '提现' }).click();
    // Opened again on the same display, the form must not show the account just used; only after
    // the reload below is it filled in.
    await expect.poll(() => form.getByPlaceholder('请输入支付宝账户').inputValue()).toBe('');
    // The next display prefills the payee of that withdrawal.
    await page.reload();
    await onPage(page, 'pages/userInfo/Myaccount');
    await account('推广收益账户').getByRole('button', { name: '提现' }).click();
    await expect
      .poll(() => form.getByPlaceholder('请输入支付宝账户').inputValue())
      .toBe('lin.xiaolan@tinglan.cn');
  });

  test('add a bank card with the number grouped as typed, then delete it', async () => {
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/Collectionaccount');
    await onPage(page, 'pages/userInfo/Collectionaccount');
    // A locator is looked up anew at each use, so `list` means whichever page is on top at that
    // moment. It can be used again once the card form has closed.
    const list = topPage(page);
    await list.getByRole('button', { name: '添加银行卡' }).click();
    await onPage(page, 'pages/userInfo/createBank');
    const add = topPage(page);
    await add.getByPlaceholder('输入持卡人').fill('林晓岚');
    const cardno = add.getByPlaceholder('输入卡号');
    // A number pasted in full-width digits is kept as its ASCII digits.
    await cardno.fill('６２１７００３８１００２６６８８');
    await expect.poll(() => cardno.inputValue()).toBe('6217 0038 1002 6688');
    // `pressSequentially` adds to what is there, so the field is emptied first. It sends one key
    // at a time, which makes the grouping run on every character; the dash, the space and the
    // letter are dropped, leaving 16 digits.
    await cardno.fill('');
    await cardno.pressSequentially('6222-0212 3456a7890');
    await expect.poll(() => cardno.inputValue()).toBe('6222 0212 3456 7890');
    // An edit in the middle keeps the caret where it was made, across the group spaces.
    const caret = () => cardno.evaluate((el) => (el as HTMLInputElement).selectionStart);
    // Position 5 is just after the first space in 6222 0212. Backspace there must remove the digit
    // before the space, the fourth one, and not merely the space. The rest moves up to 6220 2123
    // 4567 890, with the caret after 622, at 3.
    await cardno.evaluate((el) => (el as HTMLInputElement).setSelectionRange(5, 5));
    await cardno.press('Backspace');
    await expect.poll(() => cardno.inputValue()).toBe('6220 2123 4567 890');
    await expect.poll(caret).toBe(3);
    // Typed after 622, the two digits give 62229 and then the rest, 17 digits in all, so a fifth
    // group appears. The caret stands after five digits and one space, at 6.
    await cardno.pressSequentially('29');
    await expect.poll(() => cardno.inputValue()).toBe('6222 9021 2345 6789 0');
    await expect.poll(caret).toBe(6);
    // Removes the 9 and restores the number. Four digits now precede the caret, which rests at 4,
    // before the space and not after it.
    await cardno.press('Backspace');
    await expect.poll(() => cardno.inputValue()).toBe('6222 0212 3456 7890');
    await expect.poll(caret).toBe(4);
    await screenshot(page, 'createBank');
    await add.getByRole('button', { name: '绑卡' }).click();
    await page.getByText('添加成功！').waitFor();
    await onPage(page, 'pages/userInfo/Collectionaccount');
    const card = list.getByTestId('bank-card');
    // A fresh member has no other card, so this locator matches exactly one; `innerText` would
    // fail on several.
    await expect.poll(() => card.innerText()).toContain('卡号: 6222 0212 3456 7890');
    await expect.poll(() => card.innerText()).toContain('持卡人: 林晓岚');
    await screenshot(page, 'Collectionaccount');

    await card.getByRole('button', { name: '删除' }).click();
    await page.getByText('确定要删除银行卡？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The card goes only after the dialog is confirmed, and the button for adding one must still
    // be offered on the empty list.
    await expect.poll(() => card.count()).toBe(0);
    await list.getByRole('button', { name: '添加银行卡' }).waitFor();
  });
});
