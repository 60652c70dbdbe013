// Draws the shared components' artwork into static/img/common: the image placeholder (a GIF
// written byte by byte) and the two payment logos. Run once; the files are committed.
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../lib/chromium';
import { svgToPng } from './render';

/** A GIF89a of one flat colour: 1-bit palette, every pixel index 0, LZW-coded by hand. */
function flatGif(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.from('GIF89a', 'ascii');
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80; // global palette of 2 entries
  const palette = Buffer.from([...rgb, 255, 255, 255]);
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  // LZW with minimum code size 2: clear (4), then literal 0 for every pixel, resetting before the
  // table would grow past 3-bit codes, then end (5). Code width stays 3 bits throughout.
  const codes: number[] = [4];
  let sinceClear = 0;
  for (let i = 0; i < width * height; i++) {
    codes.push(0);
    if (++sinceClear === 2) {
      codes.push(4);
      sinceClear = 0;
    }
  }
  codes.push(5);
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0, 0x3b);
  return Buffer.concat([header, screen, palette, image, Buffer.from(blocks)]);
}

writeFileSync('static/img/common/zwtp.gif', flatGif(64, 64, [0xee, 0xee, 0xee]));

const wechat = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#09BB07"/><ellipse cx="27" cy="28" rx="15" ry="12.5" fill="#fff"/><path d="M18 37l-2 6 7-4z" fill="#fff"/><ellipse cx="39.5" cy="37" rx="12" ry="10" fill="#fff" stroke="#09BB07" stroke-width="2"/><path d="M46 45l3 4.5-6-2.5z" fill="#fff"/><circle cx="22" cy="25" r="2" fill="#09BB07"/><circle cx="32" cy="25" r="2" fill="#09BB07"/><circle cx="35.5" cy="35" r="1.7" fill="#09BB07"/><circle cx="43.5" cy="35" r="1.7" fill="#09BB07"/></svg>`;
const alipay = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1677FF"/><text x="32" y="44" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">支</text></svg>`;

const browser = await launchChromium();
try {
  await svgToPng(browser, wechat, 'static/img/common/xwxlogo.png', 64, 64);
  await svgToPng(browser, alipay, 'static/img/common/zfblogo.png', 64, 64);
} finally {
  await browser.close();
}
