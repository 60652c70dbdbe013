/*
 * Checks the points mall twice, once as a signed-out visitor who is refused a checkout and once as
 * a member who exchanges points for a good and receives it. The second test is one long journey:
 * API helpers give the member points and addresses, the pages carry out the exchange, and the back
 * office then delivers it. Later steps depend on earlier ones, because the address chosen at
 * checkout reappears on the order and the shipment, and the final balance rests on the price paid.
 * Locators such as `mall` and `checkout` are kept and used again after leaving and returning,
 * which works because a locator looks its element up on every use.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshMember, onPage, screenshot, signIn, topPage, usePhone } from './support/phone';
import * as contract from '../support/contract';
import { addAddress, backOffice, send } from './support/shop';

let page: Page;
usePhone((p) => {
  page = p;
});

describe('points mall', () => {
  test('a checkout opened signed out shows the refusal and draws no checkout', async () => {
    // The same checkout is first requested directly without a token, so the expected wording comes
    // from the server and the test does not carry its own copy.
    const { message: refusal } = await send(contract.creditshop.creditshopCreate, {
      query: { id: 1, num: 1, optionid: '', addressid: '' },
    });
    expect(refusal).not.toBe('');
    await page.goto('/pages/IntegralMall/PointExchange?id=1&optionid=&num=1');
    await onPage(page, 'pages/IntegralMall/PointExchange');
    await page.getByText(refusal).waitFor();
    const checkout = topPage(page);
    // Looked at once, after the refusal has appeared. `count` does not wait, so checking earlier
    // could pass merely because nothing had been drawn.
    for (const text of ['立即支付', '请添加收货地址', '0.00 积分'])
      expect(await checkout.getByText(text, { exact: false }).count()).toBe(0);
    await screenshot(page, 'PointExchange-signed-out');
  });

  test('pick a category and a good, choose its options, exchange for a chosen address, follow the order and its shipment to receipt', async () => {
    const member = await freshMember();
    // The starting balance for the whole journey: 5000 points, less the 1200 the cup costs, leaves
    // the 3800 checked at the end.
    await backOffice('points', { token: member.token, num: 5000 });
    const quanzhou = { city: '泉州市', area: '丰泽区' };
    await addAddress(member.token, { ...quanzhou, address: '温陵路 1 号' });
    // The second address is explicitly not the default, so the checkout opens with 温陵路 and
    // choosing 刺桐路 later is a visible change.
    await addAddress(member.token, { ...quanzhou, address: '刺桐路 88 号', isdefault: '0' });
    await signIn(page, member.token);

    await page.goto('/pages/userInfo/Shoppingmall');
    await onPage(page, 'pages/userInfo/Shoppingmall');
    const mall = topPage(page);
    await expect.poll(() => mall.locator('.mall__balance').textContent()).toBe('5000积分');
    // All five categories are in sight on the phone, the last one not cut at the edge.
    const lastTab = mall.locator('.mall__tab').nth(4);
    await expect.poll(() => lastTab.innerText()).toBe('商家特惠');
    // 375 is the right edge of the phone's screen, so a tab ending at 376 would already be cut.
    await expect
      .poll(() => lastTab.evaluate((el) => el.getBoundingClientRect().right))
      .toBeLessThanOrEqual(375);
    await mall.getByRole('button', { name: '家居生活' }).click();
    await mall.getByRole('button', { name: '汀岚316不锈钢保温杯' }).waitFor();
    // The filter cartridge has to disappear, which shows that the category narrows the list and
    // does not just bring the cup into it.
    await expect.poll(() => mall.getByRole('button', { name: '汀岚PP棉滤芯 10寸 两支装' }).count()).toBe(0);
    await screenshot(page, 'Shoppingmall');
    await mall.getByRole('button', { name: '汀岚316不锈钢保温杯' }).click();

    await onPage(page, 'pages/IntegralMall/PointsDetails');
    const details = topPage(page);
    await details.getByText('1200积分').waitFor();
    await screenshot(page, 'PointsDetails');
    await details.getByRole('button', { name: '立即兑换' }).click();
    const sheet = page.getByRole('dialog', { name: '选择商品属性' });
    await sheet.getByRole('button', { name: '樱花粉' }).click();
    // Pink in 500ml is option 13: never to be chosen.
    await expect.poll(() => sheet.getByRole('button', { name: '500ml' }).isDisabled()).toBe(true);
    // Only the combination with 500ml is blocked: 750ml stays selectable with the same colour, and
    // that pair is expected on the record card.
    await sheet.getByRole('button', { name: '750ml' }).click();
    await screenshot(page, 'PointsDetails-options');
    await sheet.getByRole('button', { name: '确定' }).click();

    await onPage(page, 'pages/IntegralMall/PointExchange');
    const checkout = topPage(page);
    await checkout.getByText('温陵路 1 号', { exact: false }).waitFor();
    await expect.poll(() => checkout.locator('.bar__sum').textContent()).toBe('合计:1,200.00 积分');
    await checkout.locator('.addr').click();
    await onPage(page, 'pages/userInfo/Receivingaddress');
    await topPage(page).getByTestId('address-card').filter({ hasText: '刺桐路 88 号' }).click();
    await onPage(page, 'pages/IntegralMall/PointExchange');
    // Waiting for the new address before paying ensures that the order is placed with it and not
    // with the default one.
    await checkout.getByText('刺桐路 88 号', { exact: false }).waitFor();
    await checkout.getByPlaceholder('如需留言,请留言...').fill('工作日送货');
    await screenshot(page, 'PointExchange');
    await checkout.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('兑换成功!').waitFor();

    await onPage(page, 'pages/IntegralMall/ExchangeRecord');
    const records = topPage(page);
    // Filtered by the good's name and looked up afresh on each use, so it still finds the card
    // after the switch to the 已完成 tab.
    const card = records.getByTestId('exchange-card').filter({ hasText: '汀岚316不锈钢保温杯' });
    await expect.poll(() => card.innerText()).toContain('待发货');
    await expect.poll(() => card.innerText()).toContain('樱花粉 750ml');
    await screenshot(page, 'ExchangeRecord');

    // The carrier delivers it; the "已完成" tab shows it with its buttons.
    const list = await send(contract.creditshop.creditshopLogList, { token: member.token });
    // The order id is taken from the member's exchange log. The member is new and has exchanged
    // once, so the first entry is this order.
    await backOffice('deliver', { token: member.token, id: list.list[0]!.id });
    // Delivery happened outside the browser, and switching tabs is what brings the new state onto
    // the page.
    await records.getByRole('button', { name: '已完成' }).click();
    await expect.poll(() => card.getByRole('button', { name: '确认收货' }).count()).toBe(1);
    await card.getByRole('button', { name: '查看订单详情' }).click();

    await onPage(page, 'pages/IntegralMall/GoodPointsDetails');
    const order = topPage(page);
    await expect.poll(() => order.locator('.banner').innerText()).toContain('已完成');
    await order.getByText('刺桐路 88 号', { exact: false }).waitFor();
    await screenshot(page, 'GoodPointsDetails');
    await order.getByRole('button', { name: '查看物流' }).click();
    await onPage(page, 'pages/Commoditydetails/LogisticsMessage');
    const shipment = topPage(page);
    await expect.poll(() => shipment.locator('.logistics__title').first().textContent()).toBe('已签收');
    // The full text is compared, so province, city, district and street must be joined in this
    // order, with a space only inside the street part.
    await expect
      .poll(() => shipment.locator('.logistics__row--address').textContent())
      .toBe('[收货地址]福建省泉州市丰泽区刺桐路 88 号');
    await shipment.getByText('【泉州市】快件已签收，签收人：本人').waitFor();
    await screenshot(page, 'LogisticsMessage-points');
    await page.goBack();
    await onPage(page, 'pages/IntegralMall/GoodPointsDetails');
    await order.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('确认已收到货了？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Once receipt is confirmed the button must go, so the same order cannot be confirmed again
    // from here.
    await expect.poll(() => order.getByRole('button', { name: '确认收货' }).count()).toBe(0);

    // The points were taken once, and the balance shows it back in the mall.
    // Back through the records and the good (the checkout was replaced) to the mall.
    await page.goBack();
    await onPage(page, 'pages/IntegralMall/ExchangeRecord');
    await page.goBack();
    await onPage(page, 'pages/IntegralMall/PointsDetails');
    await page.goBack();
    await onPage(page, 'pages/userInfo/Shoppingmall');
    // 5000 − 1200 = 3800. A second charge for the same exchange would show 2600.
    await expect.poll(() => mall.locator('.mall__balance').textContent()).toBe('3800积分');
  });
});
