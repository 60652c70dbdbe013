/*
 * Walks through the partner side of the shop in a browser: invitations and teams, the agent's
 * agreement, and a store's balance, withdrawals and income. Fresh members serve where an empty or
 * countable start is needed, and seeded partner logins where existing figures are. openAs turns
 * such a login into a signed-in page, while shown and loaded hold back pictures until popups and
 * the loading indicator are done. The tests share one page variable set by usePhone, and some
 * switch accounts on it midway, so the latest sign-in decides whose data is on screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PARTNER_LOGINS } from '../../server/db/seed/partners';
import { readQr } from '../support/invitationPicture';
import {
  freshMember,
  onPage,
  screenshot,
  signIn,
  enterSmsCode,
  topPage,
  unusedMobile,
  usePhone,
} from './support/phone';
import * as contract from '../support/contract';
import { addAddress, backOffice, firstAddressId, send, signedIn } from './support/shop';

/**
 * Filled in by the callback below. The helpers read it when called, so they work only inside a
 * running test.
 */
let page: Page;
usePhone((p) => {
  page = p;
});

/** Signs a seeded partner in through the shop's login route and opens the given page. */
async function openAs(who: { mobile: string; password: string }, path: string) {
  // The shop's login route yields the token and signIn puts it into the browser. This has to come
  // before the page is opened, since a signed-out visitor could be sent elsewhere.
  await signIn(page, await signedIn(who));
  await page.goto(`/${path}`);
  await onPage(page, path);
}

/** A popup has finished its opening animation. */
const shown = (dialog: ReturnType<Page['getByRole']>) =>
  expect
    .poll(() =>
      dialog.evaluate((el) => {
        // The dialog role may sit on an element inside the popup, so the search goes upwards to
        // the popup itself. The mask is expected to be the element just before it.
        const box = el.closest('.van-popup');
        const mask = box?.previousElementSibling;
        // Both must have lost their "-active" transition class and be fully opaque. A part that
        // does not exist counts as finished, so a dialog without a mask does not hold the poll up.
        return [box, mask].every(
          (e) => !e || (!e.className.includes('-active') && getComputedStyle(e).opacity === '1'),
        );
      }),
    )
    .toBe(true);

/** The loading indicator has gone. */
const loaded = () => page.locator('.app-loading').waitFor({ state: 'hidden' });

