// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import type { Component } from 'vue';
import type { PagePath } from '../../../../core/pageAddress';
import HomeView from '../../../../pages/index/index.vue';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

const ware = (id: number) => ({
  id,
  thumb: `${id}.jpg`,
  title: `商品${id}`,
  marketprice: '10.00',
  productprice: '12.00',
});

describe('list entries that are not records', () => {
  // Good entries stand among null, a number and a text, so passing needs the bad ones skipped one
  // by one and not the whole list dropped. The tile has just an image, so the text check covers
  // the recommended goods, while the tiles must simply not break the drawing.
  test.each<[string, string, Record<string, unknown>, Component, string[]]>([
    [
      'home tiles and recommended goods',
      '/pages/index/index',
      {
        ...answers(contract.shop.shopIndex, {
          error: 0,
          sorts: [null, { type: 'cube', data: [null, 7, { img: 'c.jpg' }] }],
        }),
        [contract.shop.recommended.name]: { error: 0, list: [null, 'x', ware(1)] },
      },
      HomeView,
      ['商品1'],
    ],
  ])('%s: the rest is drawn', async (_name, url, shop, View, texts) => {
    const t = openApp({ shop: shop as never, storage: { token: 'tk' } });
    const page = await t.open(url as PagePath, { id: 1 });
    // Attached to the body because the texts are looked up in document.body; unmounting afterwards
    // takes them out again.
    const view = mount(View, { props: { model: page }, attachTo: document.body });
    await view.vm.$nextTick();
    for (const text of texts) expect(document.body.textContent).toContain(text);
    view.unmount();
  });
});
