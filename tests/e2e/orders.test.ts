/*
 * Drives the shop's pages in a browser from product or cart through confirmation and sandbox
 * payment to the order list, then on to cancelling, logistics, receipt and reviews. Tests share
 * one module-level page, which the usePhone callback fills in before the helpers can act on it.
 * Most create a fresh member, put the starting cart or order in place through the API with that
 * member's token, and then work the screens as a user would. Results are read from the screen, the
 * page path and, where the screen cannot prove them, from the API again.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import {
  freshMember,
  onPage,
  screenshot,
  settled,
  signIn,
  topPage,
  topPath,
  usePhone,
  layersAtRest,
  animationsDone,
} from './support/phone';
import * as contract from '../support/contract';
import { addAddress, firstAddressId, orderAt, send } from './support/shop';

/**
 * Assigned by the callback below, so helpers must read it when they are called. Code in a describe
 * body or at module level would find it undefined.
 */
let page: Page;
usePhone((p) => {
  page = p;
});

/**
 * Paths carry no leading slash because onPage and topPath compare them in that form. Calls to
 * page.goto add the slash themselves.
 */
const CONFIRM = 'pages/Commoditydetails/Orderdetails';
const ORDERS = 'pages/userInfo/Myorder';
const DETAILS = 'pages/Commoditydetails/Commoditydetails';

/**
 * A loading indicator that fails to hide does not fail the test here: the catch swallows the
 * timeout and the picture is taken anyway, so the assertions around a shot have to carry the
 * proof.
 */