describe('team and invitation', () => {
  test('a member who has invited nobody yet sees an empty team', async () => {
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/Myteam');
    await onPage(page, 'pages/userInfo/Myteam');
    const team = topPage(page);
    await team.getByText('团队成员:0 人').waitFor();
    await team.getByText('暂无相关数据').waitFor();
    // A natural width above 0 shows that the picture really loaded; a broken image is in the page
    // too, but has width 0.
    await expect
      .poll(() => team.locator('.team__empty img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'Myteam-empty');
  });

  test("a friend who follows the invitation picture's link joins the inviter's team", async () => {
    const inviter = await freshMember();
    await signIn(page, inviter.token);
    await page.goto('/pages/userInfo/Myshare');
    await onPage(page, 'pages/userInfo/Myshare');
    const invite = topPage(page).getByRole('img', { name: '我的邀请码' });
    // The picture's source is set some time after the element appears, so it is awaited before
    // being read.
    await expect.poll(() => invite.getAttribute('src')).toBeTruthy();
    const picture = await fetch((await invite.getAttribute('src'))!);
    // Reads the link out of the QR code itself, so the test follows what a friend would scan and
    // not an address it has put together on its own.
    const link = new URL(readQr(Buffer.from(await picture.arrayBuffer()))!);

    // The friend opens the link on a phone of their own.
    await page.evaluate(() => localStorage.clear());
    // Only the path and query are used, which keeps the browser on the server under test whatever
    // host the code contains.
    await page.goto(link.pathname + link.search);
    await onPage(page, 'pages/logins/register');
    const form = topPage(page);
    const referrer = form.getByPlaceholder('推荐人手机号码');
    // The invitation travels in the link: the form has to open with the inviter's number already
    // filled in, before the friend types anything.
    await expect.poll(() => referrer.inputValue()).toBe(inviter.mobile);
    const friend = unusedMobile();
    // Needs an exact match, because the referrer's placeholder "推荐人手机号码" also contains "手机号" and
    // would make the lookup ambiguous.
    await form.getByPlaceholder('手机号', { exact: true }).fill(friend);
    await form.getByPlaceholder('登录密码').fill('abc123');
    await enterSmsCode(page, form, '获取验证码', friend);
    await screenshot(page, 'register-invited');
    await form.getByRole('checkbox', { name: '已同意平台' }).click();
    await form.getByRole('button', { name: '注 册' }).click();
    // Registering leads straight to the home page, with no separate login in between.
    await onPage(page, 'pages/index/index');

    // Switches the same browser back from the friend to the inviter, whose team is about to be
    // checked.
    await signIn(page, inviter.token);
    await page.goto('/pages/userInfo/Myteam');
    await onPage(page, 'pages/userInfo/Myteam');
    // The inviter was created in this test, so the count can only be 1 if the friend's
    // registration was credited to them.
    await topPage(page).getByText('团队成员:1 人').waitFor();
    await topPage(page).getByText(friend).waitFor();
  });

  test("a super member opens a team member's figures", async () => {
    await openAs(PARTNER_LOGINS.superMember, 'pages/userInfo/Myteam');
    const team = topPage(page);
    // The head count and the figures below come from the seeded partners, so a change to that data
    // has to be carried over here.
    await team.getByText('团队成员:6 人').waitFor();
    await team.getByText('我的邀请码:13800138002').waitFor();
    await team.getByRole('button', { name: '林雅婷 的团队数据' }).click();
    await team.getByText('总直推: 4人').waitFor();
    await team.getByText('昨天直推: 1人').waitFor();
    await screenshot(page, 'Myteam');
    // Opening another member closes the first.
    await team.getByRole('button', { name: '郑建国 的团队数据' }).click();
    await team.getByText('总直推: 3人').waitFor();
    // Polled down to zero, since the first member's figures may take a moment to disappear after
    // the second's are shown.
    await expect.poll(() => team.getByText('总直推: 4人').count()).toBe(0);

    await team.getByRole('button', { name: '我的邀请码' }).click();
    await onPage(page, 'pages/userInfo/Myshare');
    const invite = topPage(page).getByRole('img', { name: '我的邀请码' });
    // An image can be complete and still have failed, so its width is checked as well before the
    // picture is taken.
    await expect
      .poll(() => invite.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await loaded();
    await screenshot(page, 'Myshare');
    await topPage(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await shown(sheet);
    await screenshot(page, 'Myshare-popup');
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    const sandbox = page.getByRole('dialog', { name: '分享沙箱' });
    await sandbox.getByText('分享下方图片到朋友圈').waitFor();
    await sandbox.getByRole('button', { name: '取消' }).click();
    // Not shared: the popup stays open.
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // The same sheet is used for a second attempt, which proves that cancelling left it working.
    // Only the simulated success closes it.
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await sandbox.getByRole('button', { name: '模拟分享成功' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });
});

describe('agent', () => {
  test('accept the agreement, see the contract notice and open a city', async () => {
    await openAs(PARTNER_LOGINS.agent, 'pages/userInfo/Agent');
    const popup = page.getByRole('dialog', { name: '县级服务商合作协议' });
    await shown(popup);
    await screenshot(page, 'Agent-agreement');
    await popup.getByRole('link', { name: '《县级服务商合作协议》' }).click();
    await onPage(page, 'pages/userInfo/Cooperationagreement');
    await topPage(page).getByText('第一条 合作区域').waitFor();
    // The agent page's popup stays with its page, under the agreement text.
    await expect.poll(() => popup.isVisible()).toBe(false);
    await loaded();
    await screenshot(page, 'Cooperationagreement');
    await page.goBack();
    await onPage(page, 'pages/userInfo/Agent');
    // Coming back from the agreement text must bring the popup back too, as nothing has been
    // accepted yet.
    await popup.waitFor();

    // The box starts out ticked, so this first click clears it and "确定" is refused. The second
    // click ticks it again and lets the agent through.
    await popup.getByRole('checkbox', { name: '已同意平台' }).click();
    await popup.getByRole('button', { name: '确定' }).click();
    await page.getByText('请同意协议！').waitFor();
    await popup.getByRole('checkbox', { name: '已同意平台' }).click();
    await popup.getByRole('button', { name: '确定' }).click();
    await page.getByText('合同即将到期，请及时联系平台！').waitFor();

    const agent = topPage(page);
    await agent.getByText('福建省').waitFor();
    // Matched by a pattern because the button's name may hold more than the city. Its districts
    // and their figures are looked for only after it has been opened.
    await agent.getByRole('button', { name: /泉州市/ }).click();
    await agent.getByText('丰泽区').waitFor();
    await agent.getByText('128 (台)').waitFor();
    await screenshot(page, 'Agent');
  });
});

describe('business centre', () => {
  test("withdraw the store's gold coins to a bank card", async () => {
    await openAs(PARTNER_LOGINS.merchant, 'pages/BusinessCenter/Businesscenter');
    const popup = page.getByRole('dialog', { name: '特约联盟店服务商合作协议' });
    await popup.getByRole('link', { name: '《特约联盟店服务商合作协议》' }).click();
    await onPage(page, 'pages/BusinessCenter/Serviceprovider');
    await topPage(page).getByText('第二条 金币结算').waitFor();
    // The loading indicator would otherwise be caught in the picture, since the text can be
    // present while it is still fading.
    await loaded();
    await screenshot(page, 'Serviceprovider');
    await page.goBack();
    await onPage(page, 'pages/BusinessCenter/Businesscenter');
    // Confirmed without touching a checkbox, unlike in the agent's test, where the refusal of an
    // unticked box is covered.
    await popup.getByRole('button', { name: '确定' }).click();
    const centre = topPage(page);
    await centre.getByText('汀岚净水丰泽旗舰店').waitFor();
    await centre.getByText('已完成').first().waitFor();
    await screenshot(page, 'Businesscenter-orders');

    await centre.getByRole('tab', { name: '账户统计' }).click();
    const balance = centre.locator('.coin__value');
    // Requires a whole number above zero: "300 积分" matches and "0 积分" does not. With an empty
    // account the withdrawal below would prove nothing.
    await expect.poll(() => balance.textContent()).toMatch(/^[1-9]\d* 积分$/);
    await screenshot(page, 'Businesscenter-account');
    await centre.getByRole('button', { name: '提现' }).click();
    const form = page.getByRole('form', { name: '提现' });
    await form.getByPlaceholder('请输入持卡人姓名').fill('王丽华');
    await form.getByPlaceholder('请输入提现银行').fill('中国银行泉州分行');
    await form.getByPlaceholder('请输入银行卡号').fill('6217856100012345678');
    // Differs from the first number in its last digit alone, 0 instead of 8, so the comparison has
    // to cover the full length.
    await form.getByPlaceholder('请再次输入银行卡号').fill('6217856100012345670');
    await form.getByRole('button', { name: '确认转出' }).click();
    await page.getByText('两次输入的银行卡不一致!').waitFor();
    // Pasted in full-width digits, the number is kept as the ASCII digits and matches the first.
    await form.getByPlaceholder('请再次输入银行卡号').fill('６２１７８５６１０００１２３４５６７８');
    // The field itself is read back, which shows that the digits are converted on input and not
    // merely when the form is sent.
    await expect
      .poll(() => form.getByPlaceholder('请再次输入银行卡号').inputValue())
      .toBe('6217856100012345678');
    await shown(form);
    await screenshot(page, 'Businesscenter-withdraw');
    await form.getByRole('button', { name: '确认转出' }).click();
    await page.getByText('申请提交成功!').waitFor();

    // Opened again, the account holds nothing more to withdraw.
    await page.reload();
    await onPage(page, 'pages/BusinessCenter/Businesscenter');
    // Accepting does not outlast a reload, so the agreement has to be confirmed again before the
    // tabs can be reached.
    await page
      .getByRole('dialog', { name: '特约联盟店服务商合作协议' })
      .getByRole('button', { name: '确定' })
      .click();
    await topPage(page).getByRole('tab', { name: '账户统计' }).click();
    // No amount was entered in the form, yet nothing is left: a withdrawal takes the whole
    // balance.
    await expect.poll(() => topPage(page).locator('.coin__value').textContent()).toBe('0 积分');
  });

  test("a member's completed exchange of the store's good shows in the store's statement and balance", async () => {
    // A member exchanges the store's water-test voucher (300 points); the carrier delivers it.
    const buyer = await freshMember();
    // The exchange is sent to an address, so one must exist before firstAddressId is called below.
    await addAddress(buyer.token);
    // Grants exactly the 300 points that the voucher costs.
    await backOffice('points', { token: buyer.token, num: 300 });
    const paid = await send(contract.creditshop.creditshopPay, {
      token: buyer.token,
      query: { id: 6, optionid: '', num: 1, addressid: await firstAddressId(buyer.token), remark: '' },
    });
    // Stops here if the exchange was refused. Otherwise the failure would show up only later, as a
    // balance that did not move.
    expect(paid.error).toBe(0);

    // Signs the merchant in afresh and returns the balance as a number. It is called twice because
    // the figure has to be loaded anew after the delivery.
    const openAccount = async () => {
      await openAs(PARTNER_LOGINS.merchant, 'pages/BusinessCenter/Businesscenter');
      await page
        .getByRole('dialog', { name: '特约联盟店服务商合作协议' })
        .getByRole('button', { name: '确定' })
        .click();
      await topPage(page).getByRole('tab', { name: '账户统计' }).click();
      const value = topPage(page).locator('.coin__value');
      // Waits for a complete figure before reading it, so that an empty field is not turned into
      // 0. "1300 积分" is then split at the space and gives 1300.
      await expect.poll(() => value.textContent()).toMatch(/^\d+ 积分$/);
      return Number((await value.textContent())!.split(' ')[0]);
    };
    // Read after the exchange was paid but before it is delivered, so the rise that follows
    // belongs to the delivery alone.
    const before = await openAccount();
    await backOffice('deliver', { token: buyer.token, id: paid.logid });

    // Compared with the earlier reading and not with a fixed sum, so the result does not depend on
    // whether another test has already emptied the account.
    expect(await openAccount()).toBe(before + 300);
    const row = topPage(page).locator('.log__row').first();
    await expect.poll(() => row.innerText()).toContain('+300 积分');
    await screenshot(page, 'Businesscenter-income');
  });

  test('agreement HTML from the server is drawn without its script, handlers or frames', async () => {
    // The reply is replaced before the page is opened, because the page asks for the agreement as
    // it loads. Each snippet would set __ran to its own number, so a failure tells which one ran:
    // 1 script, 2 image handler, 3 link, 4 frame.
    await page.route(/r=merch\.index\.protocol/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          error: 0,
          message: '',
          protocol:
            '<h2>特约联盟店服务商合作协议</h2><p>第一条 积分商品</p><script>window.__ran = 1</script>' +
            '<img src="/nothing.png" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">详情</a>' +
            '<iframe srcdoc="<script>parent.__ran = 4</script>"></iframe>',
        }),
      }),
    );
    await openAs(PARTNER_LOGINS.merchant, 'pages/BusinessCenter/Serviceprovider');
    const body = topPage(page).locator('.rich-text');
    await body.getByText('第一条 积分商品').waitFor();
    // Checked once the agreement's text is there; on a page not yet filled, a count of zero would
    // mean nothing.
    expect(await body.locator('script, iframe, [onerror]').count()).toBe(0);
    // The link and its words remain, and only its target is dropped. The click that follows
    // confirms that nothing runs from it.
    expect(await body.locator('a').getAttribute('href')).toBeNull();
    await body.getByText('详情').click();
    // Still undefined after loading and clicking, so none of the four snippets has been executed.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await loaded();
    await screenshot(page, 'Serviceprovider-sanitised');
  });
});
