// Draws the order pages' artwork into static/img/cart: the add-picture tile of the review page and
// the empty cart's picture. Run once with `npx tsx scripts/art/cart.ts`; the files are committed.
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../lib/chromium';
import { svgToPng } from './render';

const addPicture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect x="1.5" y="1.5" width="117" height="117" rx="10" fill="#fafafa" stroke="#c8c9cc" stroke-width="3" stroke-dasharray="8 6"/><rect x="36" y="42" width="48" height="36" rx="5" fill="none" stroke="#999" stroke-width="4"/><circle cx="60" cy="60" r="9" fill="none" stroke="#999" stroke-width="4"/><path d="M49 42l4-7h14l4 7" fill="none" stroke="#999" stroke-width="4" stroke-linejoin="round"/><path d="M60 88v14M53 95h14" stroke="#999" stroke-width="4" stroke-linecap="round"/></svg>
`;

// An empty shopping cart on its shadow, in the pale blues of the other empty states (240 × 200).
const emptyCart = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200">
  <ellipse cx="120" cy="178" rx="84" ry="10" fill="#EEF3F6"/>
  <path d="M40 46h22l22 86h88" fill="none" stroke="#9FD6F0" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M66 62h120l-14 56H80z" fill="#E3F3FB" stroke="#9FD6F0" stroke-width="6" stroke-linejoin="round"/>
  <path d="M104 62l-4 56M144 62l-4 56M73 90h106" stroke="#C6E7F7" stroke-width="4" stroke-linecap="round"/>
  <circle cx="94" cy="154" r="11" fill="#fff" stroke="#9FD6F0" stroke-width="6"/>
  <circle cx="160" cy="154" r="11" fill="#fff" stroke="#9FD6F0" stroke-width="6"/>
  <path d="M196 40l12-10M202 60h14M150 28l4-14" stroke="#CFE9F6" stroke-width="5" stroke-linecap="round"/>
</svg>`;

writeFileSync('static/img/cart/add-picture.svg', addPicture);

const browser = await launchChromium();
try {
  await svgToPng(browser, emptyCart, 'static/img/cart/empty-cart.png', 240, 200);
} finally {
  await browser.close();
}
