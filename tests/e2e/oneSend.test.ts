// A double tap on every button that changes something on the server sends it once.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Route } from '../../core/contract/route';
import { UNBOUND_DEVICES } from '../../server/db/seed/devices';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { PARTNER_LOGINS } from '../../server/db/seed/partners';
import { TEAM_LEADER } from '../../server/db/seed/wallet';
import {
  freshMember,
  layersAtRest,
  onPage,
  settled,
  signIn,
  enterSmsCode,
  topPage,
  topPath,
  unusedMobile,
  usePhone,
} from './support/phone';
import {
  addAddress,
  backOffice,
  firstAddressId,
  memberWithDevice,
  orderAt,
  send,
  signedIn,
} from './support/shop';
import * as families from '../support/contract';

/**
 * The tables below are built while the file loads, so whatever touches `page` in them sits inside
 * a function and reads this variable when a test runs. A locator created directly in a table would
 * be built too early.
 */
let page: Page;
usePhone((p) => {
  page = p;
});

// Every family, so a new one is never left out.
const contract = Object.values(families)
  .flatMap((m) => Object.values(m))
  .filter((v): v is Route => !!v && typeof v === 'object' && 'effect' in v);

/**
 * `:visible` leaves out pickers that are in the document but not open, so the same helper serves
 * pages with several pickers.
 */
const pickerConfirm = () => page.locator('.van-popup:visible .van-picker__confirm');

/**
 * Signs in first, so that the page already loads as that member. `path` has no leading slash,
 * because the same string goes into the URL and to `onPage`.
 */
async function open(token: string, path: string) {
  await signIn(page, token);
  await page.goto(`/${path}`);
  await onPage(page, path);
}

/**
 * Member, address and cart item are made through the API, and the page is opened after that. The
 * address is there for the confirmation page, which shows it before an order can be sent from
 * there. The cart is left with its one item ticked, so the button reads "结算(1)".
 */
async function cartOfOne() {
  const m = await freshMember();
  await addAddress(m.token);
  await send(families.member.cartAdd, { token: m.token, query: { id: '16', total: 1, optionid: '' } });
  await open(m.token, 'pages/ShoppingCart/ShoppingCart');
  const cart = topPage(page);
  // Ticking before the cart has been drawn with its item would select nothing, so the total comes
  // first.
  await cart.getByText('共计1件商品').waitFor();
  await cart.getByRole('checkbox', { name: '全选' }).click();
  return cart;
}

/** The order list with the first order's button tapped and its confirm dialog open. */
async function confirmOnOrder(token: string, button: string, question: string) {
  await open(token, 'pages/userInfo/Myorder');
  // `first()` is enough because the callers give each new member a single order.
  await topPage(page).getByTestId('order-card').first().getByRole('button', { name: button }).click();
  await page.getByText(question).waitFor();
  // Role names match by substring unless `exact` is set; with it, a button whose name merely
  // contains "确定" is not picked up.
  return page.getByRole('button', { name: '确定', exact: true });
}

/** Product details of a good with options, signed in, drawn and settled. */
async function productDetails() {
  await signIn(page, (await freshMember()).token);
  await page.goto('/pages/Commoditydetails/Commoditydetails?id=16');
  await topPage(page).locator('.goods__title').waitFor();
  await settled(page);
}

/**
 * One case of the one-send table. The test runs `reach`, taps the locator it returns twice, waits
 * for `outcome` and then compares the count. Later tables borrow rows from here, so changing a
 * `reach` or an `outcome` can affect their tests too.
 */
interface Row {
  /**
   * Part of the test title, and the key by which `payOpener` and `rowOf` find a row. They compare
   * the whole string and take the first match, so a borrowed row needs a name of its own; "注册"
   * stands here twice and would give the row that asks for the code.
   */
  page: string;
  button: string;
  /** The route counted: `r=` of the request, and its method. */
  route: string;
  /**
   * Left out means GET, both in the coverage check and in the counter. A POST route without this
   * field would count nothing and fail.
   */
  method?: 'GET' | 'POST';
  /** Brings the button on screen with what it needs filled in. */
  reach: () => Promise<Locator>;
  /** What the member sees once the one send has been answered. */
  outcome: () => Promise<unknown>;
  /**
   * The test answers the route itself with this success, for seeded members other journeys read:
   * their balances stay as seeded.
   */
  answer?: Record<string, unknown>;
}

/**
 * Returns a function, so the table can hold the wait without starting it. `first()` is needed
 * because `waitFor` throws when a locator matches several elements, and a message may be on screen
 * more than once.
 */
const text = (t: string) => () => page.getByText(t, { exact: true }).first().waitFor();

/**
 * Rows that really write start from a member or mobile number made for them, and the device rows
 * use the indexes 7 to 11, one each, so rows don't use up each other's data. Rows that sign in as
 * a seeded member carry an `answer`, and their write does not reach the server. A new row should
 * keep to one of these two ways.
 */
