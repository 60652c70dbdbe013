// A sheet or dialog that opens takes the keyboard focus, so Tab walks its controls rather than the
// page under the mask; when it closes the focus goes back to the control that opened it. Toasts
// never take the focus: they come while the member is typing.
const LAYERS = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

export function installLayerFocus(): void {
  let layer: HTMLElement | null = null;
  let opener: HTMLElement | null = null;
  let queued = false;

  function check() {
    queued = false;
    const open = [...document.querySelectorAll<HTMLElement>(LAYERS)].filter(shown).pop() ?? null;
    if (open && open !== layer) {
      if (!layer) opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      layer = open;
      if (!open.contains(document.activeElement)) {
        if (!open.hasAttribute('tabindex')) open.tabIndex = -1;
        open.focus({ preventScroll: true });
      }
    } else if (!open && layer) {
      const from = layer;
      layer = null;
      const active = document.activeElement;
      // Only when the focus was left with the closed layer: never pull it from where it went.
      if (opener?.isConnected && (!active || active === document.body || from.contains(active))) {
        opener.focus({ preventScroll: true });
      }
      opener = null;
    }
  }

  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}
