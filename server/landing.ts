// A landing page's document (the start address, a shared link) with what the page needs first: the
// replies to its first reads and a hint for its largest picture, so both set off with the document
// instead of after the app's code has come in and run. The replies are the routes' own answers,
// byte for byte, asked of this server as the page would ask them; the app takes each once.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { DEFAULT_AVATAR } from '../core/member';
import { FIRST_REPLIES_ID, FRAME_MARK, LANDING_PAGES, type LandingPage } from '../core/landing';
import type { ReplyOf, Route } from '../core/contract/route';
import { cartGet, memberInfo } from '../core/contract/member';

/** A dotted path into a reply ("merch_list.0.list.0.title"), a list's first entry as "0". */
type PathOf<T> = T extends readonly (infer E)[]
  ? '0' | `0.${PathOf<E>}`
  : T extends object
    ? { [K in keyof T & string]: K | `${K}.${PathOf<NonNullable<T[K]>>}` }[keyof T & string]
    : never;

/** The start script's fill mark for a field of a page's first reply, the path checked against the route's schema. */
const fill = <R extends Route>(_route: R, path: PathOf<ReplyOf<R>>) => `data-fill="${path}"`;

/**
 * JSON that is safe inside a script block and an attribute: no "<" (no closing tag, no comment),
 * no ">" or "&", and no line separators JavaScript once read as line ends. All are escaped the way
 * JSON itself allows, so the text parses to the same value.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** An attribute value, quoted with ". */
export function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What the document carries for one start: the kept replies and the picture's address. */
export interface FirstLoad {
  replies: Record<string, string>;
  picture?: string;
  /** The page's frame, drawn in place of the launch screen until the app's page is up. */
  frame?: string;
  /** The frame draws the picture at a size the phone decides: no hint for it. */
  sized?: boolean;
  /** The frame is a signed-in member's page (see Frame.gated). */
  gated?: boolean;
}

const FONT = "-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC',sans-serif";
/** The app's column: a phone's width, centred on a wide screen, as the app draws it. */
const COLUMN = 'display:block;background:#fff;color:#333;max-width:500px;margin:0 auto;overflow:hidden';
const NAV_BAR = `height:44px;background:#1ea8e7;color:#fff;text-align:center;font:600 17px/44px ${FONT}`;

/**
 * The frames the server can draw: the page's fixed parts and its largest picture, in the places
 * and sizes the page itself draws them, so the page taking over changes nothing on screen.
 */
const RPX = 'var(--rpx,calc(min(100vw,500px)/750))';
/** The page's loading state under the frame: the launch screen's ring, in the app's blue. */
const LOADING =
  '<div style="width:28px;height:28px;margin:32px auto;border:3px solid #d3ecf8;border-top-color:#1ea8e7;border-radius:50%;animation:s .8s linear infinite"></div>';
interface Frame {
  draw(picture: string): string;
  /**
   * The page is a signed-in member's: the server draws only its fixed parts, with places where the
   * member's own go (data-fill, a path into the page's first reply, data-or for when it has none),
   * which the start script fills from the read it sent with the token.
   */
  gated?: boolean;
  /**
   * The picture is drawn at the size the page asks the server for, which depends on the phone:
   * its address is left to the start script (data-src), and no hint names it.
   */
  sized?: boolean;
}

/** 我的's menu: its labels, each after the place of its icon. */
const MINE_ENTRIES = ['我的账号', '我的订单', '我的团队'];
const MINE_ROWS = ['设备管理', '商家中心', '兑换商城', '客服中心'];
const ICON = '<span style="width:26px;height:26px"></span>';
/** A cart tick mark, not ticked. */
const TICK =
  '<span style="flex:none;width:22px;height:22px;border:1px solid #c8c9cc;border-radius:50%"></span>';

