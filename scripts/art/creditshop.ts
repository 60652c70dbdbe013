// Draws the points mall's pictures (goods, their detail pictures, the exchange notice and the
// platform shop's logo) into server/media/images/creditshop/. Run once with
// `npx tsx scripts/art/creditshop.ts`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { MEDIA_DIR } from '../../server/attachments';
import { POINTS_GOODS, type PointsArt, type PointsGoodData } from '../../server/creditshopData';
import { launchChromium } from '../lib/chromium';

const BLUE = '#1EA8E7';
const GOLD = '#f5a623';
/**
 * The family names use single quotes because the string is placed inside double-quoted font-family
 * attributes; double quotes here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif";
/**
 * The ampersand has to go first: escaping < first would turn it into &lt; and then into &amp;lt;.
 * Quotes pass through unchanged, so use this for text between tags, not for attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Lightens or darkens a colour by adding the same share of 255 to each channel. It expects # and
 * six hex digits, since the channels are picked out by bit position. With #1EA8E7 and -0.22, about
 * 56 comes off each channel: 30 is clamped to 0, 168 becomes 112 and 231 becomes 175, giving
 * #0070af. Without the padding, that result would shrink to #70af, which CSS reads as a different
 * colour with alpha.
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v + amount * 255)));
  return `#${((f(n >> 16) << 16) | (f((n >> 8) & 255) << 8) | f(n & 255)).toString(16).padStart(6, '0')}`;
}

/** One object in a 400 × 400 box. */
function item(kind: PointsArt, c: string, label: string): string {
  // Both tones derive from the good's own colour, so outlines and highlights follow it. The switch
  // has no fallback: a kind without a case would return undefined, and the callers' templates
  // would print that word into the SVG.
  const dark = shade(c, -0.22);
  const light = shade(c, 0.15);
  switch (kind) {
    // The two cartridges are centred on x 150 and 230 and are 90 wide, so they span 105–195 and
    // 185–275, and the second is painted over the first's edge. This case uses fixed colours and
    // ignores the good's colour.
    case 'cartridge':
      return [150, 230]
        .map(
          (
            x,
          ) => `<rect x="${x - 45}" y="60" width="90" height="290" rx="26" fill="#fafafa" stroke="#c9d2da" stroke-width="4"/>
        <rect x="${x - 45}" y="60" width="90" height="40" rx="18" fill="${BLUE}"/>
        <rect x="${x - 45}" y="310" width="90" height="40" rx="18" fill="${BLUE}"/>
        ${[130, 160, 190, 220, 250, 280].map((y) => `<line x1="${x - 36}" y1="${y}" x2="${x + 36}" y2="${y}" stroke="#e3e8ec" stroke-width="6"/>`).join('')}`,
        )
        .join('');
    case 'cup':
      return `<rect x="140" y="70" width="120" height="290" rx="40" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="134" y="44" width="132" height="56" rx="18" fill="${dark}"/>
        <rect x="160" y="140" width="18" height="170" rx="9" fill="#fff" opacity=".35"/>
        <text x="200" y="250" font-size="26" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">汀岚</text>`;
    case 'pitcher':
      return `<path d="M120 90h170l-14 250a24 24 0 0 1-24 22H158a24 24 0 0 1-24-22z" fill="#e6f6fd" stroke="${c}" stroke-width="5"/>
        <path d="M134 210h150l-8 130a24 24 0 0 1-24 22H158a24 24 0 0 1-24-22z" fill="${c}" opacity=".45"/>
        <rect x="170" y="100" width="70" height="110" rx="16" fill="#fff" stroke="${dark}" stroke-width="4"/>
        <path d="M290 120q60 10 40 110" fill="none" stroke="${dark}" stroke-width="16" stroke-linecap="round"/>
        <path d="M110 70h190l-10 30H120z" fill="${dark}"/>`;
    case 'kettle':
      return `<path d="M110 330l20-200h140l20 200z" fill="${c}" stroke="${dark}" stroke-width="5"/>
        <path d="M150 130q50-60 100 0" fill="none" stroke="${dark}" stroke-width="14"/>
        <path d="M290 180q50 20 30 110" fill="none" stroke="${dark}" stroke-width="18" stroke-linecap="round"/>
        <path d="M112 180l-40-20" stroke="${dark}" stroke-width="18" stroke-linecap="round"/>
        <rect x="96" y="326" width="208" height="28" rx="10" fill="#2f3a48"/>
        <rect x="170" y="230" width="60" height="34" rx="8" fill="#22303d"/>
        <text x="200" y="254" font-size="20" text-anchor="middle" fill="#5fd3ff" font-family="${FONT}">85℃</text>`;
    // Paint order builds the cooker: base ellipse, body, then the lid over the body's top edge.
    // The lid's control point is 100 above its ends, but a quadratic curve rises only half of
    // that, so the lid peaks at y 120.
    case 'cooker':
      return `<ellipse cx="200" cy="320" rx="150" ry="30" fill="${dark}"/>
        <rect x="50" y="150" width="300" height="170" rx="60" fill="${c}" stroke="${dark}" stroke-width="5"/>
        <path d="M60 170q140-100 280 0z" fill="${light}" stroke="${dark}" stroke-width="5"/>
        <rect x="150" y="220" width="100" height="56" rx="12" fill="#22303d"/>
        <text x="200" y="256" font-size="22" text-anchor="middle" fill="#ffcf7a" font-family="${FONT}">煮饭</text>`;
    // Index 1 shifts the second towel by 40 across and 90 down, so it covers y 180–310 and hides
    // the lower 40 units of the first, which ends at 220. The stripes carry the same offsets and
    // must move with the rectangles.
    case 'towel':
      return [0, 1]
        .map(
          (
            i,
          ) => `<rect x="${70 + i * 40}" y="${90 + i * 90}" width="260" height="130" rx="18" fill="${i ? light : c}" stroke="${dark}" stroke-width="4"/>
        ${[0, 1, 2, 3, 4, 5, 6].map((k) => `<line x1="${96 + i * 40 + k * 34}" y1="${100 + i * 90}" x2="${96 + i * 40 + k * 34}" y2="${210 + i * 90}" stroke="#fff" stroke-width="3" opacity=".45"/>`).join('')}`,
        )
        .join('');
    // The arcs sweep inwards, cutting a half-round notch of radius 30 into each side. The dashed
    // line at x 270 splits the ticket, and the texts are centred in the two parts: 155 is midway
    // between 40 and 270, 315 midway between 270 and 360. This is the one case that reads the
    // label, and it escapes it here.
    case 'voucher':
      return `<path d="M40 110h320v60a30 30 0 0 0 0 60v60H40v-60a30 30 0 0 0 0-60z" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <line x1="270" y1="120" x2="270" y2="280" stroke="#fff" stroke-width="4" stroke-dasharray="10 8"/>
        <text x="155" y="188" font-size="27" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${esc(label)}</text>
        <text x="155" y="240" font-size="22" text-anchor="middle" fill="#fff" opacity=".85" font-family="${FONT}">汀岚净水 服务券</text>
        <text x="315" y="212" font-size="30" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">券</text>`;
    // The pen is laid out upright and the group tilts it 30 degrees anticlockwise about the box
    // centre, so its coordinates can be edited as if it stood vertically.
    case 'tdspen':
      return `<g transform="rotate(-30 200 200)"><rect x="160" y="40" width="80" height="300" rx="20" fill="${c}" stroke="#111" stroke-width="4"/>
        <rect x="172" y="80" width="56" height="70" rx="8" fill="#bfe9c9"/>
        <text x="200" y="125" font-size="26" font-weight="700" text-anchor="middle" fill="#1f3b2a" font-family="${FONT}">28</text>
        <rect x="184" y="340" width="32" height="40" rx="6" fill="#9aa5b1"/>
        <circle cx="200" cy="200" r="14" fill="${BLUE}"/></g>`;
    case 'bucket':
      return `<rect x="110" y="90" width="180" height="270" rx="40" fill="${c}" opacity=".75" stroke="${dark}" stroke-width="4"/>
        <rect x="170" y="50" width="60" height="50" rx="8" fill="${BLUE}"/>
        ${[170, 240, 310].map((y) => `<rect x="110" y="${y}" width="180" height="10" fill="${dark}" opacity=".35"/>`).join('')}
        <rect x="140" y="190" width="120" height="50" rx="8" fill="#fff"/>
        <text x="200" y="224" font-size="24" font-weight="700" text-anchor="middle" fill="${BLUE}" font-family="${FONT}">纯净水</text>`;
    case 'tea':
      return `<rect x="70" y="120" width="260" height="220" rx="14" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="60" y="100" width="280" height="50" rx="10" fill="${dark}"/>
        <rect x="150" y="180" width="100" height="120" rx="6" fill="#f5ecd5"/>
        <text x="200" y="230" font-size="30" font-weight="700" text-anchor="middle" fill="${dark}" font-family="${FONT}">铁观音</text>
        <text x="200" y="272" font-size="20" text-anchor="middle" fill="#7a6a4a" font-family="${FONT}">安溪·清香</text>`;
    // The t command mirrors the previous control point, so the handle leaves the bottle at y 160,
    // bulges to x 320 and returns at y 280 without a kink.
    case 'detergent':
      return `<path d="M130 130h140v200a30 30 0 0 1-30 30H160a30 30 0 0 1-30-30z" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="170" y="70" width="70" height="60" rx="10" fill="${dark}"/>
        <path d="M270 160q50 0 50 60t-50 60" fill="none" stroke="${dark}" stroke-width="16"/>
        <rect x="150" y="200" width="100" height="90" rx="10" fill="#fff"/>
        <text x="200" y="254" font-size="24" font-weight="700" text-anchor="middle" fill="${dark}" font-family="${FONT}">洗衣液</text>`;
    case 'bag':
      return `<path d="M150 130q0-70 50-70t50 70" fill="none" stroke="${dark}" stroke-width="12"/>
        <path d="M90 130h220l-16 220H106z" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <text x="200" y="250" font-size="32" font-weight="700" text-anchor="middle" fill="#4a7a3a" font-family="${FONT}">环保</text>
        <path d="M180 280q20-30 40 0q-20 30-40 0z" fill="#7cc26a"/>`;
    case 'tissue':
      return `<rect x="70" y="150" width="260" height="180" rx="20" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <path d="M170 150q30-80 60 0" fill="#fff" stroke="#ddd" stroke-width="3"/>
        <text x="200" y="260" font-size="30" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">原木抽纸</text>
        <text x="200" y="300" font-size="20" text-anchor="middle" fill="#fff" opacity=".85" font-family="${FONT}">3层 × 12包</text>`;
    // The pipe is a 26-wide stroke with no fill, so its colour goes on the stroke. It ends at y
    // 194, the round cap adds 13 to reach 207, and the drop starts just below at 220, on the same
    // x of 310.
    case 'faucet':
      return `<path d="M170 350V170a70 70 0 0 1 140 0v24" fill="none" stroke="${c}" stroke-width="26" stroke-linecap="round"/>
        <rect x="130" y="340" width="80" height="24" rx="8" fill="${dark}"/>
        <rect x="150" y="230" width="60" height="16" rx="8" fill="${dark}"/>
        <path d="M310 220q-8 24 0 46q8-22 0-46z" fill="${BLUE}"/>`;
  }
}

