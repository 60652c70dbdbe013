/*
 * Walks through what an owner does with a water purifier on the phone: binding it, recharging its
 * water, replacing filters, asking for a repair and rating a service, along with the daily
 * sign-in. Most tests make their own member through the API, with or without a bound device, sign
 * the shared `page` in and begin at the hub page. They usually try an incomplete form first to see
 * the refusal, then fill it in and follow the result back to the hub or a list. The last group
 * opens a second phone set to another time zone and compares its calendar with the shop's own
 * date. That phone is kept in `elsewhere` so that it is closed even when a test fails.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { UNBOUND_DEVICES } from '../../server/db/seed/devices';
import { shopToday } from '../../core/shopClock';
import { freshMember, onPage, openPhone, screenshot, signIn, topPage, usePhone } from './support/phone';
import { memberWithDevice, signedIn } from './support/shop';

let page: Page;
usePhone((p) => {
  page = p;
});

/**
 * Takes the first match because the same words may be in the document more than once, and a
 * Playwright wait refuses a locator that matches several elements.
 */
const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
/**
 * Limited to the visible popup, since closed popups can stay in the document with confirm buttons
 * of their own.
 */
const pickerConfirm = () => page.locator('.van-popup:visible .van-picker__confirm');

/**
 * Signs in before navigating, so the hub's first load already belongs to the member.
 */
async function openHub(token: string) {
  await signIn(page, token);
  await page.goto('/pages/userInfo/Administration');
  await onPage(page, 'pages/userInfo/Administration');
}

/** Waits until the popup holding the locator has slid fully into the screen. */
async function slidIn(inner: ReturnType<Page['locator']>) {
  // While the popup slides up, its bottom edge lies below the screen, say at 1100, and it reaches
  // 812 when it has arrived. A screenshot taken sooner would catch it halfway.
  await expect
    .poll(() => inner.evaluate((el) => el.closest('.van-popup')!.getBoundingClientRect().bottom))
    .toBeLessThanOrEqual(812);
}

/** A fresh member on the sign-in page, nothing signed yet; yields the page's day count. */
async function onSignin(on: Page) {
  const member = await freshMember();
  await signIn(on, member.token);
  await on.goto('/pages/userInfo/Signin');
  await onPage(on, 'pages/userInfo/Signin');
  const head = topPage(on).locator('.signin__days');
  // Seeing zero first makes the later 1天 a real change, and shows that the count has loaded before
  // anyone presses the sign-in button.
  await expect.poll(() => head.innerText()).toBe('0天');
  return head;
}

/**
 * Built anew on each call and matched exactly, so one tile's label cannot also pick up a longer
 * one that contains it.
 */
const hubTile = (label: string) => topPage(page).getByRole('button', { name: label, exact: true });

