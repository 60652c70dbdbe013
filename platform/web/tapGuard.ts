// A native sheet ignores touches while it moves, and so do ours: a popup, sheet, picker or dialog
// (the kit's and our own) takes no tap while it comes in or goes, and the second tap of a double
// tap never lands on a layer that the first tap did not touch (it came up under the finger, unseen).
// Pages change at once, with no transition to ignore touches during: a finger's second tap never
// lands on a page other than the one its first tap was on (the page the first tap opened, or the
// one beneath that its back revealed).
// The taps are held at the window, before any handler of a page or of the kit sees them.

/**
 * The kit's popups (sheets, pickers, dialogs) and their masks, and the sheets we draw ourselves
 * (`sheetIn.ts`).
 */
const LAYER = '.van-popup:not(.van-toast),.van-overlay,[data-layer]';
/** A page of the stack: what is drawn at once when it is opened or uncovered. */
const PAGE = '[data-tap-surface]';
/** The transition classes a layer carries while it comes in or goes. */
const MOVING = /-(enter|leave)-(from|active|to)\b/;
/** A second tap this soon and this near the first is the same double tap. */
const DOUBLE_MS = 700;
const DOUBLE_PX = 24;

const moving = (layer: Element) => MOVING.test(layer.className);

/** Some layer is still coming in or going. */
export function layersMoving(): boolean {
  return [...document.querySelectorAll(LAYER)].some(moving);
}

export function installTapGuard(): void {
  // The last tap that was let through: where, when and on what; and whether the gesture under way
  // is held.
  let last: { x: number; y: number; t: number; surface: Element | null } | undefined;
  let held = false;
  const listen = (type: string, holds: (e: PointerEvent) => boolean) =>
    addEventListener(
      type,
      (e) => {
        if (!holds(e as PointerEvent)) return;
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      { capture: true, passive: false },
    );

  listen('pointerdown', (e) => {
    const { clientX: x, clientY: y } = e;
    const t = performance.now();
    const target = e.target instanceof Element ? e.target : null;
    const layer = target?.closest(LAYER) ?? null;
    const page = layer ? null : (target?.closest(PAGE) ?? null);
    // A mouse's double click is a gesture of its own; pages are guarded against a finger's.
    const finger = e.pointerType === 'touch' || e.pointerType === 'pen';
    const guarded = layer ?? (finger ? page : null);
    held =
      (!!layer && moving(layer)) ||
      (!!guarded &&
        !!last &&
        last.surface !== guarded &&
        t - last.t < DOUBLE_MS &&
        Math.hypot(x - last.x, y - last.y) < DOUBLE_PX);
    if (!held) last = { x, y, t, surface: layer ?? page };
    return held;
  });
  // A held pointerdown fires no mouse events after it; its touches, its up and its click are held.
  for (const type of ['touchstart', 'touchend', 'pointerup', 'click']) listen(type, () => held);
}
