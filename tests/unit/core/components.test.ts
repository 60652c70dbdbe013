// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import EvaluationList from '../../../core/components/EvaluationList.vue';
import HFormAlert from '../../../core/components/HFormAlert.vue';
import LazyImage from '../../../core/components/LazyImage.vue';
import Logistics from '../../../core/components/Logistics.vue';
import PagedListView from '../../../core/components/PagedList.vue';
import PayTypePicker_ from '../../../core/components/PayTypePicker.vue';
import PayTypeSheet_ from '../../../core/components/PayTypeSheet.vue';
import { scoreText } from '../../../core/components/evaluation';
import { PagedList, definePagedList } from '../../../core/pagedList';
import { testListRoute } from '../../support/listRoute';
import { PayTypePicker, PayTypeSheet } from '../../../core/payment';
import { openApp } from '../../support/app';

/**
 * The inline width is the part of the star row that is highlighted. The index counts the star rows
 * drawn, so without a header score index 0 is the first review.
 */
const onWidth = (w: ReturnType<typeof mount>, index = 0) =>
  (w.findAll('[data-testid="stars-on"]')[index]!.element as HTMLElement).style.width;

describe('Evaluation list', () => {
  const review = (over: Record<string, unknown> = {}) => ({
    header_image: 'a.png',
    user_name: '张三',
    createtime: '2024-01-01',
    rate: 4,
    content: '好用',
    ...over,
  });

  test.each([
    [3.5, '70%', '3.5'],
    [5, '100%', '5.0'],
    ['4', '80%', '4.0'],
    [4.5, '90%', '4.5'],
  ])('score %j: highlighted stars clipped to %s, text %s', (rate, width, text) => {
    const w = mount(EvaluationList, { props: { rate, listData: [] } });
    // The width is the score out of five: 3.5 / 5 is 70%, and the text '4' counts as the number 4
    // and gives 80%.
    expect(onWidth(w)).toBe(width);
    expect(w.find('.evaluation__score').text()).toBe(text);
  });

  test('score text keeps a score that already has its point', () => {
    // A whole number gains '.0', text with a point stays as it is, and an empty score stays empty
    // instead of turning into '0.0'.
    expect(['5.0', '0.5', 3, ''].map(scoreText)).toEqual(['5.0', '0.5', '3.0', '']);
  });

  test.each([[undefined], [0], ['0']])('rate %j: no header, "暂无评论" for no reviews', (rate) => {
    const w = mount(EvaluationList, { props: { rate, listData: [] } });
    expect(w.find('.evaluation__head').exists()).toBe(false);
    // Compares the text of the whole component, so nothing else may be drawn beside the message.
    // The text '0' has to count as no score, although a non-empty string is truthy.
    expect(w.text()).toBe('暂无评论');
  });

  test('reviews: clipped per review, empty content reads "用户暂未评价", images only where present', async () => {
    const w = mount(EvaluationList, {
      props: {
        listData: [
          review({ rate: 2.5, content: '', imgs: ['1.png', '2.png', '3.png'] }),
          review({ rate: 5 }),
        ],
      },
    });
    const items = w.findAll('.evaluation__item');
    expect(items).toHaveLength(2);
    // No rate is passed to the list itself, so the first star row belongs to the first review: 2.5
    // / 5 is 50%.
    expect(onWidth(w, 0)).toBe('50%');
    expect(onWidth(w, 1)).toBe('100%');
    expect(items[0]!.find('.evaluation__content').text()).toBe('用户暂未评价');
    expect(items[1]!.find('.evaluation__content').text()).toBe('好用');
    expect(items[1]!.find('.evaluation__imgs').exists()).toBe(false);
    await items[0]!.findAll('.evaluation__img')[1]!.trigger('click');
    // The outer array holds one entry per emit and the inner one its arguments. The tap on the
    // second image hands over all three images and the zero-based index 1, so a viewer can open
    // there and still page through the rest.
    expect(w.emitted('preview')).toEqual([[['1.png', '2.png', '3.png'], 1]]);
  });
});