/**
 * The viewBox and the pixel size are equal, so one drawing unit is one pixel in the picture. The
 * body is inserted as markup, which means any data text in it must already be escaped.
 */
const frame = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * Fills the area with a top-to-bottom blend. It has to come before the shapes it lies behind,
 * because SVG paints in document order. The id is fixed, so use it once per picture; two in one
 * page would both resolve to the first definition.
 */
const gradient = (w: number, h: number, from: string, to: string) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;

/**
 * Drops the trailing 服务券, which the ticket's second line already prints, and keeps six characters:
 * 上门清洗服务券 becomes 上门清洗. Six full-width glyphs at size 27 take about 162 units, which fits the
 * 230-wide left part. The result is still unescaped, so the cut cannot split an entity.
 */
function voucherLabel(good: PointsGoodData): string {
  return good.title.replace(/服务券$/, '').slice(0, 6);
}

/**
 * The translation puts the 400-unit item box at x 100–500 and y 110–510, centred across the
 * picture, below the badge that ends at y 82 and over the shadow centred at y 520.
 */
function thumb(good: PointsGoodData): string {
  return frame(
    600,
    600,
    `${gradient(600, 600, '#fff8ec', '#fdebd0')}
     <ellipse cx="300" cy="520" rx="190" ry="26" fill="#000" opacity=".07"/>
     <g transform="translate(100 110)">${item(good.art, good.colour, voucherLabel(good))}</g>
     <rect x="30" y="30" width="150" height="52" rx="26" fill="${GOLD}"/>
     <text x="105" y="65" font-size="26" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">积分兑换</text>`,
  );
}