const rows: Row[] = [
  {
    page: '我的账户 (押金转金币)',
    button: '确认转出',
    route: 'member.info.yajin2jinbi',
    answer: { error: 0, message: '已将50.00元押金转入金币账户' },
    // The amount typed here and the 50.00 in the canned message are not linked by any code.
    // Changing one means changing the other by hand, or the message no longer fits the form.
    reach: async () => {
      await open(await signedIn(DEMO_MEMBER), 'pages/userInfo/Myaccount');
      // The account cards share one test id, so the text picks the card. Several of them can hold
      // a "提现" button, which is why the button is looked up inside the card.
      const deposit = topPage(page).getByTestId('account').filter({ hasText: '押金账户' });
      await deposit.getByRole('button', { name: '转金币' }).click();
      const popup = page.getByRole('dialog', { name: '押金转金币' });
      await popup.getByPlaceholder('请输入金额').fill('50');
      return popup.getByRole('button', { name: '确认转出' });
    },
    outcome: text('已将50.00元押金转入金币账户'),
  },
  {
    page: '我的账户 (推广收益提现)',
    button: '确认转出',
    route: 'member.devwithdraw.submit',
    answer: { error: 0 },
    reach: async () => {
      await open(await signedIn(DEMO_MEMBER), 'pages/userInfo/Myaccount');
      const income = topPage(page).getByTestId('account').filter({ hasText: '推广收益账户' });
      await income.getByRole('button', { name: '提现' }).click();
      const form = page.getByRole('dialog', { name: '提现' });
      await form.getByPlaceholder('请输入姓名').fill('林晓岚');
      await form.getByPlaceholder('请输入支付宝账户').fill('lin.xiaolan@tinglan.cn');
      await form.getByPlaceholder('请再次输入支付宝账户').fill('lin.xiaolan@tinglan.cn');
      await form.getByPlaceholder('请输入金额').fill('30');
      return form.getByRole('button', { name: '确认转出' });
    },
    outcome: text('提现申请已提交，款项将在审核通过后24小时内到账！'),
  },
  {
    page: '我的账户 (充值)',
    button: '立即充值',
    route: 'member.recharge.app_submit',
    // Without an `answer` this send reaches the server, which is why it uses a fresh member.
    reach: async () => {
      await open((await freshMember()).token, 'pages/userInfo/Myaccount');
      await topPage(page).locator('.wallet__head').getByRole('button', { name: '充值' }).click();
      return page.getByRole('dialog', { name: '充值' }).getByRole('button', { name: '立即充值' });
    },
    // The payment dialog appears once the recharge has been answered. Nothing is paid in it, so
    // the row ends with the recharge merely started.
    outcome: () => page.getByRole('dialog', { name: '支付沙箱' }).waitFor(),
  },
  {
    page: '商家中心 (金币提现)',
    button: '确认转出',
    route: 'merch.credit.submit',
    answer: { error: 0 },
    reach: async () => {
      await open(await signedIn(PARTNER_LOGINS.merchant), 'pages/BusinessCenter/Businesscenter');
      // The page opens on its agreement popup, which has to be confirmed before the tabs behind it
      // can be used.
      await page
        .getByRole('dialog', { name: '特约联盟店服务商合作协议' })
        .getByRole('button', { name: '确定' })
        .click();
      const centre = topPage(page);
      await centre.getByRole('tab', { name: '账户统计' }).click();
      // The coin value ends in "积分" once it has been drawn with its figure. Waiting for that keeps
      // the withdrawal form from being opened on an account that is still loading.
      await expect.poll(() => centre.locator('.coin__value').textContent()).toMatch(/积分$/);
      await centre.getByRole('button', { name: '提现' }).click();
      const form = page.getByRole('form', { name: '提现' });
      await form.getByPlaceholder('请输入持卡人姓名').fill('王丽华');
      await form.getByPlaceholder('请输入提现银行').fill('中国银行泉州分行');
      await form.getByPlaceholder('请输入银行卡号').fill('6217856100012345678');
      await form.getByPlaceholder('请再次输入银行卡号').fill('6217856100012345678');
      return form.getByRole('button', { name: '确认转出' });
    },
    outcome: text('申请提交成功!'),
  },
  {
    page: '我的设备 (设备信息)',
    button: '确定',
    route: 'device.index.active',
    reach: async () => {
      await open((await freshMember()).token, 'pages/Devicefunction/Myequipment');
      await topPage(page).getByRole('button', { name: '添加设备' }).click();
      const scanner = page.getByRole('dialog', { name: '扫一扫' });
      // The wait for the file chooser is started before the click that opens it and awaited
      // afterwards. Started after the click, it could miss the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await scanner.getByRole('button', { name: '从相册选择' }).click();
      // The picture is named by the serial of device 8, a device no other row in this table uses.
      // The path is relative to the working directory, like the other picture given to a chooser
      // here.
      await (await chooser).setFiles(`static/img/devices/${UNBOUND_DEVICES[8]!.serial}.png`);
      const form = page.locator('.device-form');
      await form.getByText('请填写设备信息！').waitFor();
      await form.getByRole('button', { name: '请选择设备类型' }).click();
      await page.locator('.van-popup:visible .van-picker-column').getByText('家用', { exact: true }).click();
      await pickerConfirm().click();
      await form.getByPlaceholder('请输入设备使用者姓名!').fill('王五');
      await form.getByPlaceholder('请选择省份 城市 区县!').click();
      // The region picker is confirmed as it opens, so the form takes whatever region it starts
      // on; the test does not depend on which one that is.
      await page.locator('.region-picker .van-picker__confirm').click();
      await form.getByPlaceholder('请输入设备详细地址').fill('建国路 8 号');
      return form.getByRole('button', { name: '确定' });
    },
    outcome: text('设备激活成功'),
  },
  {
    page: '我的设备 (充值)',
    button: '立即充值',
    route: 'device.index.recharge',
    reach: async () => {
      // The number is an index into `UNBOUND_DEVICES`, as the repair row shows by looking for the
      // serial of device 11 after asking for 11. A new device row needs an index not used here
      // yet.
      await open((await memberWithDevice(9)).token, 'pages/Devicefunction/Myequipment');
      await topPage(page).getByRole('button', { name: '充值' }).click();
      return page.locator('.recharge').getByRole('button', { name: '立即充值' });
    },
    outcome: () => page.getByRole('dialog', { name: '支付沙箱' }).waitFor(),
  },
  {
    page: '设备中心 (充值)',
    button: '立即充值',
    route: 'device.index.recharge',
    reach: async () => {
      await open((await memberWithDevice(7)).token, 'pages/userInfo/Administration');
      // "0升" shows that the hub has read the new member's device. Tapping recharge before that
      // would act on a page that does not know its device yet.
      await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('0升');
      await topPage(page).getByRole('button', { name: '我要充值', exact: true }).click();
      return page.locator('.recharge').getByRole('button', { name: '立即充值' });
    },
    outcome: () => page.getByRole('dialog', { name: '支付沙箱' }).waitFor(),
  },
  {
    page: '售后评价',
    button: '提交评价',
    route: 'device.index.pingjia',
    reach: async () => {
      await open((await memberWithDevice(10)).token, 'pages/Devicefunction/Bewertung');
      const form = topPage(page);
      // The type is chosen in a picker, which closes on its own confirm button. The text field
      // comes after that, so the open popup does not cover it.
      await form.getByRole('button', { name: /评价类型/ }).click();
      await page
        .locator('.van-popup:visible .van-picker-column')
        .getByText('更换滤芯', { exact: true })
        .click();
      await pickerConfirm().click();
      await form.getByLabel('评价内容').fill('师傅准时上门');
      return form.getByRole('button', { name: '提交评价' });
    },
    outcome: text('评价成功！'),
  },
  {
    page: '我要报修',
    button: '报修',
    route: 'device.repair.addrepair',
    method: 'POST',
    reach: async () => {
      // The repair form takes the device the hub has read.
      await open((await memberWithDevice(11)).token, 'pages/userInfo/Administration');
      await expect.poll(() => topPage(page).locator('.hub__litres').innerText()).toBe('0升');
      await topPage(page).getByRole('button', { name: '我要报修', exact: true }).click();
      await onPage(page, 'pages/Devicefunction/MyRepair');
      const form = topPage(page);
      // The serial on the form proves that the device was carried over from the hub. Opening the
      // repair page directly would skip that step.
      await form.getByText(UNBOUND_DEVICES[11]!.serial).waitFor();
      await form.getByPlaceholder('请输入姓名').fill('张三');
      await form.getByPlaceholder('请输入联系电话').fill('13912345678');
      await form.getByPlaceholder('请输入设备所在地').fill('泉州市丰泽区滨海路88号');
      await form.getByRole('button', { name: '请选择问题类型' }).click();
      await page
        .locator('.van-popup:visible .van-picker-column')
        .getByText('不出水', { exact: true })
        .click();
      await pickerConfirm().click();
      return form.getByRole('button', { name: '报修' });
    },
    outcome: text('提交成功!'),
  },
  {
    page: '签到',
    button: '今日签到',
    route: 'device.sign.dosign',
    method: 'POST',
    reach: async () => {
      await open((await freshMember()).token, 'pages/userInfo/Signin');
      // A new member has no sign-ins, so the empty-list text marks the end of the page's first
      // read.
      await topPage(page).getByText('暂无相关数据').waitFor();
      // `exact` matters here: by substring, "签到" would also match the "今日签到" button that the
      // calendar shows.
      await topPage(page).getByRole('button', { name: '签到', exact: true }).click();
      return page.locator('.sign-calendar').getByRole('button', { name: '今日签到' });
    },
    outcome: text('签到成功'),
  },
  {
    page: '购物车',
    button: '结算(1)',
    // One confirmation page is opened, and it prices the order once.
    route: 'order.create.app_caculate',
    // The number in the name is a check of its own: the button is found only when one item is
    // ticked in the cart.
    reach: async () => (await cartOfOne()).getByRole('button', { name: '结算(1)' }),
    outcome: () => topPage(page).getByRole('button', { name: '去付款' }).waitFor(),
  },
  {
    page: '确认订单',
    button: '去付款',
    route: 'order.create.submit',
    reach: async () => {
      await (await cartOfOne()).getByRole('button', { name: '结算(1)' }).click();
      await onPage(page, 'pages/Commoditydetails/Orderdetails');
      // The address line and the settled page come before the tap, so the order is sent with its
      // address and its price already read.
      await topPage(page).getByText('陈一 13912345678').waitFor();
      await settled(page);
      return topPage(page).getByRole('button', { name: '去付款' });
    },
    // The sheet opens after the order has been submitted. No pay type is chosen, so the order
    // stays unpaid.
    outcome: () => page.locator('.pay-sheet').getByText('请选择支付方式').waitFor(),
  },
  {
    page: '我的订单',
    button: '去支付',
    route: 'order.pay.app_main',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      // The second argument decides what the order offers. In this table 0 gives a card with "去支付"
      // and "取消订单", 2 one with "确认收货", and 3 one that can be reviewed or deleted.
      await orderAt(m.token, 0);
      await open(m.token, 'pages/userInfo/Myorder');
      return topPage(page).getByTestId('order-card').first().getByRole('button', { name: '去支付' });
    },
    outcome: () => page.locator('.pay-sheet').getByText('请选择支付方式').waitFor(),
  },
  {
    page: '订单详情',
    button: '去支付',
    route: 'order.pay.app_main',
    // This row counts the same route as the one before it. For the coverage check one would do,
    // but each page has its own button, and a guard on one says nothing about the other.
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      const id = await orderAt(m.token, 0);
      await signIn(page, m.token);
      await page.goto(`/pages/Commoditydetails/GoodOrderDetails?id=${id}`);
      return topPage(page).getByRole('button', { name: '去支付' });
    },
    outcome: () => page.locator('.pay-sheet').getByText('请选择支付方式').waitFor(),
  },
  {
    page: '评价晒单',
    button: '提交评价',
    route: 'order.comment.submit',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      // Not the good whose newest review the order journey reads.
      const id = await orderAt(m.token, 3, 17);
      await signIn(page, m.token);
      await page.goto(`/pages/Commoditydetails/Orderevaluation?orderid=${id}`);
      const review = topPage(page);
      // The name of good 17 shows that the order has been read into the form, so the review is
      // sent for a known order.
      await review.getByText('汀岚后置活性炭滤芯T33').waitFor();
      await review.getByPlaceholder('请输入宝贝评价内容!').fill('水的口感好多了');
      return review.getByRole('button', { name: '提交评价' });
    },
    outcome: text('评价成功！'),
  },
  {
    page: '添加银行卡',
    button: '绑卡',
    route: 'member.info.addbankcard',
    reach: async () => {
      await open((await freshMember()).token, 'pages/userInfo/createBank');
      const add = topPage(page);
      await add.getByPlaceholder('输入持卡人').fill('林晓岚');
      // Typed key by key instead of filled at once, so the field handles each digit as it does
      // with a keyboard.
      await add.getByPlaceholder('输入卡号').pressSequentially('6222021234567890');
      return add.getByRole('button', { name: '绑卡' });
    },
    outcome: text('添加成功！'),
  },
  {
    page: '修改名称',
    button: '保存',
    route: 'member.info.edit_nickname',
    reach: async () => {
      await open((await freshMember()).token, 'pages/userInfo/Personalcenter');
      // Goes through the personal centre and not straight to the editor, so that there is a page
      // to return to after saving.
      await topPage(page).getByText('点击设置名称').click();
      await onPage(page, 'pages/userInfo/Modificationname');
      await topPage(page).getByPlaceholder('请输入名称!').fill('汀岚小助手');
      return topPage(page).getByRole('button', { name: '保存' });
    },
    // `getByText` does not look at the value of a text field, so the name typed into the editor
    // does not satisfy this. It has to be drawn as text on the page on top.
    outcome: () => topPage(page).getByText('汀岚小助手').waitFor(),
  },
  {
    page: '确认兑换 (积分商城)',
    button: '立即支付',
    route: 'creditshop.detail.app_pay',
    reach: async () => {
      const m = await freshMember();
      // The exchange costs points and needs an address, and a new member has neither, so both are
      // set up before the page is opened.
      await backOffice('points', { token: m.token, num: 5000 });
      await addAddress(m.token);
      await signIn(page, m.token);
      await page.goto('/pages/IntegralMall/PointExchange?id=1&optionid=&num=1');
      // The address is read after the page opens. Waiting for it keeps the payment from being
      // tapped before there is an address to send.
      await topPage(page).getByText('鹭江道 1 号', { exact: false }).waitFor();
      return topPage(page).getByRole('button', { name: '立即支付' });
    },
    outcome: text('兑换成功!'),
  },
  {
    page: '商品详情 (选择商品属性)',
    button: '确定',
    route: 'member.cart.add',
    reach: async () => {
      await productDetails();
      // This button merely opens the option sheet; the send belongs to the "确定" inside it, which
      // is the one tapped twice. What happens to the product button itself is covered in the
      // second-tap tests below.
      await page.getByRole('button', { name: '加入购物车' }).click();
      return page.getByRole('dialog', { name: '选择商品属性' }).getByRole('button', { name: '确定' });
    },
    outcome: text('添加成功！'),
  },
  {
    page: '编辑收货地址',
    button: '保存',
    route: 'member.address.submit',
    method: 'POST',
    reach: async () => {
      await open((await freshMember()).token, 'pages/userInfo/Receivingaddress');
      await topPage(page).getByRole('button', { name: '添加地址' }).click();
      // The editor is opened from the address list, as a member would do it, so saving has a list
      // to go back to.
      await onPage(page, 'pages/userInfo/modifyaddress');
      const editor = topPage(page);
      await editor.getByPlaceholder('姓名').fill('陈一');
      await editor.getByPlaceholder('手机号码').fill('13912345678');
      await editor.getByPlaceholder('省份 城市 区县').click();
      await page.locator('.region-picker .van-picker__confirm').click();
      await editor.getByPlaceholder('详细地址, 如楼道 楼盘号等').fill('建国路 8 号');
      return editor.getByRole('button', { name: '保存' });
    },
    outcome: text('新增地址成功'),
  },
  {
    page: '我的滤芯 (申请更换滤芯)',
    button: '提交申请',
    route: 'device.repair.applylx',
    method: 'POST',
    answer: { error: 0 },
    reach: async () => {
      await open(await signedIn(DEMO_MEMBER), 'pages/Devicefunction/Myfiltercartridge');
      await topPage(page).getByRole('button', { name: '立即申请更换滤芯' }).click();
      const apply = page.locator('.apply');
      // The form is filled once its heading is there, since `.apply` alone does not say that the
      // fields have been drawn.
      await apply.getByText('申请资料').waitFor();
      await apply.getByPlaceholder('请输入收货人').fill('林晓岚');
      await apply.getByPlaceholder('请输入手机号码').fill('13912345678');
      await apply.getByPlaceholder('请选择省份 城市 区县').click();
      await page.locator('.region-picker .van-picker__confirm').click();
      await apply.getByPlaceholder('请输入详细地址').fill('滨海路88号');
      return apply.getByRole('button', { name: '提交申请' });
    },
    outcome: text('提交成功！'),
  },
  {
    page: '注册',
    button: '获取验证码',
    route: 'sms.register',
    reach: async () => {
      await page.goto('/pages/logins/register');
      await onPage(page, 'pages/logins/register');
      // A number of its own for each run, so an earlier request for a code does not get in the way
      // of this one.
      const mobile = unusedMobile();
      await topPage(page).getByPlaceholder('手机号', { exact: true }).fill(mobile);
      return topPage(page).getByRole('button', { name: '获取验证码' });
    },
    outcome: text('获取验证码成功'),
  },
  {
    page: '我的账户 (团队分红提现)',
    button: '确认转出',
    route: 'dividend.apply.app_main',
    method: 'POST',
    answer: { error: 0 },
    reach: async () => {
      await open(await signedIn(TEAM_LEADER), 'pages/userInfo/Myaccount');
      // The dialog is called "提现" like the one for the promotion income, so the card it is opened
      // from decides which route is sent. This one is filled without an amount.
      const dividends = topPage(page).getByTestId('account').filter({ hasText: '分红收益账户' });
      await dividends.getByRole('button', { name: '提现' }).click();
      const form = page.getByRole('dialog', { name: '提现' });
      await form.getByPlaceholder('请输入姓名').fill('陈团长');
      await form.getByPlaceholder('请输入支付宝账户').fill('13912345678');
      await form.getByPlaceholder('请再次输入支付宝账户').fill('13912345678');
      return form.getByRole('button', { name: '确认转出' });
    },
    outcome: text('提现申请已提交，款项将在审核通过后24小时内到账！'),
  },
  {
    page: '收货地址',
    button: '默认地址',
    route: 'member.address.set_default',
    method: 'POST',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      // `isdefault` is '0' so that the second address starts without the tick. Were it the default
      // already, the outcome below would hold before the tap and would prove nothing.
      await addAddress(m.token, { realname: '王二', isdefault: '0' });
      await open(m.token, 'pages/userInfo/Receivingaddress');
      return topPage(page).getByTestId('address-card').filter({ hasText: '王二' }).getByRole('radio');
    },
    outcome: () =>
      expect
        .poll(() =>
          topPage(page)
            .getByTestId('address-card')
            .filter({ hasText: '王二' })
            .getByRole('radio')
            .getAttribute('aria-checked'),
        )
        .toBe('true'),
  },
  {
    page: '我的滤芯 (复位, 确认框)',
    button: '确定',
    route: 'device.repair.changelx',
    answer: { error: 0 },
    reach: async () => {
      await open(await signedIn(DEMO_MEMBER), 'pages/Devicefunction/Myfiltercartridge');
      // The reset button sits in each gauge, so one is picked. It sends nothing yet: the counted
      // tap is the "确定" of the dialog that follows.
      await topPage(page).locator('.gauge').first().getByRole('button', { name: '复位' }).click();
      const dialog = page.locator('.van-dialog');
      await dialog.getByText('确定已经更换号滤芯？').waitFor();
      return dialog.getByRole('button', { name: '确定' });
    },
    outcome: text('复位成功!'),
  },
  {
    page: '我的订单 (取消订单, 确认框)',
    button: '确定',
    route: 'order.op.cancel',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      await orderAt(m.token, 0);
      await open(m.token, 'pages/userInfo/Myorder');
      await topPage(page).getByTestId('order-card').first().getByRole('button', { name: '取消订单' }).click();
      await page.getByText('确定要取消订单？').waitFor();
      return page.getByRole('button', { name: '确定', exact: true });
    },
    // A cancelled order stays in the list, so the change is read from the text of its card.
    // Deleting, further down, is seen by the card going away.
    outcome: () =>
      expect.poll(() => topPage(page).getByTestId('order-card').first().innerText()).toContain('已取消'),
  },
  {
    page: '注册',
    button: '注 册',
    route: 'account.register',
    method: 'POST',
    reach: async () => {
      // One number is used for the field and for `enterSmsCode`, because the code has to belong to
      // the mobile that registers. The field is filled before the code is asked for.
      const mobile = unusedMobile();
      await page.goto('/pages/logins/register');
      await onPage(page, 'pages/logins/register');
      const form = topPage(page);
      await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
      await form.getByPlaceholder('登录密码').fill('abc123');
      await enterSmsCode(page, form, '获取验证码', mobile);
      // The consent box is ticked last, after the fields and the code, so the register button is
      // tapped on a complete form.
      await form.getByRole('checkbox', { name: '已同意平台' }).click();
      return form.getByRole('button', { name: '注 册' });
    },
    outcome: text('注册成功'),
  },
  {
    page: '找回密码',
    button: '重置密码',
    route: 'account.changepwd',
    method: 'POST',
    reach: async () => {
      // A member that really exists is needed here, and the code is asked for that member's own
      // mobile. Nobody is signed in: the page is opened directly.
      const m = await freshMember();
      await page.goto('/pages/logins/forget');
      await onPage(page, 'pages/logins/forget');
      const form = topPage(page);
      await form.getByPlaceholder('请输入手机号码').fill(m.mobile);
      await form.getByPlaceholder('请输入新密码').fill('new789');
      await enterSmsCode(page, form, '获取重置码', m.mobile);
      return form.getByRole('button', { name: '重置密码' });
    },
    outcome: text('修改密码成功'),
  },
  {
    page: '更换手机号',
    button: '更改绑定手机',
    route: 'member.bind.submit',
    method: 'POST',
    reach: async () => {
      // This is the number to change to, not the one the member signed up with, and the code is
      // asked for the new one.
      const mobile = unusedMobile();
      await open((await freshMember()).token, 'pages/userInfo/mobileBind');
      const form = topPage(page);
      await form.getByPlaceholder('请输入更换手机号码').fill(mobile);
      await form.getByPlaceholder('请输入新密码').fill('bind123');
      await form.getByPlaceholder('请再次新密码').fill('bind123');
      await enterSmsCode(page, form, '获取重置码', mobile);
      return form.getByRole('button', { name: '更改绑定手机' });
    },
    outcome: text('更改绑定手机成功!'),
  },
  {
    page: '更换头像',
    button: '生成图片',
    // The upload before it sends each picture it is given; the avatar itself is set once.
    route: 'member.info.edit_face',
    method: 'POST',
    reach: async () => {
      await open((await freshMember()).token, 'pages/userInfo/Personalcenter');
      await topPage(page).getByRole('button', { name: '更换头像' }).click();
      await onPage(page, 'pages/Pictureupload/echocropper');
      const cropper = topPage(page);
      const chooser = page.waitForEvent('filechooser');
      await cropper.getByRole('button', { name: '选择图片' }).click();
      await (await chooser).setFiles('static/img/common/equipment.jpg');
      // The picture is in the cropper once its source is a `blob:` address. Tapping sooner would
      // ask for an avatar with no picture loaded.
      await expect.poll(() => cropper.locator('.crop__image').getAttribute('src')).toMatch(/^blob:/);
      return cropper.getByRole('button', { name: '生成图片' });
    },
    // Success is seen by the return to the personal centre, which comes after the avatar has been
    // set.
    outcome: () => onPage(page, 'pages/userInfo/Personalcenter'),
  },
  {
    page: '我的订单 (确认收货, 确认框)',
    button: '确定',
    route: 'order.op.finish',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      await orderAt(m.token, 2);
      return confirmOnOrder(m.token, '确认收货', '确认已收到货了？');
    },
    // A finished order offers "删除订单", so that text on the card stands for the new state.
    outcome: () =>
      expect.poll(() => topPage(page).getByTestId('order-card').first().innerText()).toContain('删除订单'),
  },
  {
    page: '我的订单 (删除订单, 确认框)',
    button: '确定',
    route: 'order.op.delete',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      await orderAt(m.token, 3);
      return confirmOnOrder(m.token, '删除订单', '确定要删除订单？');
    },
    // The member had this one order, so an empty list means that it was deleted. The same
    // reasoning holds for the address and the bank card below.
    outcome: () => expect.poll(() => topPage(page).getByTestId('order-card').count()).toBe(0),
  },
  {
    page: '收货地址 (删除, 确认框)',
    button: '确定',
    route: 'member.address.delete',
    reach: async () => {
      const m = await freshMember();
      await addAddress(m.token);
      await open(m.token, 'pages/userInfo/Receivingaddress');
      await topPage(page).getByTestId('address-card').getByRole('button', { name: '删除' }).click();
      await page.getByText('确定要删除该地址吗？').waitFor();
      return page.getByRole('button', { name: '确定', exact: true });
    },
    outcome: () => expect.poll(() => topPage(page).getByTestId('address-card').count()).toBe(0),
  },
  {
    page: '收款账户 (删除, 确认框)',
    button: '确定',
    route: 'member.info.delbankcard',
    reach: async () => {
      const m = await freshMember();
      // The card is added through the API, so the row counts just the deletion and does not depend
      // on the form for adding cards.
      await send(families.member.bankCardAdd, {
        token: m.token,
        query: { bank_cardno: '6222021234567890', bank_username: '林' },
      });
      await open(m.token, 'pages/userInfo/Collectionaccount');
      await topPage(page).getByTestId('bank-card').getByRole('button', { name: '删除' }).click();
      await page.getByText('确定要删除银行卡？').waitFor();
      return page.getByRole('button', { name: '确定', exact: true });
    },
    outcome: () => expect.poll(() => topPage(page).getByTestId('bank-card').count()).toBe(0),
  },
  {
    page: '购物车 (删除, 确认框)',
    button: '确定',
    route: 'member.cart.remove',
    reach: async () => {
      const cart = await cartOfOne();
      await cart.getByRole('button', { name: '编辑' }).click();
      // `cartOfOne` ticked the item for checkout. In edit mode it is ticked once more, this time
      // for deletion, before the delete button is used.
      await cart.getByRole('checkbox', { name: '全选' }).click();
      await cart.locator('.bar__delete').click();
      await page.getByText('确定要删除商品吗？').waitFor();
      return page.getByRole('button', { name: '确定', exact: true });
    },
    outcome: text('删除成功！'),
  },
  {
    page: '兑换订单详情 (确认收货, 确认框)',
    button: '确定',
    route: 'creditshop.log.finish',
    reach: async () => {
      const m = await freshMember();
      await backOffice('points', { token: m.token, num: 5000 });
      await addAddress(m.token);
      // The exchange is paid through the API and needs the id of an address, so the address is
      // added and looked up first. The `logid` that comes back then ties together the delivery and
      // the page opened below; without the delivery there would be no receipt to confirm.
      const addressid = await firstAddressId(m.token);
      const { logid } = await send(families.creditshop.creditshopPay, {
        token: m.token,
        query: { id: 1, optionid: '', num: 1, addressid, remark: '' },
      });
      await backOffice('deliver', { token: m.token, id: logid });
      await signIn(page, m.token);
      await page.goto(`/pages/IntegralMall/GoodPointsDetails?id=${logid}`);
      await topPage(page).getByRole('button', { name: '确认收货' }).click();
      await page.getByText('确认已收到货了？').waitFor();
      return page.getByRole('button', { name: '确定', exact: true });
    },
    // The button goes away once the receipt is recorded. Polling the count, instead of waiting for
    // a message, checks the page's new state.
    outcome: () => expect.poll(() => topPage(page).getByRole('button', { name: '确认收货' }).count()).toBe(0),
  },
  {
    page: '登录',
    button: '登 录',
    route: 'account.login',
    method: 'POST',
    reach: async () => {
      // Provides a mobile and a password that are known to match. The token is left unused,
      // because this row has to start signed out.
      const m = await freshMember();
      await page.goto('/pages/logins/login');
      await onPage(page, 'pages/logins/login');
      await page.getByPlaceholder('用户名/电话').fill(m.mobile);
      await page.getByPlaceholder('密码').fill(m.password);
      return page.getByRole('button', { name: '登 录' });
    },
    outcome: text('登录成功'),
  },
];