describe('logistics timeline', () => {
  // The steps run from newest to oldest, and the newest one speaks of a signature whatever the
  // status is.
  const shipment = (status: string) => ({
    thumb: 't.png',
    com: '顺丰速运',
    sn: 'SF123',
    address: '福建省泉州市丰泽区',
    status,
    expresslist: [
      { time: '2024-01-03 10:00', step: '已签收，签收人：本人' },
      { time: '2024-01-02 10:00', step: '到达泉州' },
      { time: '2024-01-01 10:00', step: '已揽收' },
    ],
  });

  test.each([
    ['已签收', ['已签收', '配送中', '配送中'], true],
    ['运输中', ['配送中', '配送中', '配送中'], false],
  ])('status %s: titles %j', (status, titles, highlighted) => {
    const w = mount(Logistics, { props: { wlInfo: shipment(status) } });
    // The title follows the status and not the text of the step: with 运输中 the first row still
    // reads 配送中, and with 已签收 only the newest row changes.
    expect(w.findAll('.logistics__title').map((t) => t.text())).toEqual(titles);
    expect(w.find('.logistics__row--address').text()).toBe('[收货地址]福建省泉州市丰泽区');
    expect(w.find('.logistics__sn').text()).toBe('顺丰速运 SF123');
    expect(w.findAll('.logistics__row--signed')).toHaveLength(highlighted ? 1 : 0);
  });

  test('an empty record draws the address row alone', () => {
    // Mounted without props, so the component has to cope with having no record at all.
    const w = mount(Logistics);
    expect(w.findAll('.logistics__row')).toHaveLength(1);
  });
});

describe('lazyImage', () => {
  test('loads only near the screen, keeps the placeholder when the image fails, fades it once loaded', async () => {
    // Filled in the order the images start watching: index 0 is the broken image, index 1 the good
    // one.
    const observers: { fire(): void }[] = [];
    // Has to be in place before the first mount. Nothing scrolls in this environment, so fire()
    // reports by hand that the image has come into view.
    globalThis.IntersectionObserver = class {
      constructor(private readonly cb: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        observers.push({ fire: () => this.cb([{ isIntersecting: true }]) });
      }
      /**
       * Empty but needed, so that a component that stops watching does not throw.
       */
      disconnect() {}
    } as unknown as typeof IntersectionObserver;

    const w = mount(LazyImage, {
      props: { realSrc: 'broken.png', placeholdSrc: '/static/img/common/zwtp.gif' },
    });
    // The real image is not in the document yet, so the browser has no address to fetch.
    expect(w.find('.lazy-image__real').exists()).toBe(false);
    observers[0]!.fire();
    await nextTick();
    const real = w.find('.lazy-image__real');
    expect(real.attributes('src')).toBe('broken.png');
    await real.trigger('error');
    const placeholder = w.find('.lazy-image__placeholder');
    // After an error the placeholder must stay visible, or the user would be left with an empty or
    // broken picture.
    expect(placeholder.classes()).not.toContain('lazy-image__placeholder--gone');
    expect(placeholder.find('img').attributes('src')).toBe('/static/img/common/zwtp.gif');

    const ok = mount(LazyImage, { props: { realSrc: 'ok.png', placeholdSrc: 'p.gif' } });
    // The second image has its own observer; firing the first one again would not load it.
    observers[1]!.fire();
    await nextTick();
    await ok.find('.lazy-image__real').trigger('load');
    expect(ok.find('.lazy-image__placeholder').classes()).toContain('lazy-image__placeholder--gone');
  });
});