async function shot(name: string) {
  await page
    .locator('.app-loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  // Pictures are taken once sheets and toasts have finished moving.
  await animationsDone(page);
  await screenshot(page, name);
}

/**
 * The address is stored before signing in, so pages opened afterwards can already show it. The
 * returned token lets a test call the API as the same member that the browser is signed in as.
 */
async function member(withAddress = true) {
  const m = await freshMember();
  if (withAddress) await addAddress(m.token);
  await signIn(page, m.token);
  return m;
}

/** Pays in the browser's payment sandbox with the given provider row of the pay-type sheet. */
async function payInSandbox(provider: '微信' | '支付宝', answer: '支付成功' | '支付失败' = '支付成功') {
  await page.locator('.pay-sheet').getByRole('button', { name: provider }).click();
  const sandbox = page.getByRole('dialog', { name: '支付沙箱' });
  await sandbox.waitFor();
  // An exact name keeps the match to the button whose whole label is the answer, not one that
  // merely contains those words.
  await sandbox.getByRole('button', { name: answer, exact: true }).click();
}

/**
 * A function and not a constant, because page is still undefined when the module loads. Each call
 * also starts from the page that is on top at that moment, which matters after a navigation.
 */
const orderCards = () => topPage(page).getByTestId('order-card');

/** A new member's cart with one line from the shop's own store and one from a partner store. */
async function cartOfTwoMerchants() {
  // No address is needed, as the tests using this cart stay on the cart page.
  const { token } = await member(false);
  await send(contract.member.cartAdd, { token: token, query: { id: '6', total: 1, optionid: '' } });
  await send(contract.member.cartAdd, { token: token, query: { id: '18', total: 2, optionid: '' } });
  await page.goto('/pages/ShoppingCart/ShoppingCart');
  const cart = topPage(page);
  // The figure counts lines, not pieces: one piece of good 6 and two of good 18 make three pieces
  // but "2件". Waiting for it means both lines are drawn before a caller measures or ticks them.
  await cart.getByText('共计2件商品').waitFor();
  return cart;
}

/** "立即购买" on good 16 and its option sheet's "确定", landing on order confirmation. */
async function buyNow() {
  await page.goto(`/${DETAILS}?id=16`);
  await topPage(page).locator('.goods__title').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog', { name: '选择商品属性' }).getByRole('button', { name: '确定' }).click();
  // Returns only once confirmation is the current page, so callers can take topPage(page) straight
  // away and get the confirmation, not the product page.
  await onPage(page, CONFIRM);
}

describe('buying and paying', () => {
  test('buy now → confirm → pay in the sandbox → "支付成功!" → the order list; back skips the confirmation', async () => {
    await member();
    await buyNow();
    const confirm = topPage(page);
    await confirm.getByText('陈一 13912345678').waitFor();
    // Polled because the total may be filled in later than the address that was just awaited.
    await expect.poll(() => confirm.getByTestId('order-total').innerText()).toBe('199.00');
    // The remark contains spaces, "&" and "#", which have a meaning of their own in a URL, so the
    // order goes through with text that must be encoded on its way to the server.
    await confirm.getByPlaceholder('如需留言,请留言...').fill('请放门口 & 打电话 #3');
    await shot('orders-confirmation');

    await confirm.getByRole('button', { name: '去付款' }).click();
    await page.locator('.pay-sheet').getByText('请选择支付方式').waitFor();
    await shot('orders-pay-sheet');
    await payInSandbox('微信');
    await page.getByText('支付成功!').waitFor();
    await onPage(page, ORDERS);
    await expect.poll(() => orderCards().first().innerText()).toContain('待发货');

    // One step back from the order list has to reach the product page. That holds only if the
    // order list took the confirmation's place in the history, so a paid order cannot be confirmed
    // again by going back.
    await page.goBack();
    await onPage(page, DETAILS);
  });

  test('a failed payment: "支付失败!" is still there 1.5 s later, after the page priced itself again', async () => {
    await member();
    await buyNow();
    await topPage(page).getByText('陈一 13912345678').waitFor();
    await topPage(page).getByRole('button', { name: '去付款' }).click();
    await page.locator('.pay-sheet').getByText('请选择支付方式').waitFor();
    // The wait is registered before the payment is answered. Started afterwards, it could miss a
    // quick pricing response and hang until its timeout.
    const priced = page.waitForResponse((r) => r.url().includes('order.create.app_caculate'));
    await payInSandbox('支付宝', '支付失败');

    const toast = page.locator('.van-toast').getByText('支付失败!');
    await toast.waitFor();
    // The clock starts once the toast is seen, so the 1.5 s measure time on screen and not the
    // time taken to answer the sandbox.
    const shownAt = Date.now();
    // The pricing response must have arrived before the toast is judged, since that refresh is
    // what could close it. A visible toast then reads 'wait' at 900 ms and 'shown' from 1500 ms
    // on, and the 4 s timeout leaves room for slow polls.
    await priced;
    // Polled until the clock has passed 1.5 s; a toast closed before then fails as 'gone'.
    await expect
      .poll(
        async () => ((await toast.isVisible()) ? (Date.now() - shownAt >= 1500 ? 'shown' : 'wait') : 'gone'),
        {
          timeout: 4000,
        },
      )
      .toBe('shown');
    // A failed payment must leave the member on the confirmation page, where paying can be tried
    // again.
    expect(await topPath(page)).toBe(CONFIRM);
  });

  test('going back while the payment sandbox is open closes it; the left page neither pays nor redirects', async () => {
    const { token } = await member();
    await buyNow();
    await topPage(page).getByText('陈一 13912345678').waitFor();
    await topPage(page).getByRole('button', { name: '去付款' }).click();
    const row = page.locator('.pay-sheet').getByRole('button', { name: '微信' });
    // Measured before the click, because the sheet may move or close once the row is tapped.
    const tapped = (await row.boundingBox())!;
    await row.click();
    const sandbox = page.getByRole('dialog', { name: '支付沙箱' });
    await sandbox.waitFor();
    // Boxes read while the sandbox is still sliding in would give passing positions and make the
    // comparison below meaningless.
    await layersAtRest(page);
    // The tap that opened it lies on none of its buttons.
    for (const button of await sandbox.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      // Every button must end above the top of the tapped row. With the row starting at y 600, a
      // button ending at 560 passes and one ending at 620 fails, so a second tap on the same spot
      // cannot answer the payment by accident.
      expect(box.y + box.height).toBeLessThan(tapped.y);
    }
    await shot('orders-sandbox');

    await page.goBack();
    await onPage(page, DETAILS);
    await expect.poll(() => sandbox.count()).toBe(0);
    // The checks that follow look for things that must not happen. Letting the page settle first
    // gives a late success message or redirect the chance to show up, which is also why the path
    // is checked a second time.
    await settled(page);
    expect(await page.getByText('支付成功!').count()).toBe(0);
    await onPage(page, DETAILS);
    // The order stays unpaid, to be paid from the order list.
    const { list } = await send(contract.order.orderList, { token });
    // The comparison covers number as well as state: exactly one order exists, so it was created
    // before payment was answered, and its status is 0. Number() accepts a status sent as text or
    // as a number.
    expect(list.map((o) => Number(o.status))).toEqual([0]);
  });

  test('cart checkout of two lines from two merchants', async () => {
    const { token } = await member();
    // Both lines are added through the API before the cart is opened, so its first load already
    // contains them.
    await send(contract.member.cartAdd, { token: token, query: { id: '6', total: 1, optionid: '' } });
    await send(contract.member.cartAdd, { token: token, query: { id: '18', total: 2, optionid: '' } });
    await page.goto('/pages/ShoppingCart/ShoppingCart');
    const cart = topPage(page);
    await cart.getByText('共计2件商品').waitFor();
    // Nothing is ticked when the cart opens, and the amount covers ticked lines only.
    await expect.poll(() => cart.getByTestId('cart-amount').innerText()).toBe('￥0');
    await shot('orders-cart');
    await cart.getByRole('checkbox', { name: '全选' }).click();
    // The same sum is followed through the cart, the confirmation and the order card. The
    // confirmation's total element leaves out the "￥" sign, so the expected texts differ.
    await expect.poll(() => cart.getByTestId('cart-amount').innerText()).toBe('￥2,417.00');
    await cart.getByRole('button', { name: '结算(2)' }).click();
    await onPage(page, CONFIRM);
    const confirm = topPage(page);
    // Lines are grouped by merchant, so two lines from two stores give two shop blocks under a
    // single total.
    await expect.poll(() => confirm.locator('.confirm__shop').count()).toBe(2);
    await expect.poll(() => confirm.getByTestId('order-total').innerText()).toBe('2,417.00');
    await confirm.getByRole('button', { name: '去付款' }).click();
    await payInSandbox('支付宝');
    await onPage(page, ORDERS);
    await expect.poll(() => orderCards().first().innerText()).toContain('￥2,417.00');

    // The checked-out lines left the cart.
    await page.goBack();
    // The cart lies directly behind the order list, again because the confirmation is no longer in
    // the history.
    await onPage(page, 'pages/ShoppingCart/ShoppingCart');
    await topPage(page).getByText('购物车暂无商品').waitFor();
  });

  test('sliding a line to the left shows "删除", which removes it; one line is open at a time', async () => {
    const cart = await cartOfTwoMerchants();
    const lines = cart.getByTestId('cart-line');
    // Raw touch events go through the DevTools protocol, which ties this test to Chromium. Mouse
    // dragging would not produce the touch events that a finger does.
    const touch = await page.context().newCDPSession(page);
    // A finger drawn 120 px to the left across a line, as a member slides it.
    const slideLeft = async (index: number) => {
      // Measured anew for each slide, since an earlier slide may have shifted the rows.
      const box = (await lines.nth(index).boundingBox())!;
      const y = box.y + box.height / 2;
      const at = (x: number) => [{ x, y }];
      // Starts 40 px inside the right edge, leaving room for the whole stroke within the line. For
      // a line ending at x 375 the finger goes from 335 to 215.
      const start = box.x + box.width - 40;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
      // Six steps of 20 px make up the 120 px. The height stays the same throughout, so the
      // gesture reads as a horizontal slide and not as scrolling.
      for (let i = 1; i <= 6; i++)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start - i * 20) });
      // The protocol requires an empty list of touch points when the last finger is lifted.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Playwright counts an element beyond the screen edge as visible, so the position is compared
    // instead. On a 375 px wide screen a button whose right edge is at 375 is shown and one at 440
    // is not; the extra pixel absorbs fractional layout.
    const deleteShown = (index: number) =>
      cart
        .locator('.swipe-row')
        .nth(index)
        .getByRole('button', { name: '删除' })
        .evaluate((b) => b.getBoundingClientRect().right <= window.innerWidth + 1);
    await slideLeft(0);
    await expect.poll(() => deleteShown(0)).toBe(true);
    await slideLeft(1);
    await expect.poll(() => deleteShown(1)).toBe(true);
    // Opening the second line must close the first without any touch on it.
    await expect.poll(() => deleteShown(0)).toBe(false);
    await cart.locator('.swipe-row').nth(1).getByRole('button', { name: '删除' }).click();
    await page.getByText('确定要删除商品吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await cart.getByText('共计1件商品').waitFor();
  });

  test('a merchant\'s name and the words "全选" tick as their marks do', async () => {
    const cart = await cartOfTwoMerchants();
    // Counts every ticked mark in the cart, including the store heads and "全选", so one number
    // shows how far a tap has spread.
    const ticked = () => cart.locator('[role="checkbox"][aria-checked="true"]').count();
    // The partner store's head: its mark and its one line.
    await cart.getByRole('heading', { name: '汀岚净水丰泽旗舰店' }).click();
    // Two marks, the head and its line. "全选" stays off because the other store's line is still
    // unticked.
    await expect.poll(ticked).toBe(2);
    // Both heads, both lines and "全选" itself; then all off again.
    await cart.getByText('全选', { exact: true }).click();
    await expect.poll(ticked).toBe(5);
    await expect.poll(() => cart.getByTestId('cart-amount').innerText()).toBe('￥2,417.00');
    await cart.getByText('全选', { exact: true }).click();
    await expect.poll(ticked).toBe(0);
    await expect.poll(() => cart.getByTestId('cart-amount').innerText()).toBe('￥0');
  });

  test('changing the address from the confirmation page prices and submits with it', async () => {
    const { token } = await member();
    // Stored as a non-default address, so the confirmation still opens with the first one and the
    // change has to come from the member's choice.
    await addAddress(token, {
      realname: '王二',
      city: '福州市',
      area: '鼓楼区',
      address: '五一路 8 号',
      isdefault: '0',
    });
    await buyNow();
    await topPage(page).getByText('陈一 13912345678').waitFor();
    await topPage(page).getByTestId('order-address').click();
    await onPage(page, 'pages/userInfo/Receivingaddress');
    // Tapping a card both picks the address and returns to the confirmation, with no separate save
    // step.
    await topPage(page).getByTestId('address-card').filter({ hasText: '王二' }).click();
    await onPage(page, CONFIRM);
    await topPage(page).getByText('福建省福州市鼓楼区五一路 8 号').waitFor();
    await topPage(page).getByRole('button', { name: '去付款' }).click();
    // The pay sheet shows that the order has been submitted. Reading the list earlier could find
    // it empty.
    await page.locator('.pay-sheet').getByText('请选择支付方式').waitFor();
    const { list } = await send(contract.order.orderList, { token });
    // A fresh member has just this one order, so the first entry is the one submitted here. Its
    // stored address is checked because the page could show the new address and still send the old
    // one.
    const detail = await send(contract.order.orderDetail, { token, query: { id: list[0]!.id } });
    expect(detail.address).toMatchObject({ realname: '王二', city: '福州市' });
  });
});