/** Two taps dispatched back to back, the second before anything could answer the first. */
function doubleTap(button: Locator) {
  // Both clicks run in one call inside the page. Their handlers run at once, one after the other,
  // but neither promises nor a redraw get a turn in between. A button that is disabled by the next
  // redraw is therefore still enabled for the second click; the page passes only if its guard is
  // set directly in the first handler.
  return button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

describe('one send per tap', () => {
  // A new route that changes state needs its button in the table.
  test('every route that changes state has its button in the table', () => {
    // The key joins method and route name, as in `POST device.sign.dosign`, with GET filled in
    // where a row has none. Several rows for one route fold into one key, and a row for a route
    // that changes nothing does no harm.
    const covered = new Set(rows.map((row) => `${row.method ?? 'GET'} ${row.route}`));
    const missing = contract
      .filter((r) => r.effect === 'change')
      .map((r) => `${r.method} ${r.name}`)
      .filter((key) => !covered.has(key));
    // Comparing with an empty list makes the failure print the names of the routes that still need
    // a row.
    expect(missing).toEqual([]);
  });

  test.each(rows.map((row) => [`${row.page} "${row.button}"`, row] as const))('%s', async (_name, row) => {
    const method = row.method ?? 'GET';
    // Counts by the `r` parameter and the method together, so other reads made by the page in the
    // meantime are left out.
    const counted = (url: string, m: string) =>
      new URL(url).searchParams.get('r') === row.route && m === method;
    // The counted route changes state by its contract entry, or it is the confirmation's pricing.
    if (row.route !== 'order.create.app_caculate') {
      // `find` gives undefined for a route that is not in the contract, so a misspelt name or a
      // wrong method fails here instead of showing up later as a count of 0.
      expect(contract.find((r) => r.name === row.route && r.method === method)?.effect).toBe('change');
    }
    const button = await row.reach();
    await button.waitFor();
    // `reach` may still have requests under way. They are let finish before the counter is
    // attached, so that what is counted comes from the taps.
    await settled(page);
    if (row.answer) {
      const body = row.answer;
      // Set up after `reach`, so the page has been filled with real data by then. Requests for
      // other routes still go to the server, and the answered ones still raise the `request` event
      // and are counted.
      await page.route(
        (url) => url.searchParams.get('r') === row.route,
        (route) => route.fulfill({ json: body }),
      );
    }
    let sent = 0;
    page.on('request', (req) => {
      if (counted(req.url(), req.method())) sent++;
    });
    await doubleTap(button);
    await row.outcome();
    // The outcome can appear with the first answer while a second send is still on its way.
    // Letting the page settle once more gives that second one the chance to be counted.
    await settled(page);
    expect(sent).toBe(1);
  });
});

/** The point a finger taps: the middle of what is on screen there now. */
async function pointOf(target: Locator): Promise<{ x: number; y: number }> {
  // The box is measured against the screen, and nothing is scrolled. A target at x 20, y 300 with
  // a width of 100 and a height of 40 gives the point 70, 320. A target that is not drawn has no
  // box and ends the test with the error below.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two real taps of a finger at one point, the second once the page's own clock has moved `gap` ms
 * past the first touch: the gap is measured where the app measures it, however loaded the machine.
 */
async function tapTwice(target: Locator, gap: number) {
  // The point is taken once, before the first tap. The second tap goes to the same spot whatever
  // lies there by then; asking the button again would follow it or fail once it is gone.
  const { x, y } = await pointOf(target);
  await page.evaluate(() => {
    const w = window as { firstTouch?: number };
    // Cleared first, so the wait below can't be satisfied by a touch left over from an earlier
    // call.
    w.firstTouch = undefined;
    const mark = (e: Event) => {
      w.firstTouch = e.timeStamp;
    };
    // Capturing on the window puts this listener ahead of those on the page's elements, so a
    // handler that stops the event can't hide it. `once` leaves the second tap out.
    addEventListener('touchstart', mark, { once: true, capture: true });
  });
  await page.touchscreen.tap(x, y);
  // `timeStamp` and `performance.now()` count from the same start, so their difference is the time
  // since the touch. With a touch at 5000 and a gap of 200 the wait ends at 5200 or slightly
  // later: the gap is a minimum. The mark lives on the window, so the first tap must not load a
  // new document.
  await page.waitForFunction((ms) => {
    const first = (window as { firstTouch?: number }).firstTouch;
    return first !== undefined && performance.now() - first >= ms;
  }, gap);
  await page.touchscreen.tap(x, y);
}

/**
 * These three are functions for the same reason as the rows: the locator has to belong to the page
 * of the running test.
 */
const sandbox = () => page.getByRole('dialog', { name: '支付沙箱' });
const paySheet = () => page.locator('.pay-sheet');
const optionSheet = () => page.getByRole('dialog', { name: '选择商品属性' });

const DETAILS = 'pages/Commoditydetails/Commoditydetails';
const GOODS_LIST = 'pages/classification/Classificationdetails';
/**
 * Finds a page by its path, whether or not another page lies over it. `waitFor` and `isVisible`
 * throw if two frames have the same path, so the journeys below open each page once.
 */
const frameOf = (path: string) => page.locator(`section.page-frame[data-page="${path}"]`);

/** Home → "GO>": the goods list, drawn. */
async function goodsList() {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'GO>' }).click();
  await onPage(page, GOODS_LIST);
  // The cards are drawn after the page itself, and `pointOf` needs one with a place on the screen.
  await topPage(page).locator('.ware-card').first().waitFor();
}

