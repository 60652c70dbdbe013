// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { viewLoader } from '../../../../app/pageModules';
import type { PagePath } from '../../../../core/pageAddress';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// What the sanitiser removes is checked in a real browser (tests/e2e/partners.test.ts): happy-dom's
// DOM is not one DOMPurify can work on.
describe('agreement pages', () => {
  // Both pages are held to the same behaviour and differ only in the route they read, which serves
  // as the key of the scripted reply and of the request log.
  test.each([
    ['pages/userInfo/Cooperationagreement', 'abonus.index.protocol'],
    ['pages/BusinessCenter/Serviceprovider', 'merch.index.protocol'],
  ] as [PagePath, string][])('%s draws the agreement once it has arrived', async (path, route) => {
    const t = openApp({
      shop: { [route]: { error: 0, protocol: '<h2>合作协议</h2><p>第一条 合作区域</p>' } },
      storage: { token: 'tk' },
    });
    const page = await t.open(path);
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.platform.sent(route)[0]!.headers.token).toBe('tk');
    // The view is fetched by page path and called as a loader, so the component arrives
    // asynchronously and is mounted by hand on the already opened model.
    const View = await viewLoader(path)!();
    const w = mount(View, { props: { model: page } });
    // The agreement is not expected in the text until pending promises have run, so the check
    // waits for them.
    await flushPromises();
    expect(w.text()).toContain('第一条 合作区域');
    w.unmount();
  });

  test('a refused read shows the message, hides the indicator and draws nothing', async () => {
    const t = openApp({
      shop: { ...answers(contract.merch.merchProtocol, { error: 1, message: '协议内容暂未发布' }) },
      storage: { token: 'tk' },
    });
    const page = await t.open('pages/BusinessCenter/Serviceprovider');
    // Opening the page does not throw on a refusal; the message comes as a toast and the model can
    // still be mounted below.
    expect(t.platform.toastTexts()).toEqual(['协议内容暂未发布']);
    expect(t.platform.loadingShown).toBe(false);
    const View = await viewLoader('pages/BusinessCenter/Serviceprovider')!();
    expect(
      mount(View, { props: { model: page } })
        .find('article')
        .exists(),
    ).toBe(false);
  });
});