const FRAMES: Record<string, Frame> = {
  // The blue header with the title and the search box, then the video band with the clip's poster.
  'pages/index/index': {
    draw: (picture) =>
      '<header style="background:#1ea8e7;color:#fff">' +
      `<div style="height:44px;text-align:center;font:600 17px/44px ${FONT}">汀岚之家</div>` +
      `<div style="height:45px;padding:0 calc(30*${RPX}) 9px"><div style="height:36px;border-radius:18px;background:#fff;color:#767676;font:14px/36px ${FONT};padding:0 14px 0 36px">请输入你想要搜索的商品</div></div>` +
      '</header>' +
      `<div style="position:relative;height:calc(440*${RPX});background:linear-gradient(180deg,#1ea8e7,#6fd0f5);overflow:hidden">` +
      `<div style="position:absolute;left:calc(30*${RPX});right:calc(30*${RPX});top:calc(24*${RPX});height:calc(360*${RPX});border-radius:8px;overflow:hidden;background:#0f78ad">` +
      `<img src="${attribute(picture)}" alt="" fetchpriority="high" style="display:block;width:100%;height:100%;object-fit:cover">` +
      `</div></div>${LOADING}`,
  },
  // Title bar, then the first picture full width and square.
  'pages/Commoditydetails/Commoditydetails': {
    draw: (picture) =>
      `<header style="${NAV_BAR}">商品详情</header>` +
      `<img src="${attribute(picture)}" alt="" fetchpriority="high" style="display:block;width:100%;aspect-ratio:1/1;object-fit:cover">${LOADING}`,
  },
  // Title bar, the search band's height, and the first category's advert in the right column.
  'pages/classification/Classificationlist': {
    sized: true,
    draw: (picture) =>
      `<header style="${NAV_BAR}">全部分类</header>` +
      `<div style="position:relative;margin:calc(110*${RPX}) 0 0 calc(220*${RPX});width:calc(510*${RPX});height:calc(220*${RPX});border-radius:8px;overflow:hidden;background:#e8eef3">` +
      `<img data-src="${attribute(picture)}" alt="" fetchpriority="high" style="display:block;width:100%;height:100%;object-fit:cover"></div>${LOADING}`,
  },
  // Title bar, the count's row, and the first merchant's card with its first line: the member's
  // own texts and picture filled in by the start script, the line's figures left to the page.
  'pages/ShoppingCart/ShoppingCart': {
    gated: true,
    draw: () =>
      `<div style="min-height:100vh;background:#f5f6f8;font:14px ${FONT}"><header style="${NAV_BAR}">购物车</header>` +
      `<div style="height:calc(90*${RPX});background:#fff"></div>` +
      `<div style="margin:calc(20*${RPX}) calc(20*${RPX}) 0;border-radius:8px;overflow:hidden;background:#fff">` +
      `<div style="display:flex;align-items:center;gap:calc(20*${RPX});padding:calc(24*${RPX}) calc(30*${RPX}) calc(8*${RPX})">${TICK}` +
      `<b ${fill(cartGet, 'merch_list.0.merchname')} style="font-size:15px;color:#222">&nbsp;</b></div>` +
      `<div style="display:flex;align-items:center;gap:calc(20*${RPX});padding:calc(24*${RPX}) calc(24*${RPX}) calc(24*${RPX}) calc(30*${RPX})">${TICK}` +
      `<div style="flex:none;width:calc(180*${RPX});height:calc(180*${RPX});border-radius:6px;overflow:hidden;background:#f2f2f2">` +
      `<img ${fill(cartGet, 'merch_list.0.list.0.thumb')} data-sized alt="" style="display:block;width:100%;height:100%;object-fit:cover;visibility:hidden"></div>` +
      `<div style="flex:1;min-width:0"><b ${fill(cartGet, 'merch_list.0.list.0.title')} style="display:block;font-size:14px;color:#222;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">&nbsp;</b>` +
      `<div style="height:32px;margin:calc(14*${RPX}) 0;border-radius:4px;background:#f5f5f5"></div><div style="height:22px"></div></div>` +
      `</div></div>${LOADING}</div>`,
  },
  // The blue head with the member's avatar and name (blank until the start script has them), then
  // the menu's fixed labels and the footer's links.
  'pages/userInfo/userInfo': {
    gated: true,
    draw: () =>
      `<div style="min-height:100vh;background:#f5f6f8;font:14px ${FONT}"><header style="${NAV_BAR}"></header>` +
      `<div style="padding:calc(40*${RPX}) 0 calc(70*${RPX});background:linear-gradient(180deg,#1ea8e7,#1789bd);color:#fff;text-align:center">` +
      '<span style="display:inline-block;border:3px solid rgba(255,255,255,.7);border-radius:50%;background:#fff;line-height:0;vertical-align:baseline">' +
      `<img ${fill(memberInfo, 'member.avatar')} data-or="${DEFAULT_AVATAR}" alt="" style="display:inline-block;width:calc(140*${RPX});height:calc(140*${RPX});border-radius:50%;object-fit:cover;visibility:hidden"></span>` +
      `<p ${fill(memberInfo, 'member.nickname')} data-or="未设置名称" style="margin:calc(16*${RPX}) 0 calc(36*${RPX});font-size:17px;font-weight:500">&nbsp;</p>` +
      `<div style="display:flex;justify-content:space-around;padding:0 calc(20*${RPX})">` +
      MINE_ENTRIES.map(
        (label) =>
          `<span style="flex:1;display:flex;flex-direction:column;align-items:center;gap:6px;font-size:13px">${ICON}${label}</span>`,
      ).join('') +
      `</div></div><div style="margin-top:calc(20*${RPX});background:#fff">` +
      MINE_ROWS.map(
        (label, i) =>
          `<div style="display:flex;align-items:center;gap:calc(24*${RPX});padding:calc(28*${RPX}) calc(30*${RPX});font-size:15px${i ? ';border-top:1px solid #f0f0f0' : ''}">${ICON}${label}</div>`,
      ).join('') +
      `</div><p style="margin:calc(60*${RPX}) 0 calc(40*${RPX});text-align:center;font-size:13px;color:#1ea8e7">《服务协议》<span style="margin:0 6px;color:#999">/</span>《隐私政策》</p></div>`,
  },
};

const LAUNCH = /<div id="launch"[\s\S]*?(?=<div id="app">)/;
const ENTRY_TAG = /<script type="module"[^>]*\ssrc="[^"]*"><\/script>\s*/;