/**
 * One case of the second-tap tests. The first tap has to work, so `opened` must stay on screen;
 * the second must do nothing, which `unsent` checks by the requests and `nothingChosen` by what
 * the page shows.
 */
interface Opener {
  page: string;
  button: string;
  reach: () => Promise<Locator>;
  /** What the first tap opened, still open once all is at rest. */
  opened: () => Locator;
  /** What a second tap that landed would have sent. */
  unsent: string[];
  /** Nothing was chosen in what opened. */
  nothingChosen: () => Promise<unknown>;
}

/**
 * Counts are read once, without waiting, so this belongs after the layers have come to rest. An
 * open payment dialog or a pressed pay type would mean that the second tap had reached the sheet.
 */
const nothingPaid = async () => {
  expect(await sandbox().count()).toBe(0);
  expect(await paySheet().locator('[aria-pressed="true"]').count()).toBe(0);
};

/** A row of the one-send table whose button opens the pay-type sheet. */
const payOpener = (name: string): Opener => {
  const row = rows.find((r) => r.page === name);
  // Thrown while the file loads, so renaming a row stops the run instead of quietly dropping a
  // case.
  if (!row) throw new Error(name);
  return {
    page: name,
    button: row.button,
    reach: row.reach,
    opened: paySheet,
    unsent: [],
    nothingChosen: nothingPaid,
  };
};