describe('hFormAlert', () => {
  test('drawn only while showModal; the button emits confirm with an empty record; a mask tap does nothing', async () => {
    const w = mount(HFormAlert, { props: { showModal: false } });
    expect(w.find('.h-alert').exists()).toBe(false);
    await w.setProps({ showModal: true, name: '客服电话: 400-800-1234', confirmColor: '#1EA8E7' });
    expect(w.find('.h-alert__title').text()).toBe('提示');
    expect(w.find('.h-alert__text').text()).toBe('客服电话: 400-800-1234');
    const button = w.find('button');
    expect([button.text(), button.attributes('style')]).toEqual(['确定', 'color: #1EA8E7;']);
    // The click lands on the mask itself. emitted() gives undefined for an event that never
    // happened, which differs from an empty list.
    await w.find('.h-alert').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    await button.trigger('click');
    // One emit with one argument, the empty object, and none left over from the tap on the mask.
    expect(w.emitted('confirm')).toEqual([[{}]]);
  });
});

describe('paged list view', () => {
  test('rows through the slot, the end text, and appending leaves drawn rows alone', async () => {
    const t = openApp({
      shop: {
        'test.list': (req) => ({
          error: 0,
          total: 15,
          list: Array.from({ length: req.query.page === '1' ? 10 : 5 }, (_, i) => ({
            id: `${req.query.page}-${i}`,
          })),
        }),
      },
    });
    // The view is only redrawn when the list changes through the reactive proxy. The cast restores
    // the class type, which reactive() maps to a different one.
    const list = reactive(
      new PagedList(t.ctx, definePagedList({ route: testListRoute<{ id: string }>() })),
    ) as PagedList<{
      id: string;
    }>;
    // Counts calls of the row slot, which shows a redraw even when the resulting text is the same.
    let renders = 0;
    const w = mount(PagedListView, {
      props: { list },
      slots: {
        row: ({ row }: { row: unknown }) => {
          renders++;
          return h('p', { class: 'row' }, (row as { id: string }).id);
        },
      },
    });
    await flushPromises();
    // A short screen is filled: the list asks for page 2 by itself once page 1 is drawn.
    await list.loadNext();
    await flushPromises();
    expect(t.platform.sent('test.list').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(
      w
        .findAll('.row')
        .map((r) => r.text())
        .slice(9, 11),
    ).toEqual(['1-9', '2-0']);
    // Each row drawn once: appending page 2 did not redraw the rows of page 1.
    expect(renders).toBe(15);
    // Page 1 has 10 rows and page 2 has 5, which reaches the total of 15, so there is nothing more
    // to load.
    expect(w.find('.paged-list__end').text()).toBe('没有更多数据了');
  });

  test('an empty first page shows the empty text and no end text', async () => {
    const t = openApp({ shop: { 'test.list': { error: 0, list: [], total: 0 } } });
    const list = reactive(
      new PagedList(t.ctx, definePagedList({ route: testListRoute(), emptyText: '附近暂无相关商家!' })),
    );
    const w = mount(PagedListView, { props: { list: list as PagedList }, slots: { row: () => h('p') } });
    await flushPromises();
    expect(w.find('.paged-list__empty').text()).toBe('附近暂无相关商家!');
    // A total of 0 is also fully loaded, but the end text must not stand under the empty text.
    expect(w.find('.paged-list__end').exists()).toBe(false);
  });
});

describe('paged list height', () => {
  /** A page 700 px tall whose content ends with a 40 px footer under the list. */
  function pageWith(config: Parameters<typeof definePagedList>[0]) {
    const t = openApp({ shop: { 'test.list': { error: 0, list: [], total: 0 } } });
    const body = document.createElement('main');
    body.style.overflowY = 'auto';
    // The test environment does no layout and would report 0, so the height is set by hand on this
    // one element.
    Object.defineProperty(body, 'clientHeight', { value: 700 });
    const content = document.createElement('div');
    const slot = document.createElement('div');
    const footer = document.createElement('footer');
    // Set on the element itself, so it hides the prototype's method and still gives 40 when a test
    // replaces that method.
    footer.getBoundingClientRect = () => ({ height: 40 }) as DOMRect;
    content.append(slot, footer);
    body.append(content);
    // The list is measured inside a real document tree, so the page has to be attached before the
    // component is mounted into its slot.
    document.body.append(body);
    // No first load by default, so the height is not influenced by rows; the case's own settings
    // come last and may override this.
    const list = reactive(new PagedList(t.ctx, definePagedList({ firstLoad: 'none', ...config })));
    const w = mount(PagedListView, {
      props: { list: list as unknown as PagedList },
      slots: { row: () => h('p') },
      attachTo: slot,
    });
    return { w, body };
  }
  // The height is expected as an inline minimum on the refresh area, not on the outer element of
  // the list.
  const track = (w: ReturnType<typeof mount>) =>
    (w.find('.paged-list__refresh').element as HTMLElement).style.minHeight;

  test.each([
    // Without a height of its own, the list is the rest of the page: 700 − 100 − 40.
    [{}, '560px'],
    // With one, at least that, and still down to the bottom of the page.
    [{ minHeight: () => 370 }, 'max(calc(370 * var(--rpx)), 560px)'],
  ])('config %j: minimum height %s', async (config, expected) => {
    const proto = HTMLElement.prototype.getBoundingClientRect;
    // Replaced on the prototype because the list's element does not exist until the component is
    // mounted, so it cannot be prepared beforehand.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      // The list starts 100 px down the page.
      if (this.classList.contains('paged-list')) return { top: 100, height: 0 } as DOMRect;
      // Every other element keeps its real measurement, called with the right this.
      return proto.call(this);
    };
    try {
      const { w, body } = pageWith({ route: testListRoute(), ...config });
      await flushPromises();
      expect(track(w)).toBe(expected);
      // Unmounted first and then taken out of the document, so the next case does not measure or
      // find a page left behind.
      w.unmount();
      body.remove();
    } finally {
      // Runs even when an assertion fails; otherwise later tests would go on measuring with the
      // replaced method.
      HTMLElement.prototype.getBoundingClientRect = proto;
    }
  });
});

