// Draws the shell's artwork (tab icons and their sprite, logo) into static/img. Run once; the PNGs are committed.
import sharp from 'sharp';
import { TAB_SPRITE } from '../../app/web/tabSprite';
import { launchChromium } from '../lib/chromium';
import { svgToPng } from './render';

const GREY = '#949494';
const BLUE = '#1EA8E7';

/**
 * The key becomes the file name, capitals included, and the function takes the stroke colour so
 * that one drawing serves both tab states.
 */
const icons: Record<string, (c: string) => string> = {
  index: (c) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M6 22 24 7l18 15" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M11 19v21h26V19" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><path d="M20 40V29h8v11" fill="none" stroke="${c}" stroke-width="3.5"/></svg>`,
  branch: (c) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5"><rect x="7" y="7" width="14" height="14" rx="3"/><rect x="27" y="7" width="14" height="14" rx="3"/><rect x="7" y="27" width="14" height="14" rx="3"/><circle cx="34" cy="34" r="7.5"/></svg>`,
  Shoppingcart: (c) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M4 8h6l5 22h23l4-15H13"/><circle cx="18" cy="38" r="3"/><circle cx="34" cy="38" r="3"/></svg>`,
  user: (c) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"><circle cx="24" cy="16" r="8.5"/><path d="M8 42c1.5-9 8-14 16-14s14.5 5 16 14"/></svg>`,
};

const position = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${BLUE}"/><circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="3"/><path d="M50 22c-11 0-19 8.5-19 19 0 14 19 35 19 35s19-21 19-35c0-10.5-8-19-19-19z" fill="#fff"/><circle cx="50" cy="41" r="7" fill="${BLUE}"/></svg>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5ACBF5"/><stop offset="1" stop-color="#1EA8E7"/></linearGradient></defs><rect width="200" height="200" rx="44" fill="url(#g)"/><path d="M100 34c-4 10-46 56-46 86a46 46 0 0 0 92 0c0-30-42-76-46-86z" fill="#fff"/><path d="M76 124a24 24 0 0 0 24 24" fill="none" stroke="#1EA8E7" stroke-width="9" stroke-linecap="round"/></svg>`;

// Home-screen icons: the drop on the app blue. The maskable one keeps the drop inside the safe
// circle (80 % of the side) and fills the whole square, since launchers cut their own shape.
const appIcon = (maskable: boolean) => {
  // The drop's lowest point lies 80 units below the centre. At 0.62 that shrinks to 49.6, well
  // within the safe circle's radius of 80.
  const scale = maskable ? 0.62 : 0.8;
  // Scaling pulls the drawing towards the top left corner; half of the space left over moves it
  // back to the middle. Maskable: (200 - 124) / 2 = 38; otherwise (200 - 160) / 2 = 20.
  const offset = (200 - 200 * scale) / 2;
  // The scale applies before the translation, so the centre stays put: 100 × 0.62 + 38 = 100.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" rx="${maskable ? 0 : 44}" fill="${BLUE}"/><g transform="translate(${offset} ${offset}) scale(${scale})"><path d="M100 24c-5 12-56 64-56 100a56 56 0 0 0 112 0c0-36-51-88-56-100z" fill="#fff"/><path d="M72 128a28 28 0 0 0 28 28" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/></g></svg>`;
};

const browser = await launchChromium();
try {
  // These PNGs have to be written before the sprite is put together, because sharp opens the cells
  // of TAB_SPRITE by their paths and rejects when one is absent. The cells are placed without
  // resizing, so a change of the 48 pixel size here also concerns the sprite's layout.
  for (const [name, draw] of Object.entries(icons)) {
    // The path is relative to the working directory, so the script has to be started from the
    // repository root.
    await svgToPng(browser, draw(GREY), `static/img/tabar/${name}.png`, 48, 48);
    // The blue variant carries an added "s": index.png is grey, indexs.png is blue.
    await svgToPng(browser, draw(BLUE), `static/img/tabar/${name}s.png`, 48, 48);
  }
  await svgToPng(browser, position, 'static/img/tabar/position.png', 100, 100);
  // The tab bar draws its icons from one picture of them all.
  await sharp({
    create: { width: TAB_SPRITE.width, height: TAB_SPRITE.height, channels: 4, background: '#0000' },
  })
    .composite(Object.entries(TAB_SPRITE.cells).map(([path, { x, y }]) => ({ input: path, left: x, top: y })))
    .png({ compressionLevel: 9 })
    .toFile(TAB_SPRITE.src);
  await svgToPng(browser, logo, 'static/img/logo.png', 200, 200);
  // Both sizes come from the same 200-unit vector drawing, stretched by its viewBox, so neither is
  // a resampled bitmap.
  for (const size of [192, 512])
    await svgToPng(browser, appIcon(false), `static/img/app/icon-${size}.png`, size, size);
  await svgToPng(browser, appIcon(true), 'static/img/app/icon-maskable-512.png', 512, 512);
  // The square drawing is used because iOS rounds the corners itself; the rounded one would leave
  // them transparent, as svgToPng omits the page background.
  await svgToPng(browser, appIcon(true), 'static/img/app/apple-touch-icon.png', 180, 180);
  await svgToPng(browser, appIcon(false), 'static/img/app/favicon-32.png', 32, 32);
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}
