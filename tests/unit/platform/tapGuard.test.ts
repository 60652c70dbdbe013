// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { OPENING_MS, markOpening } from '../../../platform/web/sheetIn';
import { installTapGuard, layersMoving } from '../../../platform/web/tapGuard';

/**
 * Sends synthetic taps through the installed guard and records which events still reach the
 * element's own handlers. Time is the variable now, which the mocked performance.now returns, so a
 * test sets the gap between two taps by adding to it. The guard is installed once and remembers
 * earlier taps, which is why the clock only moves forward from one case to the next. A tap that is
 * let through logs four events, and a held one must log none of them.
 */
let now = 0;
const got: string[] = [];

beforeAll(() => {
  // The clock is replaced before the guard is installed, so the guard cannot read real time at any
  // point.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  installTapGuard();
});
afterEach(() => {
  document.body.innerHTML = '';
  got.length = 0;
  // Each case starts long after the last tap of the one before.
  now += 10_000;
});

/** An element that logs what reaches its own handlers. */
function button(parent: HTMLElement, name: string): HTMLElement {
  const el = document.createElement('button');
  // All four are watched, because holding back the click alone would still let a control react to
  // the press.
  for (const type of ['pointerdown', 'touchstart', 'pointerup', 'click']) {
    el.addEventListener(type, () => got.push(`${name} ${type}`));
  }
  parent.append(el);
  return el;
}

function layer(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  document.body.append(el);
  return el;
}

/** One tap at a point: down, touch, up, click; a finger's unless told. */
function tap(el: HTMLElement, x = 100, y = 700, pointerType = 'touch') {
  // Events are dispatched straight at the element with no hit testing, so x and y matter only to
  // code that compares points. They bubble and can be cancelled like real ones.
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType }),
  );
  el.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
  el.dispatchEvent(
    new PointerEvent('pointerup', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
  );
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

const whole = (name: string) =>
  ['pointerdown', 'touchstart', 'pointerup', 'click'].map((t) => `${name} ${t}`);

describe('a layer that moves takes no tap', () => {
  test.each([
    ['a sheet sliding in', 'van-popup van-popup--bottom van-popup-slide-bottom-enter-active', false],
    ['a sheet sliding out', 'van-popup van-popup--bottom van-popup-slide-bottom-leave-active', false],
    ['a mask fading in', 'van-overlay van-fade-enter-active', false],
    ['a dialog at rest', 'van-popup van-dialog', true],
    // A toast is no layer: what it covers is the page's.
    ['a toast coming in', 'van-popup van-toast van-fade-enter-active', true],
  ])('%s', (_name, className, lands) => {
    const row = button(layer(className), 'row');
    // One tap after a long pause, so only the state of the layer can hold it.
    tap(row);
    expect(got).toEqual(lands ? whole('row') : []);
  });

  test('a sheet we draw ourselves takes taps once it has come in', () => {
    // Only setTimeout is faked. The guard's clock stays the variable now, which advancing the
    // timers does not move.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const mask = layer('pay-sandbox');
      const sheet = document.createElement('div');
      mask.append(sheet);
      markOpening(mask, sheet);
      const ok = button(sheet, 'ok');
      expect(layersMoving()).toBe(true);
      // One millisecond before the end the sheet still counts as moving, and the tap is held.
      vi.advanceTimersByTime(OPENING_MS - 1);
      tap(ok);
      expect(got).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(layersMoving()).toBe(false);
      // The variable now has not changed since the held tap, so this one goes to a distant point
      // where the double-tap rule does not apply.
      tap(ok, 300, 100);
      expect(got).toEqual(whole('ok'));
    } finally {
      vi.useRealTimers();
    }
  });

  test("a click without a pointer (a key) is the member's own choice and lands", () => {
    const submit = button(layer('van-popup van-popup-slide-bottom-leave-active'), 'submit');
    // The layer is sliding out and would hold a tap, but no pointerdown came before this click.
    submit.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(got).toEqual(['submit click']);
  });
});

