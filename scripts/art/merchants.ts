// Draws the demo merchants' and the maker's own store's logos into server/media/images/merchants and the map marker into
// static/img/common. Run once with `npx tsx scripts/art/merchants.ts`; the outputs are committed.
import { join } from 'node:path';
import { MEDIA_DIR } from '../../server/attachments';
import { MERCHANTS, type MerchantSeed, OWN_STORE_ART } from '../../server/db/seed/merchants';
import { launchChromium } from '../lib/chromium';
import { svgToPng } from './render';

/**
 * The family names take single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif";
/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again. Quotes are
 * left alone, so this suits element text, not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A shop-front banner: awning, the store's two-character mark and a water drop, 750 × 360. */
function logo(m: MerchantSeed): string {
  // Ten stripes of 75 fill the 750 width, even ones in the store's colour and odd ones white.
  const stripes = Array.from(
    { length: 10 },
    (_, i) =>
      `<rect x="${i * 75}" y="0" width="75" height="60" fill="${i % 2 ? '#fff' : m.colour}" opacity="${i % 2 ? 0.9 : 1}"/>`,
  ).join('');
  // Each circle is centred under its stripe and shares its colour: the first spans x 0 to 75 and
  // hangs down to y 97.5, giving the awning its rounded edge.
  const scallops = Array.from(
    { length: 10 },
    (_, i) => `<circle cx="${i * 75 + 37.5}" cy="60" r="37.5" fill="${i % 2 ? '#fff' : m.colour}"/>`,
  ).join('');
  // Later shapes paint over earlier ones, so the awning must follow the background, and the mark
  // must follow the disc and the drop.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4fbff"/><stop offset="1" stop-color="#d9eef9"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#bg)"/>
    ${stripes}${scallops}
    <circle cx="375" cy="205" r="92" fill="${m.colour}"/>
    <circle cx="375" cy="205" r="80" fill="none" stroke="#fff" stroke-width="4" opacity=".8"/>
    <path d="M375 138c-22 30-34 48-34 64a34 34 0 0 0 68 0c0-16-12-34-34-64z" fill="#fff" opacity=".25"/>
    <text x="375" y="226" font-size="60" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${esc(m.mark)}</text>
    <text x="375" y="336" font-size="26" text-anchor="middle" fill="#3b4a57" font-family="${FONT}" letter-spacing="4">${esc(m.merchname)}</text>
  </svg>`;
}

/** The map pin, drawn at twice its 28 × 36 display size. */
const ANCHOR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 72">
  <path d="M28 2C14 2 3 13 3 27c0 19 25 43 25 43s25-24 25-43C53 13 42 2 28 2z" fill="#f23a3a" stroke="#b51f1f" stroke-width="2"/>
  <circle cx="28" cy="27" r="10" fill="#fff"/>
</svg>`;

const browser = await launchChromium();
try {
  // The id becomes the file name, so it must be unique across the own store and the merchants.
  for (const m of [OWN_STORE_ART, ...MERCHANTS]) {
    await svgToPng(browser, logo(m), join(MEDIA_DIR, 'images', 'merchants', `${m.id}.png`), 750, 360);
  }
  // The path starts from this script's folder, so the working directory does not matter.
  await svgToPng(
    browser,
    ANCHOR,
    join(import.meta.dirname, '..', '..', 'static', 'img', 'common', 'Anchorpoint.png'),
    56,
    72,
  );
} finally {
  // Runs when a drawing throws too, so a failed run does not leave the browser open; the error
  // still surfaces.
  await browser.close();
}
