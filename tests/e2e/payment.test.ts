import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, layersAtRest, usePhone, screenshot, settled } from './support/phone';

let page: Page;
usePhone((p) => {
  page = p;
});

/** A string the server prepares for a demo purpose, as a paying page would receive one. */
async function demoString(provider: 'wxpay' | 'alipay'): Promise<string> {
  const res = await fetch(`${baseUrl()}/__sandbox/payment/demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, amount: 0.01 }),
  });
  return ((await res.json()) as { orderInfo: string }).orderInfo;
}

/** Hands the string to the app's platform payment, as the hand-off does, and keeps its result. */
async function startPayment(provider: 'wxpay' | 'alipay', orderInfo: string) {
  // The call settles only once a button of the sheet is pressed, so its promise is not returned
  // from `evaluate`: waiting for it here would block the test before it could click.
  await page.evaluate(
    ([p, info]) => {
      const w = window as unknown as {
        __payResult?: string;
        __app: { ctx: { platform: { payment: { requestPayment(p: string, i: string): Promise<string> } } } };
      };
      // Cleared first, because `result` waits for a truthy value and would take up an earlier
      // answer left on the same page.
      w.__payResult = undefined;
      void w.__app.ctx.platform.payment.requestPayment(p!, info!).then((r) => {
        w.__payResult = r;
      });
    },
    [provider, orderInfo],
  );
}

const result = () =>
  page
    .waitForFunction(() => (window as unknown as { __payResult?: string }).__payResult)
    .then((h) => h.jsonValue());

describe('payment sandbox', () => {
  test.each([
    ['支付成功', 'requestPayment:ok', 'wxpay', '微信支付'],
    ['支付失败', 'requestPayment:fail', 'alipay', '支付宝'],
    ['取消', 'requestPayment:cancel', 'wxpay', '微信支付'],
  ] as const)('%s answers %s', async (button, text, provider, label) => {
    await page.goto('/');
    await settled(page);
    const info = await demoString(provider);
    await startPayment(provider, info);

    const sheet = page.getByRole('dialog', { name: '支付沙箱' });
    await sheet.waitFor();
    await layersAtRest(page);
    await expect.poll(() => sheet.locator('.pay-sandbox__title').innerText()).toBe('支付沙箱');
    await expect.poll(() => sheet.locator('.pay-sandbox__provider').innerText()).toBe(label);
    await expect.poll(() => sheet.locator('.pay-sandbox__info').innerText()).toBe(info);
    if (button === '支付成功') await screenshot(page, 'payment-sandbox');
    // Its buttons sit in the upper part of the screen, clear of every control that opens it
    // ("立即充值", the pay-type rows, "去付款"), which all lie in the lower third.
    for (const b of await sheet.getByRole('button').all()) {
      const box = (await b.boundingBox())!;
      expect(box.y + box.height).toBeLessThan(812 * 0.6);
    }

    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(result()).resolves.toBe(text);
    await expect.poll(() => sheet.count()).toBe(0);

    // Only a success reaches the sandbox provider: the string is spent then, and still payable otherwise.
    const again = await fetch(`${baseUrl()}/__sandbox/payment/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo: info }),
    }).then((r) => r.json() as Promise<{ error: number }>);
    expect(again.error).toBe(text === 'requestPayment:ok' ? 3 : 0);
  });

  test('a spent string is refused in the sheet, which stays open for another choice', async () => {
    await page.goto('/');
    await settled(page);
    const info = await demoString('wxpay');
    // Pays the string outside the sheet, so the success button below meets an order that is
    // already paid.
    await fetch(`${baseUrl()}/__sandbox/payment/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'wxpay', orderInfo: info }),
    });
    await startPayment('wxpay', info);
    const sheet = page.getByRole('dialog', { name: '支付沙箱' });
    await sheet.getByRole('button', { name: '支付成功', exact: true }).click();
    await expect.poll(() => sheet.getByRole('status').innerText()).toBe('该订单已支付');
    // The refused success left the call pending, so this second choice is the answer `result`
    // receives.
    await sheet.getByRole('button', { name: '支付失败', exact: true }).click();
    await expect(result()).resolves.toBe('requestPayment:fail');
  });
});
