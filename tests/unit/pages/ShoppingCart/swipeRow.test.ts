// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { h } from 'vue';
import SwipeRow from '../../../../pages/ShoppingCart/parts/SwipeRow.vue';

/**
 * The width of the action area in pixels. A fifth of it is 14.4, so the slides of 15 below pass
 * the threshold and those of 9 do not.
 */
const ACTIONS = 72;

async function row(open: boolean) {
  const body = vi.fn();
  const action = vi.fn();
  const w = mount(SwipeRow, {
    props: { open: false },
    slots: {
      default: () => h('button', { class: 'body', onClick: body }, '汀岚T7'),
      actions: () => h('button', { class: 'action', onClick: action }, '删除'),
    },
  });
  // The test DOM does no layout, so the width has to be supplied by hand, and before the row
  // opens, because the open offset is taken from it.
  Object.defineProperty(w.find('.swipe-row__actions').element, 'offsetWidth', { value: ACTIONS });
  // Rows start closed; the cart opens one.
  if (open) await w.setProps({ open: true });
  return { w, body, action };
}

/**
 * The finger moves in two steps, half way and then the full distance. The touchend carries no
 * touches, so the row must decide from what it remembered of the last move.
 */
async function slide(w: ReturnType<typeof mount>, dx: number, dy = 0) {
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  await w.trigger('touchstart', at(200, 100));
  await w.trigger('touchmove', at(200 + dx / 2, 100 + dy / 2));
  await w.trigger('touchmove', at(200 + dx, 100 + dy));
  await w.trigger('touchend', { touches: [] });
}

const offset = (w: ReturnType<typeof mount>) => (w.vm as unknown as { offset: number }).offset;

describe('swipe row', () => {
  test.each([
    ['a closed row slid a fifth open asks to open', false, -15, 0, 'open', -ACTIONS],
    ['a closed row barely slid stays closed', false, -9, 0, undefined, 0],
    ['an open row slid back a fifth asks to close', true, 15, 0, 'close', 0],
    ['an open row barely slid stays open', true, 9, 0, undefined, -ACTIONS],
    ['an upward scroll slides nothing', false, -15, -60, undefined, 0],
  ])('%s', async (_name, open, dx, dy, asked, settled) => {
    const { w } = await row(open);
    await slide(w, dx, dy);
    // The emitted list also holds the native touch events, so an asked name is looked for among
    // the keys.
    expect(Object.keys(w.emitted())).toEqual(
      asked ? expect.arrayContaining([asked]) : expect.not.arrayContaining(['open', 'close']),
    );
    // The open prop is not changed during the slide, so this is where the row settles by itself.
    expect(offset(w)).toBe(settled);
  });

  test('held open or closed by its owner', async () => {
    const { w } = await row(true);
    expect(offset(w)).toBe(-ACTIONS);
    await w.setProps({ open: false });
    expect(offset(w)).toBe(0);
  });

  test('a tap on an open row closes it instead of acting; its buttons still work', async () => {
    const { w, body, action } = await row(true);
    await w.find('.body').trigger('click');
    // While the row is open, the tap is stopped before it reaches the slot's own click handler.
    expect(body).not.toHaveBeenCalled();
    expect(w.emitted('close')).toHaveLength(1);
    await w.find('.action').trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    // Only after the owner sets open to false does a tap reach the body again.
    await w.setProps({ open: false });
    await w.find('.body').trigger('click');
    expect(body).toHaveBeenCalledTimes(1);
  });
});