/**
 * The item is scaled to 280 units and then moved, so it spans x 235–515 and ends at y 420, exactly
 * where the gradient stops. Rows are 116 high and start every 140 from y 450, so the third ends at
 * 846; a fourth would run to 986, past the 900 edge. SVG text does not wrap, so a line has about
 * 15 full-width glyphs before it leaves its row.
 */
function detail(good: PointsGoodData): string {
  return frame(
    750,
    900,
    `<rect width="750" height="900" fill="#fff"/>
     ${gradient(750, 420, '#fff3df', '#ffffff')}
     <text x="375" y="90" font-size="40" font-weight="700" text-anchor="middle" fill="#2b2118" font-family="${FONT}">${esc(good.title.slice(0, 16))}</text>
     <rect x="315" y="116" width="120" height="6" rx="3" fill="${GOLD}"/>
     <g transform="translate(235 140) scale(.7)">${item(good.art, good.colour, voucherLabel(good))}</g>
     ${good.lines
       .map(
         (
           line,
           i,
         ) => `<rect x="60" y="${450 + i * 140}" width="630" height="116" rx="22" fill="${i % 2 ? '#fff8ec' : '#fdf0db'}"/>
       <circle cx="130" cy="${508 + i * 140}" r="34" fill="${GOLD}"/>
       <text x="130" y="${520 + i * 140}" font-size="32" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${i + 1}</text>
       <text x="196" y="${520 + i * 140}" font-size="32" fill="#333" font-family="${FONT}">${esc(line)}</text>`,
       )
       .join('')}`,
  );
}

