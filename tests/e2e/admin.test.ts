/*
 * Plays both sides of the shop in two browser contexts: an operator acts at the desk, then the
 * member's phone must show the outcome. Hooks open both contexts before a test and close them
 * after it, and small helpers sign in, change menus and find rows or messages at the desk. Most
 * journeys make their own member and file the starting order or request through the API, so the
 * desk can find its row by mobile number. The goods journey instead switches a seeded good that
 * others share, and must put it back.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEV_CREDIT } from '../../server/sandbox/dev';
import { DEMO_OPERATOR } from '../../server/db/seed/operators';
import { alipayWithdrawal } from '../support/payee';
import * as contract from '../support/contract';
import { SERVICE_CONTACT } from '../support/fixtures';
import {
  addAddress,
  backOffice,
  devStep,
  firstAddressId,
  memberWithDevice,
  orderAt,
  send,
} from './support/shop';
import { baseUrl, closeBrowser, freshMember, onPage, openPhone, signIn, topPage } from './support/phone';

// The operators' console at a desktop viewport, each journey doing one menu entry's action and
// then opening the member's page in the phone app to see its result.
let phone: Page;
let desk: Page;
/**
 * What afterEach has to close; beforeEach adds the phone's and the desk's contexts for each test.
 */
const contexts: BrowserContext[] = [];

beforeEach(async () => {
  const opened = await openPhone();
  phone = opened.page;
  // A second context in the same browser has its own cookies and localStorage, so the operator's
  // sign-in and the member's token never mix.
  const desktop = await opened.context.browser()!.newContext({
    viewport: { width: 1366, height: 900 },
    locale: 'zh-CN',
    baseURL: baseUrl(),
  });
  desk = await desktop.newPage();
  // Errors thrown in the console's page are only printed here; they don't fail a test by
  // themselves.
  desk.on('pageerror', (err) => console.error('[console page error]', err.message));
  contexts.push(opened.context, desktop);
});
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test doesn't
  // close them a second time.
  for (const c of contexts.splice(0)) await c.close();
});
afterAll(closeBrowser);

/**
 * Ends only when a text of the console's home is visible, so a caller can use the menu straight
 * away.
 */
async function signInConsole() {
  await desk.goto('/admin/');
  await desk.getByLabel('账号').fill(DEMO_OPERATOR.login);
  await desk.getByLabel('密码').fill(DEMO_OPERATOR.password);
  await desk.getByRole('button', { name: '登录' }).click();
  await desk.getByText('待审核提现').waitFor();
}

/**
 * The heading is awaited because the click returns before the new page is drawn, and row() would
 * otherwise look into the previous table.
 */
async function menu(label: string) {
  await desk.getByRole('menuitem', { name: label, exact: true }).click();
  await desk.locator('.el-header h2', { hasText: label }).waitFor();
}