/**
 * In these cases what opens can lie under the finger. The pay sheet, the option sheet and the two
 * page changes each have their own sign of a second tap that got through.
 */
const openers: Opener[] = [
  payOpener('确认订单'),
  payOpener('订单详情'),
  payOpener('我的订单'),
  ...(['加入购物车', '立即购买'] as const).map(
    (button): Opener => ({
      page: '商品详情',
      button,
      // Both buttons open the same sheet, but confirming it leads to different sends: one to the
      // cart, the other to the pricing on the confirmation page. Both routes are therefore listed
      // as unsent for both buttons.
      reach: async () => {
        await productDetails();
        return page.getByRole('button', { name: button });
      },
      opened: optionSheet,
      unsent: ['member.cart.add', 'order.create.app_caculate'],
      // Confirming the sheet after "立即购买" would move on to another page, so still being on the
      // details shows that nothing was confirmed.
      nothingChosen: async () => {
        expect(await topPath(page)).toBe('pages/Commoditydetails/Commoditydetails');
      },
    }),
  ),
  // Pages change at once: the second tap would land on the page the first opened or uncovered.
  {
    page: '商品列表',
    button: 'a good',
    reach: async () => {
      await goodsList();
      return topPage(page).locator('.ware-card').first();
    },
    opened: () => frameOf(DETAILS),
    unsent: [],
    // A second tap could fall on a picture of the good just opened, so besides the page on top the
    // image preview is checked as well.
    nothingChosen: async () => {
      expect(await topPath(page)).toBe(DETAILS);
      expect(await page.locator('.van-image-preview:visible').count()).toBe(0);
    },
  },
  {
    page: '商品详情 (opened from 商品列表)',
    button: '返回',
    // The details are opened from the list, so that going back uncovers the list. There the finger
    // would be over a page full of things to tap.
    reach: async () => {
      await goodsList();
      await topPage(page).locator('.ware-card').first().click();
      await onPage(page, DETAILS);
      return topPage(page).getByRole('button', { name: '返回' });
    },
    opened: () => frameOf(GOODS_LIST),
    unsent: [],
    // A second tap that landed on a card would open its details again, and the list would no
    // longer be on top.
    nothingChosen: async () => {
      expect(await topPath(page)).toBe(GOODS_LIST);
    },
  },
];