describe('pay-type sheet and picker', () => {
  test('the sheet lists its rows in the page order, marks paymode, and a tap anywhere on a row emits choose', async () => {
    const sheet = reactive(new PayTypeSheet(['alipay', 'wxpay'], true));
    sheet.open();
    // With the teleport stubbed the sheet is drawn in place. Otherwise its rows would be moved out
    // of the wrapper and findAll would not see them.
    const w = mount(PayTypeSheet_, { props: { sheet }, global: { stubs: { teleport: true } } });
    await flushPromises();
    const rows = w.findAll('button.pay-sheet__row');
    expect(rows.map((r) => r.text())).toEqual(['支付宝', '微信']);
    // Nothing is chosen yet, so no row is marked as pressed.
    expect(rows.map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'false']);
    // The logo, the label and the mark all belong to the row's one button.
    for (const part of ['.pay-sheet__logo', '.pay-sheet__label', '.pay-sheet__mark'])
      await rows[1]!.find(part).trigger('click');
    // Three taps on three parts of the second row give three emits, one each: the clicks bubble to
    // the button and none is counted twice.
    expect(w.emitted('choose')).toEqual([['wxpay'], ['wxpay'], ['wxpay']]);
    sheet.paymode = 'alipay';
    await nextTick();
    // Climbs from the mark to the button around it, which proves that the mark stands in the row
    // of the chosen provider.
    expect(w.find('.pay-sheet__mark--on').element.closest('button')!.textContent).toBe('支付宝');
    expect(rows[0]!.attributes('aria-pressed')).toBe('true');
  });

  test('the picker row shows the chosen provider', async () => {
    const picker = reactive(new PayTypePicker());
    const w = mount(PayTypePicker_, { props: { picker }, global: { stubs: { teleport: true } } });
    expect(w.find('.pay-picker__value').text()).toBe('微信');
    // A new picker starts on 微信, and index 1 is 支付宝; text and logo must both follow the choice.
    picker.choose(1);
    await nextTick();
    expect(w.find('.pay-picker__value').text()).toBe('支付宝');
    expect(w.find('.pay-picker__logo').attributes('src')).toBe('/static/img/common/zfblogo.png');
  });
});
