// @vitest-environment happy-dom
import { answers } from '../../support/fakePlatform';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { defineComponent, h, isReactive, nextTick } from 'vue';
import { type AppContext, PageModel } from '../../../core/context';
import type Myequipment from '../../../pages/Devicefunction/Myequipment';
import View from '../../../pages/Devicefunction/Myequipment.vue';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

// A helper made in a field initialiser keeps a callback into the model, as the recharge popup's
// "paid" follow-up and a countdown's tick do.
class Follower {
  constructor(readonly done: () => void) {}
}

/**
 * Makes one callback in a field initialiser and one in the constructor body, both capturing this.
 * Field initialisers run as soon as super returns, so the object super hands back must already be
 * the reactive one; a callback holding the plain object would change count without redrawing the
 * view.
 */
class Counter extends PageModel {
  count = 0;
  /**
   * Adds 1 where tick adds 10, so the texts 'count 1' and then 'count 11' show that each callback
   * redrew by itself.
   */
  readonly follower = new Follower(() => this.count++);
  readonly tick: () => void;

  constructor(ctx: AppContext) {
    super(ctx);
    this.tick = () => {
      this.count += 10;
    };
  }

  get context(): AppContext {
    return this.ctx;
  }
}

const CounterView = defineComponent({
  props: { model: { type: Object as () => Counter, required: true } },
  // Reading count while rendering is what ties the view to it.
  setup: (props) => () => h('p', `count ${props.model.count}`),
});

describe('a screen model is reactive from its first line', () => {
  test('callbacks made in a field initialiser and in the constructor redraw the view', async () => {
    const t = openApp();
    const model = new Counter(t.ctx);
    const w = mount(CounterView, { props: { model } });
    model.follower.done();
    // Vue batches redraws, so the text is only up to date after the next tick.
    await nextTick();
    expect(w.text()).toBe('count 1');
    model.tick();
    await nextTick();
    expect(w.text()).toBe('count 11');
    // The shared context stays a plain object: the platform is never wrapped.
    expect([isReactive(model), isReactive(model.context), model.context === t.ctx]).toEqual([
      true,
      false,
      true,
    ]);
  });

  test('my devices: a paid recharge redraws "剩余流量" on the card without leaving the page', async () => {
    const device = { id: 7, devicesn: '89860426102390100188', devicetype: 1, isactive: 1 };
    const t = openApp({
      shop: {
        ...answers(contract.device.deviceGetBind, [
          { error: 0, device: { ...device, have_flows: 1286 } },
          { error: 0, device: { ...device, have_flows: 5286 } },
        ]),
        ...answers(contract.member.memberWaterLog, { error: 0, list: [], total: 0 }),
        ...answers(contract.device.deviceRecharge, { error: 0, wxpay: { payinfo: 'WX-1' } }),
      },
      storage: { token: 'tok' },
    });
    t.platform.paymentResults.push('requestPayment:ok');
    const model = await t.open<Myequipment>('pages/Devicefunction/Myequipment');
    const w = mount(View, { props: { model }, attachTo: document.body });
    await flushPromises();
    expect(w.text()).toContain('剩余流量: 1286升');
    model.openRecharge();
    await model.recharge.Rechargenow();
    await flushPromises();
    // One request from opening the page and one from the paid follow-up. The new figure must then
    // appear in the view that is already mounted.
    expect(t.platform.sent(contract.device.deviceGetBind)).toHaveLength(2);
    expect(w.text()).toContain('剩余流量: 5286升');
    w.unmount();
  });

  test('no model or helper keeps a #private field, which its reactive proxy could not reach', () => {
    const root = resolve(__dirname, '../../..');
    // Searches the source text of the .ts files in three folders, subfolders included, for this.#
    // followed by a name. Matching paths are collected, so a failure names the files at fault.
    const offenders = ['core', 'pages', 'app'].flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && e.name.endsWith('.ts'))
        .map((e) => join(e.parentPath, e.name))
        .filter((file) => /this\.#[A-Za-z_]/.test(readFileSync(file, 'utf8'))),
    );
    expect(offenders).toEqual([]);
  });
});