describe('the second tap of a double tap never lands on what the first opened', () => {
  // Seven openers with three gaps each make 21 tests. The gaps are spread so that the second tap
  // can fall both while something is still opening and after it has opened.
  const cases = openers.flatMap((o) =>
    [200, 400, 600].map((gap) => [`${o.page} "${o.button}", ${gap} ms`, o, gap] as const),
  );
  test.each(cases)('%s', async (_name, opener, gap) => {
    const button = await opener.reach();
    await button.waitFor();
    await settled(page);
    const sent: string[] = [];
    page.on('request', (req) => {
      const route = new URL(req.url()).searchParams.get('r');
      // Requests without an `r` parameter, such as those for pictures and scripts, are not routes
      // and are left out.
      if (route) sent.push(route);
    });
    await tapTwice(button, gap);
    // First waits for the thing to open, then for movement and requests to end. Visibility is
    // checked again after that, because a second tap on the layer around a sheet could have closed
    // it.
    await opener.opened().waitFor();
    await layersAtRest(page);
    await settled(page);
    await expect.poll(() => opener.opened().isVisible()).toBe(true);
    await opener.nothingChosen();
    // Reads that the opened page makes on its own are allowed; just the routes listed for this
    // opener count as a failure.
    expect(sent.filter((r) => opener.unsent.includes(r))).toEqual([]);
  });
});

