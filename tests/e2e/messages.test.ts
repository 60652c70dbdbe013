// Messages and dialogs always show, even when the network drops before the toast kit ever came
// (a first visit, no offline shell yet).
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  freshMember,
  layersAtRest,
  onPage,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
} from './support/phone';

/**
 * Both are filled by usePhone; context is kept besides page because the network is switched off
 * and on for the whole context.
 */
let page: Page;
let context: BrowserContext;
usePhone((p, c) => {
  page = p;
  context = c;
});

const NETWORK = '请求错误，请检测网络连接！';

test('offline before any toast: the network message shows; back online the next toast and the logout dialog do', async () => {
  await signIn(page, (await freshMember()).token);
  await page.goto('/pages/userInfo/userInfo');
  await onPage(page, 'pages/userInfo/userInfo');
  // This page is opened once while online, so that it can be opened again below without network.
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await onPage(page, 'pages/userInfo/Personalcenter');
  await settled(page);

  await context.setOffline(true);
  // Back on 我的, its read finds no network.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await onPage(page, 'pages/userInfo/userInfo');
  await expect.poll(() => page.getByText(NETWORK).first().isVisible()).toBe(true);
  await screenshot(page, 'network-message-offline');

  // The dialog's files cannot come: the question is still asked.
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await onPage(page, 'pages/userInfo/Personalcenter');
  // The listener is in place before the click, because a native dialog blocks the page until it is
  // answered, and the click could not finish.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      // Dismissing answers "cancel", so the member stays signed in and the check below still finds
      // the same page.
      void dialog.dismiss();
    }),
  );
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  expect(await asked).toContain('确定要退出登录？');
  await onPage(page, 'pages/userInfo/Personalcenter');

  // No reload follows: the toast and the dialog have to work in the same running app that failed
  // to fetch their files a moment ago.
  await context.setOffline(false);
  await topPage(page).getByText('点击设置名称').click();
  await onPage(page, 'pages/userInfo/Modificationname');
  const name = topPage(page).getByPlaceholder('请输入名称!');
  // Nothing is typed before saving. The check is only that a toast becomes visible, whatever its
  // text.
  await name.focus();
  await topPage(page).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => page.locator('.van-toast').first().isVisible()).toBe(true);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await onPage(page, 'pages/userInfo/Personalcenter');
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  // Online, the question is an element in the page and not the browser's native dialog, so it is
  // found by its class and confirmed with its own button. That confirmation is what leads to the
  // login page.
  const dialog = page.locator('.van-dialog');
  await dialog.getByText('确定要退出登录？').waitFor();
  await layersAtRest(page);
  await screenshot(page, 'logout-dialog-online');
  await dialog.getByRole('button', { name: '确定' }).click();
  await onPage(page, 'pages/logins/login');
});
