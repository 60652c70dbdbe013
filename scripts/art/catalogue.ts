// Draws the demo catalogue's pictures (goods, details, categories, home tiles, reviewers) and the
// promotional clip into server/media/. Run once with `npx tsx scripts/art/catalogue.ts`; the outputs
// are committed. The clip needs ffmpeg on the machine that draws it; serving it does not.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  ADV_GOODS,
  type ArtKind,
  AVATAR_COUNT,
  CATEGORIES,
  CUBE_GOODS,
  GOODS,
  type GoodData,
  REVIEW_PIC_COUNT,
  REVIEWS,
} from '../../server/catalogueData';
import { MEDIA_DIR } from '../../server/attachments';
import { launchChromium } from '../lib/chromium';

const BLUE = '#1EA8E7';
const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif";

/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again. Quotes are
 * left alone, so the result suits text between tags, not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Slightly darker or lighter shade of a #rrggbb colour. */
function shade(hex: string, amount: number): string {
  // The amount is a share of 255 added to each channel and clamped to 0–255. For #1EA8E7 and -0.2
  // that is -51: 30 becomes 0, 168 becomes 117 and 231 becomes 180, giving #0075b4. The padding in
  // the return restores the leading zeros that toString drops.
  const n = Number.parseInt(hex.slice(1), 16);
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v + amount * 255)));
  const r = f(n >> 16);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** A product drawn in a 400 × 400 box, centred on (200, 200). */