describe('purifier', () => {
  test('bind a seeded purifier from a picture of its QR code and see it on the hub', async () => {
    const member = await freshMember();
    await openHub(member.token);
    await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('0升');
    await hubTile('我的滤芯').click();
    // With no device bound, the filter tile answers with a notice. The same tile is pressed again
    // at the end of this test and must then open the filter page.
    await visible('你还未绑定设备！');
    await screenshot(page, 'Administration-unbound');

    await hubTile('我的设备').click();
    await onPage(page, 'pages/Devicefunction/Myequipment');
    await topPage(page).getByText('未绑定设备').waitFor();
    await topPage(page).getByRole('button', { name: '添加设备' }).click();
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await scanner.waitFor();
    await screenshot(page, 'scan-viewfinder');
    // The tests take different entries of the seeded list: 0 is bound here, and the others ask for
    // 1, 2, 3 and 4. A new test that binds a device needs an entry of its own, or two members
    // would compete for one purifier.
    const serial = UNBOUND_DEVICES[0]!.serial;
    // Listening starts before the click and is awaited after it. Begun afterwards, it could miss
    // the file chooser and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '从相册选择' }).click();
    // The picture is named after the serial, so the card checked below must show what was decoded
    // from this very file. The path is relative to the folder the tests are run from.
    await (await chooser).setFiles(`static/img/devices/${serial}.png`);
    await expect.poll(() => scanner.count()).toBe(0);

    const form = page.locator('.device-form');
    await form.getByText('请填写设备信息！').waitFor();
    // Submitted empty on purpose: the missing device type is the first thing reported, and the
    // form stays open to be filled in.
    await form.getByRole('button', { name: '确定' }).click();
    await visible('请选择设备类型');
    await form.getByRole('button', { name: '请选择设备类型' }).click();
    await page.locator('.van-popup:visible .van-picker-column').getByText('商用', { exact: true }).click();
    await pickerConfirm().click();
    await form.getByPlaceholder('请输入设备使用者姓名!').fill('王五');
    await form.getByPlaceholder('请选择省份 城市 区县!').click();
    // Index 2 is the third column, the district. Province and city are left as the picker offers
    // them, so this relies on 朝阳区 being listed under that starting choice.
    await page
      .locator('.region-picker .van-picker-column')
      .nth(2)
      .getByText('朝阳区', { exact: true })
      .click();
    await page.locator('.region-picker .van-picker__confirm').click();
    // The address includes spaces and an ampersand, characters that must be escaped in a
    // form-encoded request, and binding has to succeed with them.
    await form.getByPlaceholder('请输入设备详细地址').fill('建国路 8 号 A&B');
    await screenshot(page, 'Myequipment-form');
    await form.getByRole('button', { name: '确定' }).click();
    await visible('设备激活成功');
    const card = topPage(page).locator('.card');
    await expect.poll(() => card.innerText()).toContain(`设备ID:${serial}`);
    await expect.poll(() => card.innerText()).toContain('商用');
    await expect.poll(() => card.innerText()).toContain('状态:正常');
    // Success has to close the form as well as add the card, otherwise it would cover the page in
    // the screenshot.
    await expect.poll(() => form.isVisible()).toBe(false);
    await screenshot(page, 'Myequipment');

    await page.goBack();
    await onPage(page, 'pages/userInfo/Administration');
    await hubTile('我的滤芯').click();
    await onPage(page, 'pages/Devicefunction/Myfiltercartridge');
  });

  test('recharge in the sandbox and see the litres grow after the share toast', async () => {
    // The number is an index into the seeded unbound devices, so this member starts with a device
    // already bound and no water on it.
    const member = await memberWithDevice(1);
    await openHub(member.token);
    await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('0升');
    await screenshot(page, 'Administration');
    await hubTile('我要充值').click();
    const popup = page.locator('.recharge');
    await popup.getByRole('button', { name: '立即充值' }).waitFor();
    await popup.getByRole('button', { name: '自定义' }).click();
    await slidIn(popup);
    await screenshot(page, 'recharge-popup');
    // 自定义 is selected but nothing has been typed, so the popup itself must refuse and stay open
    // for the next steps.
    await popup.getByRole('button', { name: '立即充值' }).click();
    await visible('请输入正确的金额');
    // Typed, left for a preset tile and tapped into again: the custom amount starts afresh.
    await popup.getByLabel('自定义金额').fill('50');
    await popup.getByRole('button', { name: '100元' }).click();
    await popup.getByRole('button', { name: '自定义' }).click();
    await popup.getByLabel('自定义金额').click();
    await expect.poll(() => popup.getByLabel('自定义金额').inputValue()).toBe('');
    // An amount that would buy part of a litre is the server's to refuse; what was typed stays.
    await popup.getByLabel('自定义金额').fill('19.99');
    // At 0.1 yuan a litre, 19.99 yuan would buy 199.9 litres, which is not a whole number, so the
    // payment is refused before the sandbox opens.
    await popup.getByRole('button', { name: '立即充值' }).click();
    await visible('每升水费0.1元，充值金额须为0.1元的整数倍');
    // The popup has to be opened again after the refusal, and the typed 19.99 must still be there.
    // Only going through a preset tile clears it.
    await hubTile('我要充值').click();
    await expect.poll(() => popup.getByLabel('自定义金额').inputValue()).toBe('19.99');
    // 12.5 yuan ÷ 0.1 yuan a litre = 125 litres, the figure expected on the hub and on the device
    // card.
    await popup.getByLabel('自定义金额').fill('12.5');
    await popup.getByRole('button', { name: '立即充值' }).click();
    const sandbox = page.getByRole('dialog', { name: '支付沙箱' });
    await sandbox.getByRole('button', { name: '支付成功', exact: true }).click();
    await page.getByText('我们需要您的帮助', { exact: false }).first().waitFor();
    await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('125升');

    await hubTile('我的设备').click();
    await onPage(page, 'pages/Devicefunction/Myequipment');
    // The amount typed as 12.5 is listed with two decimals.
    await topPage(page).getByText('水费充值 12.50元').waitFor();
    await topPage(page).getByText('剩余流量: 125升').waitFor();
  });

  test("pay a recharge on my devices and see the card's litres change without leaving the page", async () => {
    const member = await memberWithDevice(4);
    await signIn(page, member.token);
    await page.goto('/pages/Devicefunction/Myequipment');
    await onPage(page, 'pages/Devicefunction/Myequipment');
    const card = topPage(page).locator('.card');
    await expect.poll(() => card.innerText()).toContain('剩余流量: 0升');
    await card.getByRole('button', { name: '充值' }).click();
    const popup = page.locator('.recharge');
    // No tile is pressed, so the payment uses the amount the popup has selected on opening, which
    // for this device buys 4000 litres.
    await popup.getByRole('button', { name: '立即充值' }).click();
    const sandbox = page.getByRole('dialog', { name: '支付沙箱' });
    await sandbox.getByRole('button', { name: '支付成功', exact: true }).click();
    await expect.poll(() => card.innerText()).toContain('剩余流量: 4000升');
    // The card's new figure must arrive without navigation, so the address is checked again after
    // the litres have changed.
    await onPage(page, 'pages/Devicefunction/Myequipment');
    // Esc closes the popup on top, not the success toast over it.
    await page.keyboard.press('Escape');
    await expect.poll(() => popup.isVisible()).toBe(false);
    await screenshot(page, 'Myequipment-recharged');
  });

  test('reset a worn filter and see it full, with the replacement listed', async () => {
    // Runs as the seeded demo member, whose filters are already in use, rather than as a new one.
    // The reset below therefore changes that member's data.
    const token = await signedIn(DEMO_MEMBER);
    await openHub(token);
    await hubTile('我的滤芯').click();
    await onPage(page, 'pages/Devicefunction/Myfiltercartridge');
    const gauges = topPage(page).locator('.gauge');
    // Accepts whole or decimal percentages such as 37% or 37.5%, because this step only needs the
    // gauge to have loaded and does not depend on how worn the filter is.
    await expect.poll(() => gauges.first().locator('.gauge__percent').innerText()).toMatch(/^\d+(\.\d+)?%$/);
    await screenshot(page, 'Myfiltercartridge');
    await topPage(page).getByRole('button', { name: '立即申请更换滤芯' }).click();
    const apply = page.locator('.apply');
    await apply.getByText('申请资料').waitFor();
    // Compares the whole list in order, so a filter that is not due for replacement must not be
    // offered here.
    await expect.poll(() => apply.locator('.apply__name').allInnerTexts()).toEqual(['PP', 'UDF']);
    await slidIn(apply);
    await screenshot(page, 'Myfiltercartridge-apply');
    // A pasted number too long for a mobile one is refused as it stands, not cut to 11 digits and sent.
    await apply.getByPlaceholder('请输入收货人').fill('林晓岚');
    await apply.getByPlaceholder('请输入手机号码').fill('13800138000138');
    // Fourteen digits must remain in the field. Shortened to eleven, they would become
    // 13800138000, which looks valid and would go to the wrong person.
    await expect.poll(() => apply.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800138000138');
    await apply.getByRole('button', { name: '提交申请' }).click();
    await visible('手机号码格式不正确!');
    // Esc closes it, and so does a tap on its dimmed area once it is open again.
    await page.keyboard.press('Escape');
    await expect.poll(() => apply.isVisible()).toBe(false);
    await topPage(page).getByRole('button', { name: '立即申请更换滤芯' }).click();
    await apply.getByText('申请资料').waitFor();
    // A click normally lands in the middle of an element, where the popup may lie over the
    // overlay. The point 10 pixels in from the top left corner hits the dimmed area itself.
    await page
      .locator('.van-overlay:visible')
      .first()
      .click({ position: { x: 10, y: 10 } });
    await expect.poll(() => apply.isVisible()).toBe(false);

    await gauges.first().getByRole('button', { name: '复位' }).click();
    const dialog = page.locator('.van-dialog');
    // Resetting asks for confirmation first, and the gauge changes only after the dialog's own
    // button is pressed.
    await dialog.getByText('确定已经更换号滤芯？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await visible('复位成功!');
    await expect.poll(() => gauges.first().locator('.gauge__percent').innerText()).toBe('100%');
    // Takes the first matching record, since earlier replacements of the same filter may be listed
    // too.
    await topPage(page).locator('.record').filter({ hasText: 'PP 熔喷滤芯更换' }).first().waitFor();
  });

  test('file a repair with a picture', async () => {
    const member = await memberWithDevice(2);
    await openHub(member.token);
    await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('0升');
    await hubTile('我要报修').click();
    await onPage(page, 'pages/Devicefunction/MyRepair');
    const form = topPage(page);
    // Entry 2 of the seeded list is the device this member was given, and the form must show its
    // serial without anyone typing it.
    await form.getByText(UNBOUND_DEVICES[2]!.serial).waitFor();
    await form.getByRole('button', { name: '报修' }).click();
    await visible('姓名不能为空');
    await form.getByPlaceholder('请输入姓名').fill('张三');
    await form.getByPlaceholder('请输入联系电话').fill('13912345678');
    await form.getByPlaceholder('请输入设备所在地').fill('泉州市丰泽区滨海路88号');
    await form.getByPlaceholder('请输入故障描述').fill('开机后指示灯闪烁');
    await form.getByRole('button', { name: '10米-30米' }).click();
    await form.getByRole('button', { name: '厨下' }).click();
    await form.getByRole('button', { name: '请选择问题类型' }).click();
    await page.locator('.van-popup:visible .van-picker-column').getByText('不出水', { exact: true }).click();
    await pickerConfirm().click();
    // Both waits are set up before the button is pressed. The upload begins as soon as a file is
    // set, so a later listener could miss its response.
    const uploaded = page.waitForResponse((r) => r.url().includes('util.uploader'));
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '故障液晶屏图片' }).click();
    await (await chooser).setFiles('static/img/common/equipment.jpg');
    // The API reports its outcome in the `error` field of the body, with 0 for success, so the
    // arrival of a response alone would not prove that the upload was accepted.
    expect(((await (await uploaded).json()) as { error: number }).error).toBe(0);
    // A `blob:` address means the slot shows the picture held in the browser rather than one
    // fetched back from the server.
    await expect.poll(() => form.locator('.repair__slot img').first().getAttribute('src')).toMatch(/^blob:/);
    await screenshot(page, 'MyRepair');
    await form.getByRole('button', { name: '报修' }).click();
    await visible('提交成功!');
    await onPage(page, 'pages/userInfo/Administration');
  });

  test('rate a service', async () => {
    const member = await memberWithDevice(3);
    await openHub(member.token);
    await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('0升');
    await hubTile('售后评价').click();
    await onPage(page, 'pages/Devicefunction/Bewertung');
    const form = topPage(page);
    await form.getByRole('button', { name: '提交评价' }).click();
    await visible('请选择评价类型!');
    // The wording starts at 非常满意 and must turn to 一般 once two stars are chosen, so the pair of
    // checks shows that the text follows the stars.
    await form.getByText('非常满意').waitFor();
    await form.getByRole('button', { name: /评价类型/ }).click();
    await page
      .locator('.van-popup:visible .van-picker-column')
      .getByText('更换滤芯', { exact: true })
      .click();
    await pickerConfirm().click();
    await form.getByRole('radio', { name: '2星' }).click();
    await form.getByText('一般', { exact: true }).waitFor();
    await form.getByLabel('评价内容').fill('师傅准时上门，更换很快');
    await screenshot(page, 'Bewertung');
    await form.getByRole('button', { name: '提交评价' }).click();
    await visible('评价成功！');
    await onPage(page, 'pages/userInfo/Administration');
  });

  test('sign in for today and see the record and the count', async () => {
    const head = await onSignin(page);
    // The empty-list text is checked before signing in, so the record found afterwards must come
    // from this sign-in.
    await topPage(page).getByText('暂无相关数据').waitFor();
    await topPage(page).getByRole('button', { name: '签到', exact: true }).click();
    const calendar = page.locator('.sign-calendar');
    await calendar.getByRole('button', { name: '今日签到' }).waitFor();
    await screenshot(page, 'Signin-calendar');
    await calendar.getByRole('button', { name: '今日签到' }).click();
    await visible('签到成功');
    // The count and the record are both checked on the same page without reloading it.
    await expect.poll(() => head.innerText()).toBe('1天');
    await topPage(page).getByText('日常签到 + 1天').waitFor();
    await screenshot(page, 'Signin');
  });
});

