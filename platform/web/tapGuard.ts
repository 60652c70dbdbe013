// A native sheet ignores touches while it moves, and so do ours: a popup, sheet, picker or dialog
// (the kit's and our own) takes no tap while it comes in or goes, and the second tap of a double
// tap never lands on a layer that the first tap did not touch (it came up under the finger, unseen).
// The taps are held at the window, before any handler of a page or of the kit sees them.

/** The kit's popups (sheets, pickers, dialogs) and their masks, and the sheets we draw ourselves. */
const LAYER = '.van-popup:not(.van-toast),.van-overlay,[data-layer]';
/** The transition classes a layer carries while it comes in or goes. */
const MOVING = /-(enter|leave)-(from|active|to)\b/;
/** How long a sheet we draw ourselves (it has no transition) ignores taps once it is up. */
export const OPENING_MS = 300;
/** A second tap this soon and this near the first is the same double tap. */
const DOUBLE_MS = 700;
const DOUBLE_PX = 24;

const shownAt = new WeakMap<Element, number>();

/** For a sheet we draw ourselves, as it is put up: a layer, and moving for its first OPENING_MS. */
export function markOpening(layer: HTMLElement): void {
  layer.dataset.layer = '';
  shownAt.set(layer, performance.now());
}

function moving(layer: Element): boolean {
  return MOVING.test(layer.className) || performance.now() - (shownAt.get(layer) ?? -1e9) < OPENING_MS;
}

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
  for (const type of ['touchstart', 'touchend', 'pointerup', 'mousedown', 'mouseup', 'dblclick']) {
    listen(type, (e) => held && hold(e));
  }
  // A click also comes without a pointer (Enter in a form presses its button): held on a moving layer.
  listen('click', (e) => {
    const layer = layerOf(e);
    if (held || (layer && moving(layer))) hold(e);
    held = false;
  });
}
