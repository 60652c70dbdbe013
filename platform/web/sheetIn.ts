// The sheets we draw ourselves (the payment and share sandboxes, the scanner) come in as the kit's do, and take
// no tap until they are in (see tapGuard.ts).

/** How long such a sheet takes to come in. */
export const OPENING_MS = 300;

/** As the sheet is put up: a layer whose mask fades in and whose sheet, if any, slides up. */
export function markOpening(layer: HTMLElement, sheet?: HTMLElement): void {
  layer.dataset.layer = '';
  // Read by the tap guard as any transition of the kit's.
  layer.classList.add('app-layer-enter-active');
  setTimeout(() => layer.classList.remove('app-layer-enter-active'), OPENING_MS);
  layer.animate?.([{ opacity: 0 }, { opacity: 1 }], OPENING_MS);
  sheet?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
    duration: OPENING_MS,
    easing: 'ease-out',
  });
}