let elsewhere: BrowserContext | undefined;
afterEach(async () => {
  // Runs after every test in the file and does nothing for those that open no second phone.
  // Clearing the variable keeps a closed context from being closed again after a later test.
  await elsewhere?.close();
  elsewhere = undefined;
});

// A phone far from the shop's zone signs in on the shop's day. Los Angeles is a day behind the
// shop until 16:00 shop time, Kiritimati a day ahead from 18:00 on.
describe('the sign-in calendar on a phone in another zone', () => {
  test.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('%s', async (timezoneId) => {
    const phone = await openPhone({ timezoneId });
    // Stored before the first check, so the context is closed even if a later step fails.
    elsewhere = phone.context;
    const on = phone.page;
    const head = await onSignin(on);

    // The expected date comes from the shop's clock, not from the phone's zone. When it is 10:00
    // on the 2nd in the shop, the Los Angeles phone still has the 1st, yet the calendar must offer
    // the 2nd.
    const today = shopToday();
    const calendar = on.locator('.sign-calendar');
    // Used for both openings, and each time it waits for the header to show the shop's year and
    // month, such as 2031年3月. Near the turn of a month the phone's own date would give a different
    // one.
    const openCalendar = async () => {
      await topPage(on).getByRole('button', { name: '签到', exact: true }).click();
      await expect
        .poll(() => calendar.locator('.van-calendar__header-subtitle').innerText())
        .toBe(`${today.year}年${today.month}月`);
    };
    await openCalendar();
    await expect
      .poll(() => calendar.locator('.van-calendar__selected-day').innerText())
      .toBe(String(today.day));
    await calendar.getByRole('button', { name: '今日签到' }).click();
    await on.getByText('签到成功', { exact: true }).first().waitFor();
    await expect.poll(() => head.innerText()).toBe('1天');

    // Opened again: today is signed, marked, and cannot be signed twice.
    await openCalendar();
    await calendar.getByRole('button', { name: '今日已签到' }).waitFor();
    // The list must hold exactly one signed day. For the 5th the pattern accepts "5", optional
    // white space or a line break, then 已签; the anchors keep 15 or 25 from passing as 5.
    await expect
      .poll(() => calendar.locator('.is-signed').allInnerTexts())
      .toEqual([expect.stringMatching(new RegExp(`^${today.day}\\s*已签$`))]);
    // The slash in a zone name would read as a folder separator in the picture's name, so
    // America/Los_Angeles becomes America-Los_Angeles.
    await screenshot(on, `Signin-calendar-${timezoneId.replace('/', '-')}`);
  });
});