describe('a member holding many unpaid pieces', () => {
  test('is told at checkout how many of the good are held and what to do; the confirmation stays', async () => {
    const { token } = await member();
    // Twenty pieces in one unpaid order fill the allowance exactly, so the single piece bought in
    // the browser is the first one over it.
    const goods = JSON.stringify([{ goodsid: 16, optionid: '', total: 20 }]);
    const held = await send(contract.order.orderSubmit, {
      token,
      query: { goods, addressid: await firstAddressId(token), fromquick: 1, remark: '' },
    });
    // Makes sure the preparation worked: holding exactly 20 is accepted. Without this, a refused
    // first order would surface later as a missing message.
    expect(held.error).toBe(0);
    await buyNow();
    const confirm = topPage(page);
    await confirm.getByText('陈一 13912345678').waitFor();
    await confirm.getByRole('button', { name: '去付款' }).click();
    await page
      .getByText('「汀岚PCB复合滤芯」每人最多保留20件待付款（已有20件），请减少数量或先支付已有订单')
      .waitFor();
    await shot('orders-hold-cap');
    // The refusal must neither open another page nor send the member back, so the quantity can
    // still be dealt with from here.
    await expect.poll(() => topPath(page)).toBe(CONFIRM);
  });
});

describe('after the order', () => {
  test('cancelling an unpaid order', async () => {
    const { token } = await member();
    // Status 0 is an order awaiting payment, the state in which the card offers "取消订单".
    await orderAt(token, 0);
    await page.goto(`/${ORDERS}`);
    await expect.poll(() => orderCards().first().innerText()).toContain('待付款');
    await shot('orders-list');
    await orderCards().first().getByRole('button', { name: '取消订单' }).click();
    await page.getByText('确定要取消订单？').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => orderCards().first().innerText()).toContain('已取消');
    // The cancelled order must also drop out of the unpaid tab. It was this member's only order,
    // so the tab turns empty.
    await topPage(page).getByRole('tab', { name: '待付款' }).click();
    await topPage(page).getByText('暂无相关数据').waitFor();
  });

  test('a shipment not yet sent: the refusal stays on screen to be read', async () => {
    const { token } = await member();
    // Status 1 is paid but not shipped, so the logistics page has nothing to show and the server
    // refuses.
    const id = await orderAt(token, 1);
    await page.goto(`/pages/Commoditydetails/LogisticsMessage?id=${id}`);
    const toast = page.locator('.van-toast', { hasText: '订单尚未发货' });
    // Shown and settled, not closed on arrival along with the loading indicator.
    const standing = () =>
      toast
        .evaluate(
          (e) => getComputedStyle(e).display !== 'none' && e.getAnimations().length === 0,
          undefined,
          {
            timeout: 500,
          },
        )
        .catch(() => false);
    // A toast on its way out is still displayed but has a running animation, so it does not count
    // as standing. A missing toast ends the 500 ms lookup with false instead of an error, which
    // lets the poll try again.
    await expect.poll(standing).toBe(true);
  });

  test("following a shipped order's logistics and confirming receipt", async () => {
    const { token } = await member();
    await orderAt(token, 2);
    await page.goto(`/${ORDERS}`);
    await orderCards().first().getByRole('button', { name: '查看物流' }).click();
    await onPage(page, 'pages/Commoditydetails/LogisticsMessage');
    const shipment = topPage(page);
    await shipment.getByText('[收货地址]福建省厦门市思明区鹭江道 1 号').waitFor();
    // The whole list is compared, so a missing or additional title fails as surely as a wrong one.
    await expect
      .poll(() => shipment.locator('.logistics__title').allInnerTexts())
      .toEqual(['配送中', '配送中', '配送中', '配送中']);
    await shot('orders-logistics');
    await page.goBack();
    await onPage(page, ORDERS);
    await orderCards().first().locator('.order__line').click();
    await onPage(page, 'pages/Commoditydetails/GoodOrderDetails');
    const detail = topPage(page);
    await detail.getByText('订单金额: ￥199.00').waitFor();
    await shot('orders-details');
    await detail.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('确认已收到货了？').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await detail.locator('.detail__banner').getByText('待评价').waitFor();
    // Confirming receipt changes the buttons without leaving the page. The exact list also proves
    // that "确认收货" is gone and cannot be pressed twice.
    await expect.poll(() => detail.locator('.detail__bar button').allInnerTexts()).toEqual(['删除订单']);
  });

  test('a 4000 × 3000 camera photo is accepted on the first try and shows its thumbnail', async () => {
    const { token } = await member();
    await orderAt(token, 3);
    // A camera photo as a phone takes it: 12 megapixels of detail, far over the server's 5 MB.
    const photo = await sharp({
      create: {
        width: 4000,
        height: 3000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Guards the premise of the test. Noise compresses badly, which keeps the file above 5,242,880
    // bytes; a smaller picture would be accepted even without being shrunk first.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
    const sent: number[] = [];
    // Listening starts before the page opens so that no upload is missed. A request without a
    // readable body is recorded as 0 and still counts as an attempt.
    page.on('request', (req) => {
      if (req.url().includes('r=util.uploader')) sent.push(req.postDataBuffer()?.length ?? 0);
    });
    await page.goto(`/${ORDERS}`);
    await orderCards().first().getByRole('button', { name: '待评价' }).click();
    await onPage(page, 'pages/Commoditydetails/Orderevaluation');
    const review = topPage(page);
    await review.getByText('汀岚PCB复合滤芯').waitFor();
    // The chooser event has to be awaited before the click that triggers it, or it may fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await review.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    const thumb = review.locator('.review__shot img');
    await expect.poll(() => thumb.count()).toBe(1);
    // The server keeps the picture as the chooser sent it: 1600 px across, well under its limit.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    // The proportions are kept: 3000 × 1600 / 4000 = 1200.
    expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1200);
    // Exactly one request means the picture was shrunk before sending, not after the server had
    // refused the full-size one.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeLessThan(3 * 1024 * 1024);
    await shot('orders-review-photo');
  });

  test('reviewing a completed order with a picture', async () => {
    const { token } = await member();
    await orderAt(token, 3);
    await page.goto(`/${ORDERS}`);
    await orderCards().first().getByRole('button', { name: '待评价' }).click();
    await onPage(page, 'pages/Commoditydetails/Orderevaluation');
    const review = topPage(page);
    await review.getByText('汀岚PCB复合滤芯').waitFor();
    await review.getByPlaceholder('请输入宝贝评价内容!').fill('滤芯装上后水的口感好多了 & 物流快');
    // Draws a plain 400 × 400 picture inside the browser and brings it back as a data URL, so the
    // test needs no image file on disk.
    const photo = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 400;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1EA8E7';
      g.fillRect(0, 0, 400, 400);
      return c.toDataURL('image/png');
    });
    const chooser = page.waitForEvent('filechooser');
    await review.getByRole('button', { name: '添加图片' }).click();
    // A data URL reads "data:image/png;base64,…", so the part after the comma holds the bytes to
    // decode.
    await (await chooser).setFiles({
      name: 'p.png',
      mimeType: 'image/png',
      buffer: Buffer.from(photo.split(',')[1]!, 'base64'),
    });
    await expect.poll(() => review.locator('.review__shot img').count()).toBe(1);
    await review.getByRole('radio', { name: '4星' }).click();
    await shot('orders-review');
    await review.getByRole('button', { name: '提交评价' }).click();
    await page.getByText('评价成功！').waitFor();
    await onPage(page, ORDERS);

    // Asked directly from the test process, without the member's token, to see the review as the
    // product's public comments return it. The origin comes from the current page, so the request
    // reaches the same server.
    const comments = await fetch(
      `${new URL(page.url()).origin}/app/ewei_shopv2_api.php?i=2&r=goods.get_comments&id=16`,
    ).then((r) => r.json());
    // The newest review is expected first. The "&" in the text must come back unchanged, neither
    // cut off nor escaped.
    expect(comments.list[0]).toMatchObject({ content: '滤芯装上后水的口感好多了 & 物流快', rate: 4 });
    // The server stores the picture under a 32-digit hexadecimal name of its own; of "p.png" only
    // the extension remains.
    expect(comments.list[0].imgs[0]).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  });
});

describe('signed out', () => {
  test('a link to my orders or the exchange records opens the login page at once, asking the shop nothing', async () => {
    const asked: string[] = [];
    // Registered before the first navigation, so a request sent while the page is still starting
    // is caught too.
    page.on('request', (r) => {
      if (r.url().includes('ewei_shopv2_api.php')) asked.push(r.url());
    });
    for (const path of [ORDERS, 'pages/IntegralMall/ExchangeRecord']) {
      await page.goto(`/${path}`);
      await onPage(page, 'pages/logins/login');
      await settled(page);
      await page.getByPlaceholder('用户名/电话').waitFor();
      // The list is not cleared between the two paths, so the second round covers both. It is read
      // after settling, when a delayed request would already have been recorded.
      expect(asked).toEqual([]);
      expect(await page.getByText('数据获取失败！').count()).toBe(0);
    }
  });
});