function product(kind: ArtKind, c: string): string {
  // The result is bare shapes without an svg element, so callers can move and scale it inside a
  // group of their own.
  const dark = shade(c, -0.18);
  const light = shade(c, 0.12);
  // There is no default case: a new ArtKind needs a drawing here as well as an entry in FEATURES.
  switch (kind) {
    case 'ro':
      return `<rect x="110" y="60" width="180" height="290" rx="22" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="126" y="80" width="148" height="200" rx="14" fill="${light}"/>
        <rect x="186" y="100" width="28" height="160" rx="14" fill="${BLUE}" opacity=".85"/>
        <circle cx="200" cy="310" r="16" fill="#fff" stroke="${BLUE}" stroke-width="5"/>
        <text x="200" y="316" font-size="14" text-anchor="middle" fill="${BLUE}" font-family="${FONT}">TDS</text>`;
    case 'desk':
      return `<rect x="90" y="90" width="220" height="250" rx="26" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="110" y="110" width="90" height="150" rx="12" fill="#bfe6f8" stroke="${BLUE}" stroke-width="3"/>
        <rect x="110" y="190" width="90" height="70" rx="8" fill="${BLUE}" opacity=".55"/>
        <rect x="220" y="120" width="70" height="40" rx="8" fill="#22303d"/>
        <text x="255" y="147" font-size="20" text-anchor="middle" fill="#5fd3ff" font-family="${FONT}">95℃</text>
        <rect x="235" y="250" width="40" height="60" rx="6" fill="#e9f7fd" stroke="${BLUE}" stroke-width="3"/>`;
    case 'prefilter':
      return `<rect x="150" y="60" width="100" height="50" rx="10" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="90" y="72" width="60" height="26" fill="${dark}"/><rect x="250" y="72" width="60" height="26" fill="${dark}"/>
        <path d="M160 110h80v200a40 40 0 0 1-80 0z" fill="#d9f1fb" stroke="${BLUE}" stroke-width="4"/>
        <rect x="180" y="130" width="40" height="170" rx="20" fill="${shade(c, 0.25)}" opacity=".9"/>`;
    case 'commercial':
      // The three taps are centred on x 145, 200 and 255, hence the 14 taken off for a width of
      // 28. Their red, amber and blue follow the order of hot, warm and iced water on the label.
      return `<rect x="110" y="40" width="180" height="320" rx="16" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="128" y="60" width="144" height="60" rx="8" fill="#22303d"/>
        <text x="200" y="98" font-size="22" text-anchor="middle" fill="#5fd3ff" font-family="${FONT}">开水 温水 冰水</text>
        ${[145, 200, 255].map((x, i) => `<rect x="${x - 14}" y="150" width="28" height="36" rx="6" fill="${['#e5484d', '#f5a623', BLUE][i]}"/>`).join('')}
        <rect x="128" y="220" width="144" height="18" rx="4" fill="${dark}"/>
        <rect x="128" y="250" width="144" height="90" rx="8" fill="${light}"/>`;
    case 'plant':
      return `<rect x="50" y="90" width="300" height="230" rx="10" fill="none" stroke="${dark}" stroke-width="8"/>
        ${[120, 170, 220].map((y) => `<rect x="70" y="${y}" width="260" height="34" rx="17" fill="${c}" stroke="${dark}" stroke-width="3"/>`).join('')}
        <rect x="80" y="40" width="50" height="60" rx="25" fill="${BLUE}"/><rect x="270" y="40" width="50" height="60" rx="25" fill="${BLUE}"/>
        <rect x="60" y="320" width="20" height="40" fill="${dark}"/><rect x="320" y="320" width="20" height="40" fill="${dark}"/>`;
    case 'cartridge':
      // This one pale grey is lightened for the body, while the caps and outline still use the
      // shade derived from the original colour.
      return `<rect x="150" y="50" width="100" height="300" rx="30" fill="${c === '#f1f1f1' ? '#fafafa' : c}" stroke="${dark}" stroke-width="4"/>
        <rect x="150" y="50" width="100" height="46" rx="20" fill="${dark}"/>
        <rect x="150" y="304" width="100" height="46" rx="20" fill="${dark}"/>
        <rect x="150" y="160" width="100" height="70" fill="#fff" opacity=".9"/>
        <text x="200" y="205" font-size="24" text-anchor="middle" fill="${BLUE}" font-weight="700" font-family="${FONT}">汀岚</text>`;
    case 'faucet':
      return `<path d="M200 340V170a70 70 0 0 1 140 0v20" fill="none" stroke="${c}" stroke-width="26" stroke-linecap="round"/>
        <path d="M200 340V170a70 70 0 0 1 140 0v20" fill="none" stroke="${dark}" stroke-width="4" opacity=".4"/>
        <rect x="160" y="330" width="80" height="24" rx="8" fill="${dark}"/>
        <rect x="186" y="220" width="50" height="16" rx="8" fill="${dark}"/>
        <path d="M340 215q-6 20 0 40q6-20 0-40z" fill="${BLUE}"/>`;
    case 'fitting':
      // A pure white hose would vanish on a white background, so it is drawn in grey. The box's
      // outline gets the same care: white darkened by 0.18 comes out as #d1d1d1, which is the
      // value tested for below.
      return `<path d="M60 250C140 250 140 150 220 150S300 250 350 250" fill="none" stroke="${c === '#ffffff' ? '#dfe7ee' : c}" stroke-width="22" stroke-linecap="round"/>
        <rect x="190" y="120" width="60" height="60" rx="10" fill="#fff" stroke="${dark === '#d1d1d1' ? '#9aa5b1' : dark}" stroke-width="5"/>
        <rect x="40" y="230" width="50" height="40" rx="8" fill="${BLUE}"/><rect x="320" y="230" width="50" height="40" rx="8" fill="${BLUE}"/>`;
    case 'tank':
      return `<rect x="120" y="60" width="160" height="270" rx="80" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="4"/>
        <rect x="185" y="36" width="30" height="30" rx="6" fill="${BLUE}"/>
        <ellipse cx="200" cy="345" rx="70" ry="14" fill="${shade(c, -0.3)}"/>
        <rect x="140" y="180" width="120" height="30" fill="${BLUE}" opacity=".25"/>`;
    case 'linemachine':
      return `<rect x="130" y="40" width="140" height="300" rx="18" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="4"/>
        <rect x="150" y="70" width="100" height="40" rx="8" fill="#22303d"/>
        <text x="200" y="98" font-size="20" text-anchor="middle" fill="#5fd3ff" font-family="${FONT}">45℃</text>
        <rect x="185" y="150" width="30" height="40" rx="6" fill="${BLUE}"/>
        <rect x="170" y="250" width="60" height="70" rx="8" fill="#e9f7fd" stroke="${BLUE}" stroke-width="3"/>`;
    case 'softener':
      // The tall tank is blue for every softener; the good's colour shows only on the cabinet
      // beside it.
      return `<rect x="90" y="50" width="110" height="300" rx="50" fill="${BLUE}" stroke="${shade(BLUE, -0.2)}" stroke-width="4"/>
        <rect x="105" y="40" width="80" height="40" rx="10" fill="#2f3a48"/>
        <rect x="220" y="170" width="110" height="180" rx="14" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="4"/>
        <rect x="240" y="150" width="70" height="30" rx="8" fill="${shade(c, -0.2)}"/>`;
    case 'salt':
      return `<path d="M110 90h180l20 240H90z" fill="#fff" stroke="${c}" stroke-width="6"/>
        <rect x="110" y="70" width="180" height="30" rx="6" fill="${c}"/>
        <text x="200" y="210" font-size="44" text-anchor="middle" fill="${c}" font-weight="700" font-family="${FONT}">软水盐</text>
        <text x="200" y="260" font-size="28" text-anchor="middle" fill="#666" font-family="${FONT}">10kg</text>`;
    case 'service':
      return `<circle cx="200" cy="200" r="140" fill="${c}" opacity=".15"/>
        <path d="M120 210l80-70 80 70v110H120z" fill="#fff" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>
        <path d="M180 320v-60h40v60" fill="none" stroke="${c}" stroke-width="8"/>
        <path d="M250 120l40-40m-10 50a30 30 0 0 1-40-40" stroke="${c}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  }
}

/**
 * A heading and three selling points for each kind. The detail page has room for exactly three
 * rows, and goodPicture prints only the part of a point before its first space, so that part must
 * make sense alone.
 */
const FEATURES: Record<ArtKind, [string, string[]]> = {
  ro: ['RO反渗透 五级精滤', ['0.0001微米RO膜 去除重金属', '智能冲洗 延长滤芯寿命', 'TDS实时监测 水质看得见']],
  desk: ['免安装 台面即饮', ['插电即用 无需打孔', '多档水温 一键出水', '独立水箱 方便清洗']],
  prefilter: ['全屋前置 第一道防线', ['拦截泥沙铁锈大颗粒', '保护家电与管路', '透明滤瓶 状态直观']],
  commercial: ['商用直饮 大流量', ['多龙头同时出水', '开水温水冰水分区', '食品级不锈钢内胆']],
  plant: ['集中供水 稳定可靠', ['工业级RO膜组件', 'PLC自动控制', '按需定制 上门安装']],
  cartridge: ['原厂滤芯 安心更换', ['按期更换 水质如新', '快接设计 一拧即换', '食品级材料']],
  faucet: ['净水专用龙头', ['304不锈钢 无铅', '陶瓷阀芯 顺滑耐用', '360°旋转出水']],
  fitting: ['安装配件 一套齐全', ['食品级PE材质', '快接免工具', '耐压耐老化']],
  tank: ['储水压力桶', ['食品级内胆', '出水更稳定', '适配有桶机型']],
  linemachine: ['管线机 即热即饮', ['与净水器联动', '多档温度可调', '童锁防烫']],
  softener: ['全屋软水 告别水垢', ['树脂软化 保护热水器', '智能再生 省盐省水', '肌肤更柔滑']],
  salt: ['软水机专用盐', ['高纯度 少杂质', '颗粒均匀 溶解稳定', '10kg大包装']],
  service: ['专业服务 放心到家', ['持证师傅上门', '明码标价 无隐形收费', '服务满意再付款']],
};

/**
 * The size equals the viewBox, so one drawing unit is one pixel in the finished picture.
 */
const frame = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * The gradient id is fixed, which works because a picture uses at most one background and shoot
 * gives each picture a page of its own.
 */
function background(w: number, h: number, from: string, to: string): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
}

/**
 * Variant 1 shows the product alone, 2 adds the kind's heading on blue, and any other number gives
 * the feature list. The data-fit values mean nothing to SVG itself: shoot reads them as the width
 * a text may take.
 */
function goodPicture(good: GoodData, variant: number): string {
  const [heading] = FEATURES[good.art];
  if (variant === 1) {
    return frame(
      600,
      600,
      `${background(600, 600, '#f2f8fc', '#dcebf5')}<ellipse cx="300" cy="520" rx="180" ry="26" fill="#000" opacity=".08"/>
       <g transform="translate(100 110)">${product(good.art, good.colour)}</g>
       <text x="40" y="70" font-size="30" font-weight="700" fill="${BLUE}" font-family="${FONT}">汀岚</text>`,
    );
  }
  if (variant === 2) {
    return frame(
      600,
      600,
      `${background(600, 600, '#1ea8e7', '#137fb5')}<circle cx="470" cy="120" r="160" fill="#fff" opacity=".08"/>
       <g transform="translate(170 150) scale(.95)">${product(good.art, good.colour)}</g>
       <text x="40" y="80" font-size="40" font-weight="700" fill="#fff" font-family="${FONT}" data-fit="520">${esc(heading)}</text>
       <text x="40" y="126" font-size="26" fill="#e3f5fd" font-family="${FONT}" data-fit="520">${esc(good.subtitle)}</text>`,
    );
  }
  // At 0.8 the product's box spans x 20 to 340, leaving the right side for the points. Their text
  // starts at 372 and may take 208, so it ends by 580 of 600.
  return frame(
    600,
    600,
    `${background(600, 600, '#ffffff', '#f1f4f7')}
     <g transform="translate(20 150) scale(.8)">${product(good.art, good.colour)}</g>
     ${FEATURES[good.art][1]
       .map(
         (line, i) =>
           `<circle cx="352" cy="${250 + i * 70}" r="10" fill="${BLUE}"/><text x="372" y="${259 + i * 70}" font-size="24" fill="#333" font-family="${FONT}" data-fit="208">${esc(line.split(' ')[0]!)}</text>`,
       )
       .join('')}
     <text x="40" y="80" font-size="32" font-weight="700" fill="#222" font-family="${FONT}" data-fit="520">${esc(good.title)}</text>
     <text x="40" y="124" font-size="24" fill="#888" font-family="${FONT}" data-fit="520">${esc(good.subtitle)}</text>`,
  );
}

/**
 * Picture 1 is the cover with the product, and any other number gives the list of selling points.
 * The product's centre of 200 lands on 375 after the shift of 175, the middle of the 750 width.
 */
function detailPicture(kind: ArtKind, colour: string, n: number): string {
  const [heading, lines] = FEATURES[kind];
  if (n === 1) {
    return frame(
      750,
      900,
      `${background(750, 900, '#e8f5fc', '#ffffff')}
       <text x="375" y="110" font-size="52" font-weight="700" text-anchor="middle" fill="#1f2d3a" font-family="${FONT}" data-fit="650">${esc(heading)}</text>
       <rect x="315" y="140" width="120" height="6" rx="3" fill="${BLUE}"/>
       <g transform="translate(175 220)">${product(kind, colour)}</g>
       <text x="375" y="720" font-size="30" text-anchor="middle" fill="#556" font-family="${FONT}">汀岚净水 · 专业净水器</text>`,
    );
  }
  // Rows are 200 high and start at 170, 400 and 630, so the third ends at 830 of 900 and a fourth
  // would run off the picture. The text starts at 236 and may take 430, which keeps it inside the
  // card's right edge at 690.
  return frame(
    750,
    900,
    `<rect width="750" height="900" fill="#ffffff"/>
     <text x="375" y="110" font-size="44" font-weight="700" text-anchor="middle" fill="#1f2d3a" font-family="${FONT}">产品亮点</text>
     ${lines
       .map(
         (
           line,
           i,
         ) => `<rect x="60" y="${170 + i * 230}" width="630" height="200" rx="24" fill="${i % 2 ? '#f4f9fc' : '#e8f5fc'}"/>
       <circle cx="150" cy="${270 + i * 230}" r="52" fill="${BLUE}"/>
       <text x="150" y="${284 + i * 230}" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${i + 1}</text>
       <text x="236" y="${284 + i * 230}" font-size="34" fill="#333" font-family="${FONT}" data-fit="430">${esc(line)}</text>`,
       )
       .join('')}`,
  );
}

/**
 * Lays out one drawing and two lines of text for any size: side by side when the banner is wide or
 * square, text above the drawing when it is taller than wide.
 */
function banner(
  w: number,
  h: number,
  title: string,
  line: string,
  kind: ArtKind,
  colour: string,
  dark = false,
): string {
  const tall = h > w;
  // The drawing's 400 box is fitted by width and height. For 540 × 220 the limits are 243 and 198,
  // so the scale is 0.495 and the drawing is 198 wide, starting at x 320.4 and y 11.
  const scale = tall ? (w * 0.7) / 400 : Math.min(w * 0.45, h * 0.9) / 400;
  const px = tall ? (w - 400 * scale) / 2 : w - 400 * scale - w * 0.04;
  const py = tall ? h - 400 * scale - h * 0.04 : (h - 400 * scale) / 2;
  // Both text sizes take the smaller of a share of the height and a share of the width. A 540 ×
  // 220 banner gets 33 and 20, with 272 of room; a 340 × 400 one gets 29 and 17, with 299.
  const big = Math.round(Math.min(h * 0.15, w * 0.085));
  const small = Math.round(Math.min(h * 0.09, w * 0.05));
  const ty = tall ? big * 1.8 : h * 0.42;
  // The text may use the width left of the drawing (beside it) or the whole width (above it).
  const room = Math.round(tall ? w * 0.88 : px - w * 0.06 - w * 0.03);
  return frame(
    w,
    h,
    `${dark ? background(w, h, '#1ea8e7', '#0f78ad') : background(w, h, '#e6f4fb', '#c9e7f6')}
     <circle cx="${w * 0.8}" cy="${h * 0.3}" r="${Math.max(w, h) * 0.5}" fill="#fff" opacity=".12"/>
     <g transform="translate(${px} ${py}) scale(${scale})">${product(kind, colour)}</g>
     <text x="${w * 0.06}" y="${ty}" font-size="${big}" font-weight="700" fill="${dark ? '#fff' : '#1f2d3a'}" font-family="${FONT}" data-fit="${room}">${esc(title)}</text>
     <text x="${w * 0.06}" y="${ty + small * 1.8}" font-size="${small}" fill="${dark ? '#e3f5fd' : '#4a6070'}" font-family="${FONT}" data-fit="${room}">${esc(line)}</text>`,
  );
}

function avatar(n: number): string {
  const hues = ['#f5a623', '#7cc26a', '#1ea8e7', '#e5484d', '#8e6cd8', '#27b38a'];
  // Numbers start at 1 and the six colours repeat, so avatar 7 has the colour of avatar 1.
  const c = hues[(n - 1) % hues.length]!;
  return frame(
    120,
    120,
    `<rect width="120" height="120" fill="${c}"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/><path d="M20 120c4-30 20-44 40-44s36 14 40 44z" fill="#fff" opacity=".9"/>`,
  );
}

/** A buyer's photo of the good the review is about. */
function reviewPicture(n: number): string {
  // The first review that lists this picture decides the good. A picture that no review lists
  // falls back to the first good, so GOODS must not be empty.
  const reviewed = REVIEWS.find((r) => r.pics.includes(n))?.goodsId;
  const good = GOODS.find((g) => g.id === reviewed) ?? GOODS[0]!;
  // The remainder of n moves the product sideways, so neighbouring photos differ: picture 3 has it
  // at 60, picture 4 at 80 and picture 5 at 100.
  return frame(
    480,
    480,
    `${background(480, 480, '#f7efe4', '#e3d4c0')}<rect x="0" y="330" width="480" height="150" fill="#b78a5b"/>
     <rect x="0" y="320" width="480" height="16" fill="#8d6440"/>
     <g transform="translate(${60 + (n % 3) * 20} 40) scale(.72)">${product(good.art, good.colour)}</g>
     <rect x="330" y="250" width="60" height="80" rx="8" fill="#e9f7fd" stroke="${BLUE}" stroke-width="3" opacity=".9"/>`,
  );
}

/**
 * Renders one SVG in a fresh page and saves it as a JPEG of exactly w × h pixels, which the device
 * scale factor of 1 guarantees. Missing folders are created and an existing file is overwritten.
 */
async function shoot(browser: Browser, svg: string, file: string, w: number, h: number, quality = 70) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // Has to come before the measuring below, since a text's width depends on the font in use.
  await page.evaluate(() => document.fonts.ready);
  // Text marked with the width it may take is measured as drawn and shrunk until it fits, so it
  // never runs into the drawing or off the edge.
  await page.evaluate(() => {
    // This callback runs inside the page, so it can use only what the page offers, not variables
    // of this script.
    for (const text of document.querySelectorAll<SVGTextElement>('text[data-fit]')) {
      const room = Number(text.dataset.fit);
      let size = Number(text.getAttribute('font-size'));
      // Shrinks one unit at a time and stops at 10 even if the text is still too wide. Text that
      // already fits keeps its size. The measured length ignores transforms, so marked text must
      // stay outside scaled groups.
      while (text.getComputedTextLength() > room && size > 10) {
        size -= 1;
        text.setAttribute('font-size', String(size));
      }
    }
  });
  const jpeg = await page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: w, height: h } });
  await page.close();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, jpeg);
}

/** Twelve frames a second of a drop falling into rippling water, under the app's name. */
function videoFrame(t: number): string {
  const w = 640;
  const h = 360;
  // Builds a filled wave: from the bottom left corner, along a sine sampled every 16 pixels, to
  // the bottom right corner and back. The 640 width is a multiple of 16, so the last sample falls
  // exactly on the right edge.
  const wave = (y: number, amp: number, phase: number, colour: string, opacity: number) => {
    let d = `M0 ${h}`;
    for (let x = 0; x <= w; x += 16) d += ` L${x} ${(y + Math.sin(x / 60 + phase) * amp).toFixed(1)}`;
    return `<path d="${d} L${w} ${h}Z" fill="${colour}" opacity="${opacity}"/>`;
  };
  // Runs from 0 to 1 one and a half times a second, so a fall takes eight frames at twelve a
  // second. At t = 1 it is 0.5, putting dropY at 130. The same value widens the ripple and fades
  // it out.
  const drop = (t * 1.5) % 1;
  const dropY = 40 + drop * 180;
  return frame(
    w,
    h,
    `${background(w, h, '#63c9f2', '#1ea8e7')}
     ${drop < 0.9 ? `<path d="M320 ${dropY - 30}c-6 14-22 30-22 44a22 22 0 0 0 44 0c0-14-16-30-22-44z" fill="#fff" opacity=".92"/>` : ''}
     <ellipse cx="320" cy="236" rx="${(drop * 140).toFixed(0)}" ry="${(drop * 20).toFixed(0)}" fill="none" stroke="#fff" stroke-width="3" opacity="${(1 - drop).toFixed(2)}"/>
     ${wave(240, 10, t * 3, '#ffffff', 0.25)}${wave(256, 12, t * 2 + 1, '#ffffff', 0.3)}${wave(276, 9, t * 4 + 2, '#0f78ad', 0.5)}
     <text x="320" y="320" font-size="34" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">汀岚之家 · 专业净水器</text>`,
  );
}