/** Every toast text shown from now on, kept in the page. */
async function recordToasts() {
  // The list hangs on the window of the current document. It has to be started after the last full
  // page load and before the taps, or it is lost or comes too late.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast, .app-loading--plain')) {
        const t = el.textContent?.trim();
        // The observer fires many times for one toast, so a text equal to the last one kept is
        // skipped. A run of A, A, B, A is kept as A, B, A, so a message that returns after another
        // one is still seen twice.
        if (t && (el as HTMLElement).offsetParent !== null && seen.at(-1) !== t) seen.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}
const toastsSeen = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Has the fields of `Row` that these tests use, so a row of the first table fits as it is. There
 * is no method here: requests are counted by the route name alone.
 */
interface FormRow {
  page: string;
  /** The route the form's success starts, counted. */
  route: string;
  /**
   * Sent back by the test in place of the server's reply. Left out, the request goes on to the
   * server.
   */
  answer?: Record<string, unknown>;
  reach: () => Promise<Locator>;
  outcome: () => Promise<unknown>;
}

/**
 * Looks through the one-send table by the full page name and stops the run at load when there is
 * none, like `payOpener`.
 */
const rowOf = (name: string): FormRow => {
  const row = rows.find((r) => r.page === name);
  if (!row) throw new Error(name);
  return row;
};