/**
 * Baselines fall at 201, 301, 401 and 501, so four lines fill the picture; a fifth would sit at
 * 601, below its bottom edge. Each dot is centred 11 units above its baseline to line up with the
 * middle of the glyphs.
 */
function notice(): string {
  const lines = [
    '积分兑换成功后不支持退换',
    '兑换商品包邮，一般 3–5 个工作日发货',
    '服务券由所属门店联系您预约上门',
    '如有疑问请联系客服 400-800-1234',
  ];
  return frame(
    750,
    600,
    `<rect width="750" height="600" fill="#fff"/>
     <text x="375" y="90" font-size="40" font-weight="700" text-anchor="middle" fill="#2b2118" font-family="${FONT}">兑换须知</text>
     <rect x="315" y="116" width="120" height="6" rx="3" fill="${GOLD}"/>
     ${lines
       .map(
         (line, i) => `<circle cx="90" cy="${190 + i * 100}" r="10" fill="${GOLD}"/>
       <text x="120" y="${201 + i * 100}" font-size="30" fill="#444" font-family="${FONT}">${esc(line)}</text>`,
       )
       .join('')}`,
  );
}

/**
 * JPEG has no transparency, so the areas outside the rounded corners come out in the page's white
 * background.
 */
function shopLogo(): string {
  return frame(
    160,
    160,
    `<rect width="160" height="160" rx="32" fill="${BLUE}"/>
     <path d="M80 28c-14 26-40 50-40 76a40 40 0 0 0 80 0c0-26-26-50-40-76z" fill="#fff"/>
     <text x="80" y="116" font-size="30" font-weight="700" text-anchor="middle" fill="${BLUE}" font-family="${FONT}">汀岚</text>`,
  );
}

/**
 * Renders one SVG in a page of its own and saves it as a JPEG. The width and height must match
 * those given to frame, otherwise the clip cuts the drawing or adds blank margin.
 */
async function shoot(browser: Browser, svg: string, file: string, w: number, h: number) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
  // Browsers give the body a default margin; without the reset the drawing would be shifted away
  // from the clip's origin.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // Waits for pending font loads, so the text is not captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const jpeg = await page.screenshot({
    type: 'jpeg',
    quality: 72,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  await page.close();
  // The recursive option creates missing parents and accepts an existing folder, so this can run
  // for every picture. The file is touched only after the screenshot has succeeded.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, jpeg);
}

const browser = await launchChromium();
// The pictures are rendered one after another in a single browser. The launch stays outside the
// try because a failed launch leaves nothing to close.
try {
  const out = (name: string) => join(MEDIA_DIR, 'images/creditshop', name);
  for (const good of POINTS_GOODS) {
    // Both names come from the good's id, so ids must be unique or a later good overwrites an
    // earlier one's pictures.
    await shoot(browser, thumb(good), out(`${good.id}.jpg`), 600, 600);
    await shoot(browser, detail(good), out(`${good.id}-detail.jpg`), 750, 900);
  }
  await shoot(browser, notice(), out('notice.jpg'), 750, 600);
  await shoot(browser, shopLogo(), out('shop-logo.jpg'), 160, 160);
} finally {
  // Runs on failure too; a page left open by an error in shoot is closed along with the browser,
  // and no Chromium process stays behind.
  await browser.close();
}
