// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { h } from 'vue';
import { ActionBar } from '../../../core/components/ActionBar';
import { GoodsPicture } from '../../../core/components/GoodsPicture';
import { StarInput } from '../../../core/components/StarInput';
import { TabStrip } from '../../../core/components/TabStrip';

describe('tab strip', () => {
  // The order fixes the indexes the strip works with: active 1 in the first test is 待付款, and the
  // last entry is index 2.
  const TABS = ['全部', '待付款', '待发货'];

  test('unnamed: a tab list whose chosen tab is selected; a tap names its index', async () => {
    const w = mount(TabStrip, {
      props: { tabs: TABS, active: 1, tabClass: 'orders__tab', activeClass: 'is-on' },
    });
    expect(w.attributes('role')).toBe('tablist');
    const tabs = w.findAll('button');
    // With no label given, the chosen state sits in aria-selected, and the other tabs must carry
    // an explicit 'false' instead of lacking the attribute.
    expect(tabs.map((t) => [t.text(), t.attributes('role'), t.attributes('aria-selected')])).toEqual([
      ['全部', 'tab', 'false'],
      ['待付款', 'tab', 'true'],
      ['待发货', 'tab', 'false'],
    ]);
    expect(tabs.map((t) => t.classes())).toEqual([
      ['orders__tab'],
      ['orders__tab', 'is-on'],
      ['orders__tab'],
    ]);
    await tabs[2]!.trigger('click');
    // The outer list holds one entry per emission and the inner one its arguments, so this demands
    // a single select carrying the index 2.
    expect(w.emitted('select')).toEqual([[2]]);
  });

  test('named: a navigation of pressed buttons', () => {
    const w = mount(TabStrip, {
      props: { tabs: TABS, active: 0, tabClass: 'mall__tab', label: '积分商品分类' },
    });
    expect([w.element.tagName, w.attributes('aria-label')]).toEqual(['NAV', '积分商品分类']);
    const tabs = w.findAll('button');
    // A missing attribute reads as undefined, so these rows require role and aria-selected to be
    // absent once a label is given, with aria-pressed alone telling the state.
    expect(
      tabs.map((t) => [t.attributes('role'), t.attributes('aria-pressed'), t.attributes('aria-selected')]),
    ).toEqual([
      [undefined, 'true', undefined],
      [undefined, 'false', undefined],
      [undefined, 'false', undefined],
    ]);
    // No activeClass is passed in this test, so is-active is the strip's default.
    expect(tabs[0]!.classes()).toContain('is-active');
  });
});

describe('star input', () => {
  test('shows the score, checks its star and names the star tapped', async () => {
    const w = mount(StarInput, { props: { value: 3, label: '综合评分', size: 22, pad: 3 } });
    expect(w.attributes()).toMatchObject({ role: 'radiogroup', 'aria-label': '综合评分' });
    const stars = w.findAll('button');
    expect(stars.map((s) => s.attributes('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    // The pictures fill up to the score while aria-checked marks a single star: value 3 lights the
    // first three but checks just the third.
    expect(stars.map((s) => s.find('img').attributes('src')!.endsWith('star-on.svg'))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // Stars count from 1, so the button at index 4 is the fifth star and emits 5.
    await stars[4]!.trigger('click');
    expect(w.emitted('choose')).toEqual([[5]]);
  });
});

describe('action bar', () => {
  test('a button bar emits its press; a submit bar submits its form and emits nothing', async () => {
    const pressed = mount(ActionBar, { props: { text: '添加地址' } });
    await pressed.find('button').trigger('click');
    // One emission with no arguments: the click event itself is not handed to the listener.
    expect(pressed.emitted('press')).toEqual([[]]);

    let submitted = 0;
    // The form is attached to the document because a submit button does not submit a form that
    // stands outside it.
    const form = mount(
      {
        render: () =>
          h(
            'form',
            {
              onSubmit: (e: Event) => {
                // Cancelling the default keeps the environment from really sending the form, which
                // leaves the counter as the sole effect.
                e.preventDefault();
                submitted++;
              },
            },
            [h(ActionBar, { text: '保存', type: 'submit' })],
          ),
      },
      { attachTo: document.body },
    );
    const button = form.find('button');
    expect([button.attributes('type'), button.text()]).toEqual(['submit', '保存']);
    await button.trigger('click');
    expect(submitted).toBe(1);
    expect(form.findComponent(ActionBar).emitted('press')).toBeUndefined();
    // A wrapper mounted into document.body stays there until it is unmounted.
    form.unmount();
  });
});

describe('goods picture', () => {
  test("with a label it is a named button taking the page's tap; without, a plain picture", async () => {
    let taps = 0;
    // The handler comes in as an attribute and not a prop, and the count of 1 below shows that one
    // tap runs it once.
    const button = mount(GoodsPicture, {
      props: { src: 'a.png', size: 160, label: '查看商品' },
      attrs: { onClick: () => taps++ },
    });
    expect([button.element.tagName, button.attributes('type'), button.attributes('aria-label')]).toEqual([
      'BUTTON',
      'button',
      '查看商品',
    ]);
    await button.trigger('click');
    expect(taps).toBe(1);
    const still = mount(GoodsPicture, { props: { src: 'a.png', size: 150, shade: '#eee' } });
    expect([still.element.tagName, still.find('img').attributes('src')]).toEqual(['SPAN', 'a.png']);
  });
});
