// Browser protections of production answers: a content policy that lets the built app run (its own
// scripts, styles and pictures, the map tiles and the geocoder it was built with) and nothing else,
// no framing by other sites, no type sniffing, a referrer kept to the origin, HSTS over https.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { PAGE_STYLE } from './pages';

// The app's build defaults for the map and the geocoder (platform/web/mapSettings.ts); a test keeps
// the two equal.
export const DEFAULT_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
export const DEFAULT_TILE_SUBDOMAINS = '1234';

/** The hosts the app reaches besides its own, by what it reaches them for. */
export interface AppSources {
  /** Map tiles (pictures). */
  tiles: string[];
  /** The geocoder and the shop server, when they live elsewhere (requests). */
  requests: string[];
}

function originOf(url: string): string | undefined {
  try {
    const { protocol, origin } = new URL(url.replace(/\{[^}]*\}/g, '0'));
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins the built app talks to, from the same VITE_* settings its build takes: the map tile
 * template (each of its {s} subdomains), the geocoder and the shop server base, when set.
 */
export function appSources(env: NodeJS.ProcessEnv = process.env): AppSources {
  const template = env.VITE_MAP_TILE_URL || DEFAULT_TILE_URL;
  const subdomains = [...(env.VITE_MAP_TILE_SUBDOMAINS || DEFAULT_TILE_SUBDOMAINS)];
  const tileUrls = template.includes('{s}')
    ? subdomains.map((s) => template.replaceAll('{s}', s))
    : [template];
  const tiles = [...new Set(tileUrls.map(originOf).filter((o): o is string => !!o))];
  const requests = [env.VITE_GEOCODER_URL, env.VITE_API_BASE]
    .map((url) => (url ? originOf(url) : undefined))
    .filter((o): o is string => !!o);
  return { tiles, requests: [...new Set(requests)] };
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of the inline scripts and styles of the built page, which the policy allows by name. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc=/i.test(m[1] ?? '') && m[2]!.trim() !== '')
      .map((m) => hashOf(m[2]!));
  return { scripts: inline('script'), styles: inline('style') };
}

/** The directives of the content policy for one server. */
export function contentPolicy(config: ServerConfig, sources: AppSources) {
  const index = config.distDir ? join(config.distDir, 'index.html') : undefined;
  const page =
    index && existsSync(index) ? inlineHashes(readFileSync(index, 'utf8')) : { scripts: [], styles: [] };
  // Pictures and the clip are written with the public address, which may differ from the page's.
  const own = ["'self'", ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])];
  const https = config.publicUrl?.startsWith('https:') ?? false;
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'", ...page.scripts],
    // Style attributes carry no script; the styles themselves are the app's files and named blocks.
    styleSrc: ["'self'", ...page.styles, hashOf(PAGE_STYLE)],
    styleSrcAttr: ["'unsafe-inline'"],
    // data: and blob: are the app's own drawings and the pictures a member picks before uploading.
    imgSrc: [...own, 'data:', 'blob:', ...sources.tiles],
    mediaSrc: [...own, 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [...own, ...sources.requests],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // Only where the shop is reached over https: on plain http it would send every request astray.
    upgradeInsecureRequests: https ? [] : null,
  };
}

const HSTS = 'Strict-Transport-Security';

/** Production answers carry the protections; HSTS only those that came over https. */
export function registerProtections(
  app: FastifyInstance,
  config: ServerConfig,
  sources: AppSources = appSources(),
): void {
  if (config.mode !== 'production') return;
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(config, sources) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: { maxAge: 31_536_000, includeSubDomains: false },
    // The shop's pictures are public: an app built against this server from another origin draws them.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Over plain http the header means nothing to a browser and could only mislead; req.protocol is
  // https for a direct TLS socket or a trusted proxy's X-Forwarded-Proto.
  app.addHook('onSend', async (req, reply) => {
    if (req.protocol !== 'https') reply.raw.removeHeader(HSTS);
  });
}