describe('the second tap of a double tap never lands on what the first opened', () => {
  type Case = [string, { dx: number; ms: number; sameLayer?: boolean }, boolean];
  // Both distance and time must be small for a tap to be held: 6 px and 600 ms is held, while 80
  // px at 200 ms or 0 px at 1000 ms lands.
  test.each<Case>([
    ['at the same point 200 ms later: held', { dx: 0, ms: 200 }, false],
    ['at the same point 600 ms later: held', { dx: 6, ms: 600 }, false],
    ['far from the first tap: lands', { dx: 80, ms: 200 }, true],
    ['a second later: lands', { dx: 0, ms: 1000 }, true],
    [
      'within the layer the first tap was on (a stepper tapped twice): lands',
      { dx: 0, ms: 200, sameLayer: true },
      true,
    ],
  ])('%s', (_name, { dx, ms, sameLayer }, lands) => {
    const page = button(document.body, 'opener');
    const sheet = layer('van-popup van-popup--bottom');
    const row = button(sheet, 'row');
    tap(sameLayer ? button(sheet, 'plus') : page, 100, 700);
    // Forgets what the first tap logged, so the expectation is about the second alone.
    got.length = 0;
    now += ms;
    tap(row, 100 + dx, 700);
    expect(got).toEqual(lands ? whole('row') : []);
  });

  test('a third tap is measured from the tap that was let through', () => {
    const opener = button(document.body, 'opener');
    const row = button(layer('van-overlay'), 'mask');
    tap(opener);
    now += 300;
    tap(row);
    now += 300;
    // This is 600 ms after the opener's tap and 300 ms after the held one. Were the held tap the
    // reference, both would be on the same layer and this one would land like a stepper's.
    tap(row);
    expect(got).toEqual(whole('opener'));
  });
});

describe("a finger's second tap never lands on a page its first tap did not touch", () => {
  /** A page of the stack, as the shell draws it. */
  function stackPage(): HTMLElement {
    const el = document.createElement('section');
    // Marks the section as a surface of its own, so that the guard can tell one page from another
    // without any layer class.
    el.setAttribute('data-tap-surface', '');
    document.body.append(el);
    return el;
  }

  type Case = [string, { ms: number; samePage?: boolean; pointer?: string }, boolean];
  test.each<Case>([
    // A row that opens a page, or a back control that uncovers the one beneath, tapped twice.
    ['on the page the first tap opened, 150 ms later: held', { ms: 150 }, false],
    ['on the page the first tap opened, 600 ms later: held', { ms: 600 }, false],
    ['on the page the first tap opened, a second later: lands', { ms: 1000 }, true],
    ['on the same page (a stepper tapped twice): lands', { ms: 200, samePage: true }, true],
    ["a mouse's double click: lands", { ms: 200, pointer: 'mouse' }, true],
  ])('%s', (_name, { ms, samePage, pointer = 'touch' }, lands) => {
    const first = stackPage();
    const opener = button(first, 'opener');
    // Reusing the first page gives the stepper case; otherwise the second tap falls on a page that
    // the first never touched.
    const second = samePage ? first : stackPage();
    const control = button(second, 'control');
    // Both taps use the same point and the same pointer type, so a case differs only in time, page
    // and pointer.
    tap(opener, 20, 22, pointer);
    got.length = 0;
    now += ms;
    tap(control, 20, 22, pointer);
    expect(got).toEqual(lands ? whole('control') : []);
  });

  test('a tap that closed a layer does not carry its second tap to the page beneath', () => {
    const under = button(stackPage(), 'row');
    const mask = button(layer('van-overlay'), 'mask');
    tap(mask);
    got.length = 0;
    now += 250;
    // The first tap was on the mask and this one is on the page, at the same point 250 ms later,
    // so it is held although no new page was opened.
    tap(under);
    expect(got).toEqual([]);
  });
});
