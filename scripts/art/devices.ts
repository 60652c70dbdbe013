// Draws the purifier artwork (hub tiles and banner, device picture, filter icon, add-picture slot,
// gold coin) and the QR codes of the seeded purifiers into static/img. Run once; the files are
// committed. `npx tsx scripts/art/devices.ts`
import { mkdirSync, writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import type { Browser } from 'playwright-core';
import { DEMO_DEVICE_SERIAL, UNBOUND_DEVICES, deviceQrText } from '../../server/db/seed/devices';
import { launchChromium } from '../lib/chromium';
import { svgToPng } from './render';

const BLUE = '#1EA8E7';
/**
 * The group supplies stroke, width and round caps, so the inner shapes pass only geometry and
 * inherit the rest; the star in Bewertung overrides the width with 3.5 to keep its small points
 * open.
 */
const tile = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="#E6F6FD"/><g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;

/**
 * The keys become file names in the loop below, so Repair is written to
 * static/img/Administration/Repair.png and renaming a key moves its output.
 */
const icons: Record<string, string> = {
  // A purifier cabinet with its tap.
  equipment: tile(
    '<rect x="30" y="22" width="36" height="52" rx="6"/><path d="M38 34h20M38 44h20"/><circle cx="48" cy="60" r="5"/>',
  ),
  // A cartridge.
  Filterelement: tile(
    '<rect x="34" y="20" width="28" height="56" rx="8"/><path d="M34 36h28M34 60h28M44 44v8M52 44v8"/>',
  ),
  // A drop with a plus.
  Recharge: tile(
    '<path d="M48 18c-12 16-20 26-20 38a20 20 0 0 0 40 0c0-12-8-22-20-38z"/><path d="M48 48v16M40 56h16"/>',
  ),
  // A wrench.
  Repair: tile(
    '<path d="M60 22a14 14 0 0 0-16 19L24 61a6 6 0 0 0 9 9l20-20a14 14 0 0 0 19-16l-8 8-8-2-2-8z"/>',
  ),
  // A speech bubble with a star.
  Bewertung: tile(
    '<path d="M22 26h52v36H44l-12 10V62H22z"/><path d="M48 33l4 8 8 1-6 6 2 8-8-4-8 4 2-8-6-6 8-1z" stroke-width="3.5"/>',
  ),
};

/**
 * Centres a cabinet of fixed size on any canvas: 750 × 360 puts its corner at (295, 50), 300 × 300
 * at (70, 20). Nothing is scaled, so with the shadow it needs a canvas at least 184 wide and 284
 * high. The background is painted first and has to cover the whole canvas itself.
 */
const purifier = (w: number, h: number, background: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FDFEFF"/><stop offset="1" stop-color="#DCEFF8"/></linearGradient><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FD3F7"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>${background}<g transform="translate(${w / 2 - 80} ${h / 2 - 130})"><ellipse cx="80" cy="262" rx="92" ry="10" fill="#000" opacity="0.08"/><rect x="0" y="0" width="160" height="256" rx="18" fill="url(#b)" stroke="#C9E3F0" stroke-width="3"/><rect x="22" y="26" width="116" height="44" rx="10" fill="#0E3F5C"/><path d="M40 56c10-12 20 12 30 0s20 12 30 0 14 8 20 4" fill="none" stroke="#7FE0FF" stroke-width="4" stroke-linecap="round"/><circle cx="46" cy="98" r="8" fill="${BLUE}"/><circle cx="80" cy="98" r="8" fill="#9ad7f2"/><circle cx="114" cy="98" r="8" fill="#9ad7f2"/><rect x="22" y="124" width="116" height="100" rx="10" fill="#EEF7FB" stroke="#D4E9F3" stroke-width="2"/><path d="M80 140c-14 18-22 30-22 42a22 22 0 0 0 44 0c0-12-8-24-22-42z" fill="url(#w)"/><text x="80" y="246" font-family="sans-serif" font-size="13" fill="#6b8796" text-anchor="middle">TINGLAN RO</text></g></svg>`;

/**
 * The wave ends at y 290 and drops another 70, so its fill reaches the bottom edge at 360.
 * Changing the height means changing the path as well.
 */
const banner = purifier(
  750,
  360,
  `<rect width="750" height="360" fill="#F2FAFE"/><path d="M0 290c120-40 240 30 375 0s255-40 375 0v70H0z" fill="#E1F3FC"/><circle cx="120" cy="90" r="40" fill="#E6F6FD"/><circle cx="640" cy="120" r="60" fill="#E6F6FD"/>`,
);
const card = purifier(300, 300, '<rect width="300" height="300" fill="#F4F9FC"/>');

const filterIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><g fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"><rect x="13" y="4" width="14" height="32" rx="5"/><path d="M13 13h14M13 27h14"/></g></svg>`;
/**
 * The 3-unit inset leaves room for the dashed stroke, which reaches 1.5 units outside the
 * rectangle and would be clipped at the edge.
 */
const imgAdd = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect x="3" y="3" width="154" height="154" rx="12" fill="#F7F8FA" stroke="#D0D5DB" stroke-width="3" stroke-dasharray="10 8"/><path d="M80 52v56M52 80h56" stroke="#B5BCC4" stroke-width="6" stroke-linecap="round"/></svg>`;
/**
 * The gradient's centre lies up and to the left of the middle, which makes the coin look lit from
 * that side.
 */
const goldCoin = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFE48A"/><stop offset="1" stop-color="#F2A516"/></radialGradient></defs><circle cx="60" cy="60" r="54" fill="url(#g)" stroke="#D98A0B" stroke-width="4"/><circle cx="60" cy="60" r="40" fill="none" stroke="#FFF3C4" stroke-width="4"/><text x="60" y="76" font-family="sans-serif" font-weight="bold" font-size="44" fill="#C77A06" text-anchor="middle">¥</text></svg>`;

/**
 * Renders an SVG that has only a viewBox by adding a pixel size to its opening tag. The
 * replacement needs the literal text <svg followed by a space and changes the first match only.
 * The target folder must already exist, since none is created here.
 */
async function svgToJpg(browser: Browser, svg: string, file: string, width: number, height: number) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(
    `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  writeFileSync(
    file,
    await page.screenshot({ type: 'jpeg', quality: 85, clip: { x: 0, y: 0, width, height } }),
  );
  await page.close();
}

/** The seeded purifiers' codes, as printed on their cabinets. */
async function deviceCodes() {
  // The codes are written directly with writeFileSync, which fails when the folder is missing.
  mkdirSync('static/img/devices', { recursive: true });
  // The demo purifier joins the loop with its model spelled out here; that value goes into
  // deviceQrText, so keep it in step with the device's real model.
  for (const d of [...UNBOUND_DEVICES, { serial: DEMO_DEVICE_SERIAL, model: 'TL-RO600' }]) {
    // The margin counts modules, not pixels, and is the quiet zone scanners need around a code.
    // The 480 pixels include it: a 29-module code is 37 modules across, about 13 pixels each.
    const png = await QRCode.toBuffer(deviceQrText(d.serial, d.model), {
      type: 'png',
      width: 480,
      margin: 4,
    });
    writeFileSync(`static/img/devices/${d.serial}.png`, png);
  }
}

// The QR codes need no browser, so they are finished before one is launched, and an error here
// leaves nothing to close.
await deviceCodes();
const browser = await launchChromium();
try {
  for (const [name, svg] of Object.entries(icons)) {
    await svgToPng(browser, svg, `static/img/Administration/${name}.png`, 96, 96);
  }
  // Each size passed here has the same proportions as the drawing's viewBox, so nothing is
  // stretched or padded.
  await svgToPng(browser, banner, 'static/img/user/adminimg.png', 750, 360);
  await svgToJpg(browser, card, 'static/img/common/equipment.jpg', 300, 300);
  await svgToPng(browser, filterIcon, 'static/img/common/Filterelement.png', 40, 40);
  await svgToPng(browser, imgAdd, 'static/img/common/imgadd.png', 160, 160);
  await svgToPng(browser, goldCoin, 'static/img/Myaccount/Goldcoin.png', 120, 120);
} finally {
  await browser.close();
}
