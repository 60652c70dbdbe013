// Draws the wallet's account icons and header wave into static/img/wallet as SVG. Run once; the
// files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The disc touches all four edges of the 48 × 48 box. The inner markup is inserted unescaped and
 * comes after the disc, so it paints on top and has to use the same coordinates.
 */
const circle = (fill: string, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${fill}"/>${inner}</svg>`;

/**
 * Keys become file names, so gold ends up as static/img/wallet/gold.svg. The name wave is taken:
 * wave.svg is written last and would replace such an icon.
 */
const icons: Record<string, string> = {
  // A water drop.
  water: circle(
    '#E3F4FC',
    '<path d="M24 11c-6 8-10 13-10 18a10 10 0 0 0 20 0c0-5-4-10-10-18z" fill="#1EA8E7"/>',
  ),
  // A wallet.
  prepaid: circle(
    '#E8F1FF',
    '<rect x="12" y="16" width="24" height="18" rx="3" fill="#4C8DF6"/><rect x="27" y="22" width="9" height="6" rx="2" fill="#fff"/>',
  ),
  // A shield.
  deposit: circle(
    '#E6F7EF',
    '<path d="M24 11l11 4v8c0 7-5 12-11 14-6-2-11-7-11-14v-8z" fill="#22B07D"/><path d="M19 24l4 4 7-7" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A gold coin.
  gold: circle(
    '#FFF5DC',
    '<circle cx="24" cy="24" r="12" fill="#F5B82E"/><circle cx="24" cy="24" r="8.5" fill="none" stroke="#fff" stroke-width="2"/><path d="M21 21l3 3 3-3M24 24v6M21 26.5h6" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round"/>',
  ),
  // A rising chart.
  promotion: circle(
    '#FFEDE8',
    '<path d="M13 33h22" stroke="#F2694B" stroke-width="2.4" stroke-linecap="round"/><path d="M14 29l7-7 5 4 8-9" stroke="#F2694B" stroke-width="2.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M29 17h5v5" stroke="#F2694B" stroke-width="2.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // Three people.
  dividend: circle(
    '#F1EBFF',
    '<circle cx="24" cy="19" r="4.5" fill="#8A63F0"/><circle cx="15.5" cy="22" r="3.5" fill="#B79CF7"/><circle cx="32.5" cy="22" r="3.5" fill="#B79CF7"/><path d="M16 34c0-5 3.6-8 8-8s8 3 8 8z" fill="#8A63F0"/><path d="M9 33c0-4 2.7-6 6.5-6 1 0 2 .2 2.8.5C16.6 29 16 31 16 33zM39 33c0-4-2.7-6-6.5-6-1 0-2 .2-2.8.5 1.7 1.5 2.3 3.5 2.3 5.5z" fill="#B79CF7"/>',
  ),
};

// Two layered waves drift under the header amount.
const wave = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1500 80" preserveAspectRatio="none"><path d="M0 40C125 0 250 0 375 40S625 80 750 40 1000 0 1125 40 1375 80 1500 40V80H0z" fill="#fff"/></svg>`;

// Has to come before the writes, since writeFileSync does not create folders. With recursive set,
// an existing folder is no error.
mkdirSync('static/img/wallet', { recursive: true });
// The SVG text is saved as it stands, so unlike the PNG scripts this one needs no browser.
for (const [name, svg] of Object.entries(icons)) writeFileSync(`static/img/wallet/${name}.svg`, svg);
// The wave's outline repeats every 750 units and has the same height (40) and slope at x = 0 and x
// = 1500, so copies laid side by side join without a step.
writeFileSync('static/img/wallet/wave.svg', wave);
