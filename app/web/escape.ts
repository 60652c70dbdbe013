// Esc closes the sheet or dialog on top, as a keyboard user expects: its own cancel control when
// it has one, else a tap on its dimmed area (which does nothing for sheets that stay until chosen).
const CANCEL = [
  '[data-esc-close]',
  '.van-dialog__cancel',
  '.van-action-sheet__cancel',
  '.van-share-sheet__cancel',
  '.van-popup__close-icon',
];

function visible(el: Element): boolean {
  const box = (el as HTMLElement).getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function zIndex(el: Element): number {
  return Number(getComputedStyle(el).zIndex) || 0;
}

/** The layer a keyboard user sees on top: our own sandbox sheets, or Vant's popups (a toast is none: it closes by itself). */
function topLayer(): Element | undefined {
  const layers = [
    ...document.querySelectorAll('.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]'),
  ].filter(visible);
  return layers.sort((a, b) => zIndex(a) - zIndex(b)).pop();
}

export function installEscapeToClose(): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const layer = topLayer();
    if (!layer) return;
    const cancel = CANCEL.map((s) => layer.querySelector<HTMLElement>(s)).find((el) => el && visible(el));
    if (cancel) {
      cancel.click();
    } else {
      // A Vant overlay is the popup's preceding sibling.
      const overlay = layer.previousElementSibling;
      if (overlay?.classList.contains('van-overlay')) (overlay as HTMLElement).click();
    }
    event.preventDefault();
  });
}
