// The browser cannot run Alipay or WeChat Pay, so payments go through a clearly labelled sandbox:
// the tester sees the provider and the order string and chooses the outcome. A success is told to
// the reference server's sandbox provider endpoint, which marks the order paid as a real provider's
// notification would. The app itself never reports a payment result.
import './payment.css';
import type { PaymentService, PayProvider } from '../types';
import { markOpening } from './sheetIn';

/**
 * The texts requestPayment resolves with. A failure or a cancel is also a resolved promise, so
 * callers must compare the text and not rely on a rejection.
 */
export const PAY_RESULTS = {
  ok: 'requestPayment:ok',
  fail: 'requestPayment:fail',
  cancel: 'requestPayment:cancel',
} as const;

/**
 * Typed by PayProvider, so adding a provider without a label fails to compile.
 */
const LABELS: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };
/**
 * Appended to the base address as it stands, so that address should not end in a slash.
 */
const NOTIFY_PATH = '/__sandbox/payment/notify';

/**
 * Creates an element with its class. The text goes in through textContent, so markup characters in
 * an order string appear as typed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Tells the sandbox provider endpoint about a success; yields the refusal text, if any. */
async function notify(base: string, provider: PayProvider, orderInfo: string): Promise<string | undefined> {
  try {
    const res = await fetch(base + NOTIFY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    });
    // A body that is not JSON becomes undefined here, which leads to the message with the HTTP
    // status below instead of the connection message in the catch.
    const body = (await res.json().catch(() => undefined)) as
      | { error?: number; message?: string }
      | undefined;
    // Success is decided by error being 0 in the body, not by the HTTP status.
    if (body && body.error === 0) return undefined;
    // An empty message also falls through to the default text, so a refusal is a non-empty string;
    // a 502 with an HTML page gives "沙箱支付服务不可用 (502)".
    return body?.message || `沙箱支付服务不可用 (${res.status})`;
  } catch {
    return '无法连接沙箱支付服务';
  }
}

export function createWebPayment(base: () => string): PaymentService {
  let closeOpen: (() => void) | undefined;

  return {
    requestPayment(provider: PayProvider, orderInfo: string, signal?: AbortSignal): Promise<string> {
      // A second request while one is open cancels the first.
      closeOpen?.();
      // The paying page is gone already: nothing to pay for.
      if (signal?.aborted) return Promise.resolve(PAY_RESULTS.cancel);
      return new Promise<string>((resolve) => {
        const mask = el('div', 'pay-sandbox');
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-modal', 'true');
        mask.setAttribute('aria-label', '支付沙箱');
        const sheet = el('div', 'pay-sandbox__sheet');
        sheet.append(
          el('span', 'pay-sandbox__badge', 'SANDBOX'),
          el('h2', 'pay-sandbox__title', '支付沙箱'),
          el('p', 'pay-sandbox__note', '测试环境的模拟支付，不会产生真实扣款。'),
        );
        const providerRow = el('div', 'pay-sandbox__row');
        providerRow.append(
          el('span', 'pay-sandbox__key', '支付方式'),
          el('span', 'pay-sandbox__provider', LABELS[provider] ?? String(provider)),
        );
        const infoRow = el('div', 'pay-sandbox__row');
        infoRow.append(
          el('span', 'pay-sandbox__key', '订单信息'),
          el('code', 'pay-sandbox__info', orderInfo),
        );
        const status = el('p', 'pay-sandbox__status');
        status.setAttribute('role', 'status');
        const buttons = el('div', 'pay-sandbox__buttons');
        const ok = el('button', 'pay-sandbox__ok', '支付成功');
        const fail = el('button', 'pay-sandbox__fail', '支付失败');
        const cancel = el('button', 'pay-sandbox__cancel', '取消');
        for (const b of [ok, fail, cancel]) b.type = 'button';
        cancel.dataset.escClose = '';
        buttons.append(ok, fail, cancel);
        // The buttons sit high on a tall sheet, in the upper half of the screen: the tap that opened
        // the sandbox ("立即充值", a pay-type row, "去付款", all near the bottom) cannot land on one.
        sheet.append(buttons, status, providerRow, infoRow);
        mask.append(sheet);
        // Touches stay inside the sandbox; the page below must not scroll or react.
        mask.addEventListener(
          'touchmove',
          (e) => {
            if (!(e.target instanceof Element && e.target.closest('.pay-sandbox__info'))) e.preventDefault();
          },
          { passive: false },
        );

        let done = false;
        const onAbort = () => finish(PAY_RESULTS.cancel);
        const finish = (result: string) => {
          if (done) return;
          done = true;
          closeOpen = undefined;
          signal?.removeEventListener('abort', onAbort);
          mask.remove();
          resolve(result);
        };
        closeOpen = () => finish(PAY_RESULTS.cancel);
        // The page that asked was closed (the member went back): its sheet goes with it.
        signal?.addEventListener('abort', onAbort);

        ok.addEventListener('click', async () => {
          ok.disabled = true;
          status.textContent = '';
          const refusal = await notify(base(), provider, orderInfo);
          if (done) return;
          if (refusal === undefined) {
            finish(PAY_RESULTS.ok);
            return;
          }
          // The provider refused (a forged or spent string): say why and let the tester choose again.
          status.textContent = refusal;
          ok.disabled = false;
        });
        fail.addEventListener('click', () => finish(PAY_RESULTS.fail));
        cancel.addEventListener('click', () => finish(PAY_RESULTS.cancel));
        document.body.appendChild(mask);
        markOpening(mask, sheet);
      });
    },
  };
}