/**
 * Draws the frames as numbered JPEGs in a temporary folder, joins them with ffmpeg, then takes a
 * poster from the finished clip.
 */
async function makeVideo(browser: Browser) {
  const dir = mkdtempSync(join(tmpdir(), 'tl-clip-'));
  try {
    // At twelve frames a second this is six seconds. The 12 that turns i into seconds must match
    // the -framerate given to ffmpeg, or the motion changes speed.
    const frames = 72;
    for (let i = 0; i < frames; i++) {
      // The three-digit numbering has to match the f%03d pattern below. Quality is higher than for
      // the still pictures because the video encoder compresses the frames again.
      await shoot(browser, videoFrame(i / 12), join(dir, `f${String(i).padStart(3, '0')}.jpg`), 640, 360, 85);
    }
    const out = join(MEDIA_DIR, 'images/xuanchuan20210125.mp4');
    mkdirSync(dirname(out), { recursive: true });
    // Baseline H.264 in yuv420p plays on the widest range of phones and browsers, and faststart
    // puts the index at the front so playback can begin before the whole file has arrived. The -y
    // flag overwrites an earlier clip instead of asking.
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      '12',
      '-i',
      join(dir, 'f%03d.jpg'),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ]);
    // The frame at second 1, where the player starts, as its poster.
    const poster = out.replace(/\.mp4$/, '.jpg');
    // Reads the clip just written, so it must follow the encoding. Placed before -i, -ss seeks in
    // the input.
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-ss',
      '1',
      '-i',
      out,
      '-frames:v',
      '1',
      '-q:v',
      '6',
      poster,
    ]);
    console.log(`clip ${out}: ${statSync(out).size} bytes`);
  } catch (err) {
    // Any failure above ends here, a frame that could not be drawn as well as a missing ffmpeg. It
    // is only reported, so the run still finishes normally with its pictures in place.
    console.warn('no clip made (ffmpeg missing?); the home page shows its missing-video state', err);
  } finally {
    // Removes the frames whether or not the clip was made.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One browser serves the whole run, and the pictures are drawn one after another. The finally
 * block at the end closes it even when a picture fails.
 */
const browser = await launchChromium();
try {
  const img = (rel: string) => join(MEDIA_DIR, 'images', rel);
  for (const good of GOODS) {
    for (const n of [1, 2, 3])
      await shoot(browser, goodPicture(good, n), img(`goods/${good.id}/${n}.jpg`), 600, 600);
  }
  const kinds = new Map<ArtKind, string>();
  // The first good of each kind sets the colour, because the detail pictures are made per kind and
  // not per good.
  for (const good of GOODS) if (!kinds.has(good.art)) kinds.set(good.art, good.colour);
  for (const [kind, colour] of kinds) {
    for (const n of [1, 2])
      await shoot(browser, detailPicture(kind, colour, n), img(`detail/${kind}-${n}.jpg`), 750, 900);
  }
  // Files are numbered by position from 1, so reordering CATEGORIES changes which picture belongs
  // to which number. The same holds for the cube and adv lists below.
  for (const [i, cat] of CATEGORIES.entries()) {
    // Shows the first good filed under one of the category's children. A category without children
    // matches none, so it takes the first good and the trade-in line below.
    const first = GOODS.find((g) => cat.children.includes(g.sub)) ?? GOODS[0]!;
    const line = cat.children.length ? cat.children.join(' · ') : '旧机抵现 最高可抵500元';
    await shoot(
      browser,
      banner(540, 220, cat.name, line, first.art, first.colour),
      img(`category/${i + 1}.jpg`),
      540,
      220,
    );
  }
  for (const [i, id] of CUBE_GOODS.entries()) {
    // Each id must exist in GOODS; an unknown one stops the run as soon as the good's title is
    // read.
    const good = GOODS.find((g) => g.id === id)!;
    // The first tile is the tall one, which makes banner put its text above the drawing; it is
    // also the only one on the dark background.
    const [w, h] = i === 0 ? [340, 400] : [340, 195];
    // Drops a leading 汀岚 and keeps what comes before the first space or opening bracket, so
    // 汀岚净水器（白） would become 净水器.
    const title = good.title.replace(/^汀岚/, '').split(/[\s（(]/)[0]!;
    await shoot(
      browser,
      banner(w, h, title, `￥${good.marketprice} 起`, good.art, good.colour, i === 0),
      img(`cube/${i + 1}.jpg`),
      w,
      h,
    );
  }
  for (const [i, id] of ADV_GOODS.entries()) {
    const good = GOODS.find((g) => g.id === id)!;
    // Skips the first two characters whatever they are and keeps at most ten, so these titles are
    // expected to begin with the two-character 汀岚.
    await shoot(
      browser,
      banner(750, 320, good.title.slice(2, 12), good.subtitle, good.art, good.colour, true),
      img(`adv/${i + 1}.jpg`),
      750,
      320,
    );
  }
  // Avatars and review photos are counted from 1 up to and including the total, as avatar expects.
  for (let n = 1; n <= AVATAR_COUNT; n++)
    await shoot(browser, avatar(n), img(`avatar/${n}.jpg`), 120, 120, 80);
  for (let n = 1; n <= REVIEW_PIC_COUNT; n++)
    await shoot(browser, reviewPicture(n), img(`review/${n}.jpg`), 480, 480);
  // Comes last and handles its own errors, so a machine without ffmpeg still gets every picture.
  await makeVideo(browser);
} finally {
  await browser.close();
}