/** The console as drawn once its transitions are over. */
async function shot(name: string) {
  mkdirSync('test-results/screens', { recursive: true });
  await desk.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/**
 * Matches any row containing the text. Callers pass something that singles out one row, such as a
 * mobile number, because Playwright refuses to click a locator that finds several elements.
 */
const row = (text: string) => desk.locator('.el-table__body tr', { hasText: text });
/**
 * Looked up by its text, so an earlier message still fading out isn't taken for the one expected.
 */
const toast = (text: string) => desk.locator('.el-message', { hasText: text });

describe('back office', () => {
  test('订单: 发货 with courier and number; the member finds it under 待收货 and on its logistics page', async () => {
    const member = await freshMember();
    await addAddress(member.token);
    const id = await orderAt(member.token, 1);
    // The last ten digits of the clock in milliseconds: 1234567890123 gives ZT4567890123. A number
    // new to this run can't be matched by a parcel left from an earlier one.
    const sn = `ZT${String(Date.now()).slice(-10)}`;

    await signInConsole();
    await shot('admin-home');
    await menu('订单');
    await desk.getByPlaceholder('订单号或手机号').fill(member.mobile);
    await desk.getByPlaceholder('订单号或手机号').press('Enter');
    await row(member.mobile).getByRole('button', { name: '发货' }).click();
    // Only the start of the dialog's name is fixed by the pattern, so whatever follows 发货 in the
    // title doesn't matter.
    const dialog = desk.getByRole('dialog', { name: /^发货/ });
    await dialog.getByLabel('快递公司').fill('中通快递');
    await dialog.getByLabel('快递单号').fill(sn);
    await shot('admin-ship');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('已发货').waitFor();

    // The phone signs in after the desk is done, so its pages load with the parcel already
    // recorded.
    await signIn(phone, member.token);
    await phone.goto('/pages/userInfo/Myorder');
    await onPage(phone, 'pages/userInfo/Myorder');
    await topPage(phone).getByRole('tab', { name: '待收货' }).click();
    await expect.poll(() => topPage(phone).getByTestId('order-card').first().innerText()).toContain('待收货');
    await phone.goto(`/pages/Commoditydetails/LogisticsMessage?id=${id}`);
    await onPage(phone, 'pages/Commoditydetails/LogisticsMessage');
    // The whole text is compared: courier, one space, number, as typed at the desk.
    await expect.poll(() => topPage(phone).locator('.logistics__sn').innerText()).toBe(`中通快递 ${sn}`);
  });

  test('积分兑换: 发货 an exchange; the member’s 兑换记录 shows it 待收货', async () => {
    const member = await freshMember();
    await addAddress(member.token);
    // Points and an address are in place before the exchange, which names the address by its id.
    await backOffice('points', { token: member.token, num: 2000 });
    const addressid = await firstAddressId(member.token);
    const paid = await send(contract.creditshop.creditshopPay, {
      token: member.token,
      query: { id: 1, num: 1, optionid: '', addressid },
    });
    // Checked at once, so a failed setup is reported here and not later as a row that can't be
    // found.
    expect(paid.error).toBe(0);

    await signInConsole();
    await menu('积分兑换');
    await desk.getByPlaceholder('兑换单号或手机号').fill(member.mobile);
    await desk.getByPlaceholder('兑换单号或手机号').press('Enter');
    await row(member.mobile).getByRole('button', { name: '发货' }).click();
    const dialog = desk.getByRole('dialog', { name: /^发货/ });
    await dialog.getByLabel('快递公司').fill('圆通速递');
    await dialog.getByLabel('快递单号').fill('YT0011223344');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('已发货').waitFor();
    // The dialog has to be gone before the filter behind it is used, since its overlay covers the
    // page.
    await dialog.waitFor({ state: 'hidden' });
    // Off the 待发货 book, it stands under 全部 with its parcel.
    await desk.locator('.toolbar .el-select').click();
    await desk.getByRole('option', { name: '全部' }).click();
    await expect.poll(() => row(member.mobile).innerText()).toContain('圆通速递 YT0011223344');
    await shot('admin-exchanges');

    await signIn(phone, member.token);
    await phone.goto('/pages/IntegralMall/ExchangeRecord');
    await onPage(phone, 'pages/IntegralMall/ExchangeRecord');
    await expect
      .poll(() => topPage(phone).getByTestId('exchange-card').first().innerText())
      .toContain('待收货');
  });

  test('提现: 驳回 with a reason; the money is back in the member’s 推广收益账户 with its statement row', async () => {
    const member = await freshMember();
    // The sums to follow: 120 credited, 80 leaves when the request is filed, 40 remains, and the
    // refusal brings it back to 120.
    await devStep(DEV_CREDIT, { token: member.token, money: '120' });
    const filed = await send(contract.member.withdrawSubmit, {
      token: member.token,
      query: alipayWithdrawal('80'),
    });
    expect(filed.error).toBe(0);

    await signInConsole();
    await menu('提现');
    const request = row(member.mobile);
    await expect.poll(() => request.innerText()).toContain('￥80.00');
    await expect.poll(() => request.innerText()).toContain('支付宝 林晓岚 lin@tinglan.cn');
    await shot('admin-withdrawals');
    await request.getByRole('button', { name: '驳回' }).click();
    const dialog = desk.getByRole('dialog', { name: '驳回提现' });
    // This text is needed twice: the refusal requires a reason, and the member's statement row
    // must quote it.
    await dialog.getByLabel('驳回原因').fill('支付宝账户与实名不符');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('已驳回').waitFor();

    await signIn(phone, member.token);
    await phone.goto('/pages/userInfo/Myaccount');
    await onPage(phone, 'pages/userInfo/Myaccount');
    const account = topPage(phone).getByTestId('account').filter({ hasText: '推广收益账户' });
    await expect.poll(() => account.locator('.wallet__amount').innerText()).toBe('￥120.00');
    // The balance alone would also read ￥120.00 if nothing had ever been taken. The refund's own
    // row, first in the list, shows that the money went out and came back.
    await expect
      .poll(() => topPage(phone).getByTestId('statement-row').first().innerText())
      .toContain('提现驳回退回：支付宝账户与实名不符');
  });

  test('售后: a filter request 受理 then 完成; the member’s filter page lists the replacement', async () => {
    const member = await memberWithDevice(5);
    const applied = await send(contract.device.deviceApplyFilters, {
      token: member.token,
      form: { lx: 'CTO', ...SERVICE_CONTACT },
    });
    expect(applied.error).toBe(0);

    await signInConsole();
    await menu('售后');
    // The console draws this radio as a styled control over the native input, so force skips
    // Playwright's test that the input itself can receive the click.
    await desk.getByRole('radio', { name: '滤芯更换' }).check({ force: true });
    const request = row(member.mobile);
    await request.getByRole('button', { name: '受理' }).click();
    // Reassigned below because the locator is bound to the dialog's name: the one for 受理申请 would
    // never find 完成申请.
    let dialog = desk.getByRole('dialog', { name: '受理申请' });
    await dialog.getByLabel('备注').fill('滤芯已备货');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('已受理').waitFor();
    // The row must show the new state before the next step is taken from it; the message alone
    // doesn't prove that the table was redrawn.
    await expect.poll(() => request.innerText()).toContain('已受理');
    await request.getByRole('button', { name: '完成' }).click();
    dialog = desk.getByRole('dialog', { name: '完成申请' });
    await dialog.getByLabel('备注').fill('上门更换完成');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('已完成').waitFor();
    await expect.poll(() => request.innerText()).toContain('上门更换完成');
    await shot('admin-services');

    await signIn(phone, member.token);
    await phone.goto('/pages/Devicefunction/Myfiltercartridge');
    await onPage(phone, 'pages/Devicefunction/Myfiltercartridge');
    // Closes the loop with the request: the CTO filed as lx comes back in the name of the replaced
    // filter.
    await topPage(phone).getByText('CTO 压缩活性炭滤芯更换').waitFor();
  });

  test('商品: off sale a good; the app’s goods list no longer shows it, and shows it again once on sale', async () => {
    const GOOD = '汀岚软水专用盐 10kg';
    // A full page load on each call, so the list is fetched again and can't be one kept from
    // before the switch was moved.
    const search = async () => {
      await phone.goto(
        `/pages/classification/Classificationdetails?name=${encodeURIComponent('软水专用盐')}`,
      );
      await onPage(phone, 'pages/classification/Classificationdetails');
    };
    // Shows that the good is listed to begin with; without this its absence later would prove
    // nothing.
    await search();
    await topPage(phone).getByText(GOOD).first().waitFor();

    await signInConsole();
    await menu('商品');
    await desk.getByPlaceholder('商品名称').fill('软水专用盐');
    await desk.getByPlaceholder('商品名称').press('Enter');
    const good = row(GOOD);
    // Two handles on one switch: the element with the role tells its state, while the clicks go to
    // the drawn .el-switch around it.
    const onSale = good.getByRole('switch');
    // One row left means that the search has taken effect and that this good is its only match,
    // which is also why the phone is expected to show an empty list.
    await expect.poll(() => desk.locator('.el-table__body tr').count()).toBe(1);
    try {
      await good.locator('.el-switch').click();
      await toast('已保存').waitFor();
      await expect.poll(() => onSale.getAttribute('aria-checked')).toBe('false');
      await shot('admin-goods');

      await search();
      // The empty-list text is awaited first: count() answers at once and would be 0 while the
      // list is still loading.
      await topPage(phone).getByText('暂无相关数据').waitFor();
      expect(await topPage(phone).getByText(GOOD).count()).toBe(0);
    } finally {
      // Runs even when a check above fails, because the good is shared data and would otherwise
      // stay off sale for later tests. The poll waits until the switch is on again.
      await good.locator('.el-switch').click();
      await expect.poll(() => onSale.getAttribute('aria-checked')).toBe('true');
    }
    await search();
    await topPage(phone).getByText(GOOD).first().waitFor();
  });

  test('会员: 停用 signs the member out and keeps them out; 启用 lets them in', async () => {
    const member = await freshMember();
    // Signed in before the suspension, so the phone holds a token that worked until then.
    await signIn(phone, member.token);

    await signInConsole();
    await menu('会员');
    await desk.getByPlaceholder('手机号').fill(member.mobile);
    await desk.getByPlaceholder('手机号').press('Enter');
    const found = row(member.mobile);
    await found.getByRole('button', { name: '停用' }).click();
    await toast('已停用').waitFor();
    await expect.poll(() => found.innerText()).toContain('已停用');
    await shot('admin-members');

    // The phone's token no longer signs anybody in.
    await phone.goto('/pages/userInfo/Myaccount');
    await phone.getByText('请先登录').waitFor();
    // Drops the refused token, so the login page opens for somebody signed out.
    await phone.evaluate(() => localStorage.clear());
    await phone.goto('/pages/logins/login');
    await onPage(phone, 'pages/logins/login');
    await phone.getByPlaceholder('用户名/电话').fill(member.mobile);
    // The password is the right one, so the refusal comes from the suspension alone.
    await phone.getByPlaceholder('密码').fill(member.password);
    await phone.getByRole('button', { name: '登 录' }).click();
    await phone.getByText('该账号已被停用，请联系客服').waitFor();

    // The desk still shows the filtered row and the phone its filled form, so after 启用 pressing
    // the login button again is enough.
    await found.getByRole('button', { name: '启用' }).click();
    await toast('已启用').waitFor();
    await phone.getByRole('button', { name: '登 录' }).click();
    await phone.getByText('登录成功').waitFor();
  });
});
