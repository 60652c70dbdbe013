// A native sheet ignores touches while it moves, and so do ours: a popup, sheet, picker or dialog
// (the kit's and our own) takes no tap while it comes in or goes, and the second tap of a double
// tap never lands on a layer that the first tap did not touch (it came up under the finger, unseen).
// The taps are held at the window, before any handler of a page or of the kit sees them.

/** The kit's popups (sheets, pickers, dialogs) and their masks, and the sheets we draw ourselves. */
const LAYER = '.van-popup:not(.van-toast),.van-overlay,[data-layer]';
/** The transition classes a layer carries while it comes in or goes. */
const MOVING = /-(enter|leave)-(from|active|to)\b/;
/** How long a sheet we draw ourselves takes to come in, and so ignores taps. */
export const OPENING_MS = 300;
/** A second tap this soon and this near the first is the same double tap. */
const DOUBLE_MS = 700;
const DOUBLE_PX = 24;
const OPENING = 'app-layer-enter-active';

/**
 * For a sheet we draw ourselves, as it is put up: a layer whose mask fades in and whose sheet
 * slides up as the kit's do, and which takes no tap until it is in.
 */
export function markOpening(layer: HTMLElement, sheet: HTMLElement): void {
  layer.dataset.layer = '';
  layer.classList.add(OPENING);
  setTimeout(() => layer.classList.remove(OPENING), OPENING_MS);
  layer.animate?.([{ opacity: 0 }, { opacity: 1 }], OPENING_MS);
  sheet.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
    duration: OPENING_MS,
    easing: 'ease-out',
  });
}

const moving = (layer: Element) => MOVING.test(layer.className);

/** Some layer is still coming in or going. */
export function layersMoving(): boolean {
  return [...document.querySelectorAll(LAYER)].some(moving);
}

const layerOf = (e: Event) => (e.target instanceof Element ? e.target.closest(LAYER) : null);

export function installTapGuard(): void {
  // The last tap that was let through, and whether the gesture under way is held.
  let last: { x: number; y: number; t: number; layer: Element | null } | undefined;
  let held = false;
  const hold = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const listen = (type: string, fn: (e: Event) => void) =>
    window.addEventListener(type, fn, { capture: true, passive: false });

  listen('pointerdown', (e) => {
    const { clientX: x, clientY: y } = e as PointerEvent;
    const t = performance.now();
    const layer = layerOf(e);
    held =
      !!layer &&
      (moving(layer) ||
        (!!last &&
          last.layer !== layer &&
          t - last.t < DOUBLE_MS &&
          Math.hypot(x - last.x, y - last.y) < DOUBLE_PX));
    if (held) hold(e);
    else last = { x, y, t, layer };
  });
  for (const type of ['touchstart', 'touchend', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick']) {
    listen(type, (e) => held && hold(e));
  }
}