/**
 * The frame in place of the launch screen, and the entry's tag taken out: the build's start script
 * asks for the entry once the frame is on screen. A page that is not as the build writes it gets
 * no frame.
 */
function withFrame(html: string, frame: string, gated: boolean): string | undefined {
  const launch = LAUNCH.exec(html)?.[0];
  if (!launch || !ENTRY_TAG.test(html)) return undefined;
  // A member's page keeps the launch screen too: a start without a token shows that (the start
  // script marks the page "tl-out", index.html's styles then hide the frame) until the gate's page.
  const splash = gated
    ? `<div class="tl-splash">${/^<div id="launch"[^>]*>([\s\S]*)<\/div>\s*$/.exec(launch)?.[1] ?? ''}</div>`
    : '';
  const body = gated ? `<div class="tl-frame">${frame}</div>` : frame;
  return html
    .replace(
      LAUNCH,
      () => `<div id="launch" aria-hidden="true" style="${COLUMN}">${splash}${body}</div>\n    `,
    )
    .replace(ENTRY_TAG, '');
}

/** The built page with the first load put at the top of its head, before the build's own hints. */
export function landingDocument(built: string, first: FirstLoad): string {
  const parts: string[] = [];
  const framed = first.frame ? withFrame(built, first.frame, !!first.gated) : undefined;
  const html = framed ?? built;
  if (framed) parts.push(`<meta name="${FRAME_MARK}" content="drawn">`);
  if (first.picture && !first.sized) {
    parts.push(`<link rel="preload" as="image" fetchpriority="high" href="${attribute(first.picture)}">`);
  }
  if (Object.keys(first.replies).length > 0) {
    parts.push(
      `<script type="application/json" id="${FIRST_REPLIES_ID}">${scriptJson(first.replies)}</script>`,
    );
  }
  if (parts.length === 0) return html;
  return html.replace(/<head>/i, (head) => `${head}${parts.join('')}`);
}

/** The successful replies to the page's first reads, as this server answers them. */
async function firstLoad(
  app: FastifyInstance,
  landing: LandingPage,
  id: string,
  host: string | undefined,
): Promise<FirstLoad> {
  const replies: Record<string, string> = {};
  const values: Record<string, unknown> = {};
  await Promise.all(
    landing.reads(id).map(async (address) => {
      // Under the start's own host: replies write their picture addresses with it.
      const res = await app.inject({ method: 'GET', url: address, headers: host ? { host } : {} });
      if (res.statusCode !== 200) return;
      let value: unknown;
      try {
        value = JSON.parse(res.body);
      } catch {
        return;
      }
      // A refusal is left for the page to ask again and show, as it would without the document's help.
      if ((value as { error?: unknown } | null)?.error !== 0) return;
      replies[address] = res.body;
      values[address] = value;
    }),
  );
  const picture = landing.picture?.(values, id);
  const frame = picture ? FRAMES[landing.page] : undefined;
  return { replies, picture, frame: frame && picture ? frame.draw(picture) : undefined, sized: frame?.sized };
}

/**
 * Serves the landing pages that read without the token with their first load. A gated page gets
 * its frame alone, where it has one (a member's token lives in the phone's storage, so the server
 * cannot know whose data to send); any other address keeps the plain page. A start whose reads
 * fail gets the plain page too.
 */
export function registerLandingPages(app: FastifyInstance, config: ServerConfig, distDir: string): void {
  const file = join(distDir, 'index.html');
  let page = { mtime: 0, html: '' };
  // The page is read again when a new build replaces it.
  const builtPage = () => {
    const mtime = statSync(file).mtimeMs;
    if (mtime !== page.mtime) page = { mtime, html: readFileSync(file, 'utf8') };
    return page.html;
  };
  for (const landing of LANDING_PAGES.filter((p) => p.gated)) {
    const frame = FRAMES[landing.page];
    if (!frame?.gated) continue;
    // Nothing of the member's is known here: the frame alone, the same for every start.
    const html = frame.draw('');
    for (const path of landing.paths)
      app.get(path, async (_req, reply) => {
        reply.header('Cache-Control', 'no-store');
        return reply
          .type('text/html; charset=utf-8')
          .send(landingDocument(builtPage(), { replies: {}, frame: html, gated: true }));
      });
  }
  for (const landing of LANDING_PAGES.filter((p) => !p.gated)) {
    for (const path of landing.paths)
      app.get(path, async (req, reply) => {
        const query = req.query as Record<string, unknown>;
        const id = typeof query.id === 'string' ? query.id : '';
        let first: FirstLoad = { replies: {} };
        // Without a configured public address, replies name this request's origin; a request asked
        // from inside the server is plain http, so a start over https keeps the plain page.
        if (config.publicUrl || req.protocol === 'http') {
          try {
            first = await firstLoad(app, landing, id, req.headers.host);
          } catch (err) {
            req.log.warn({ err }, 'first load not kept');
          }
        }
        // Each start's document carries that moment's replies: never kept by a cache.
        reply.header('Cache-Control', 'no-store');
        return reply.type('text/html; charset=utf-8').send(landingDocument(builtPage(), first));
      });
  }
}