/** The partner pages open on their agreement popup; its "确定" starts the page's reads. */
const agreementRow = (
  name: string,
  who: { mobile: string; password: string },
  path: string,
  title: string,
  route: string,
  outcome: () => Promise<unknown>,
): FormRow => ({
  page: `${name} (协议 "确定")`,
  route,
  // Stops with the popup open and unconfirmed. The route counted for these rows is started by the
  // "确定" returned here, so it has not been sent when the counter is attached.
  reach: async () => {
    await open(await signedIn(who), path);
    const popup = page.getByRole('dialog', { name: title });
    await popup.waitFor();
    return popup.getByRole('button', { name: '确定' });
  },
  outcome,
});

/**
 * The two money forms bring their canned answers along from the first table. The two agreements
 * have none, so their reads reach the server and the outcome shows its data.
 */
const forms: FormRow[] = [
  rowOf('我的账户 (押金转金币)'),
  rowOf('我的账户 (推广收益提现)'),
  agreementRow(
    '代理商',
    PARTNER_LOGINS.agent,
    'pages/userInfo/Agent',
    '县级服务商合作协议',
    'abonus.index',
    () => topPage(page).getByText('福建省').waitFor(),
  ),
  agreementRow(
    '商家中心',
    PARTNER_LOGINS.merchant,
    'pages/BusinessCenter/Businesscenter',
    '特约联盟店服务商合作协议',
    'merch.index',
    () => topPage(page).getByRole('tab', { name: '账户统计' }).waitFor(),
  ),
];

describe('a form is one send until it is gone', () => {
  // Four forms, two kinds of server and three gaps make 24 tests. With a slow server the second
  // tap comes while the first send is unanswered; with a fast one it can come while the form is
  // already closing.
  const cases = forms.flatMap((row) =>
    (['fast', 'slow'] as const).flatMap((server) =>
      [60, 200, 380].map((gap) => [`${row.page}, ${server} server, ${gap} ms`, row, server, gap] as const),
    ),
  );
  test.each(cases)('%s', async (_name, row, server, gap) => {
    const button = await row.reach();
    await button.waitFor();
    await settled(page);
    // `tapTwice` works out its point once, so a popup that is still sliding in would be tapped
    // where the button no longer is.
    await layersAtRest(page);
    // A slow server answers only once the second tap has landed; a fast one at once.
    let answer: () => void = () => undefined;
    // The function given to a promise runs at once, so `answer` already holds the real release
    // when the first request arrives.
    const tapped = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route(
      (url) => url.searchParams.get('r') === row.route,
      async (route) => {
        // The request is held inside the handler until `answer()` is called after both taps. A
        // second send would be held in the same way, but its `request` event has been raised by
        // then and it is counted all the same.
        if (server === 'slow') await tapped;
        if (row.answer) await route.fulfill({ json: row.answer });
        else await route.continue();
      },
    );
    let sent = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).searchParams.get('r') === row.route) sent++;
    });
    // Started after the form has been reached, so messages from the way there are not in the list.
    await recordToasts();
    await tapTwice(button, gap);
    // Releases a held request; without this call the slow cases would never get their outcome. For
    // a fast server nothing waits on it, and the call has no effect.
    answer();
    await row.outcome();
    await layersAtRest(page);
    // Gives a late second send time to show itself before the count is compared.
    await settled(page);
    expect(sent).toBe(1);
    // Only what the one send answered: no check of an emptied form, no second answer.
    const toasts = await toastsSeen();
    expect(toasts.filter((t) => t.endsWith('不能为空!'))).toEqual([]);
  });
});
