/*
 * Checks the protective headers on production answers: a content policy made from the page's own
 * inline code, the public address and the tile hosts, and HSTS that depends on how the request
 * came in. production() starts a server on the one-page build that dist() writes, and the test
 * keeps it in `server` for afterEach to close. directives() then splits the policy so that tests
 * compare one directive at a time. The last group calls appSources directly, with no server, to
 * see which hosts it derives from build settings.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { MAP_TILE_SUBDOMAINS, MAP_TILE_URL } from '../../platform/web/mapSettings';
import { appSources } from '../../server/protections';
import * as contract from '../support/contract';
import { API, testServer } from '../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/**
 * dist() places these between the tags and sha() hashes the same constants. A policy hash covers
 * the exact characters between the tags, so a single added space in the page would break the
 * match.
 */
const SCRIPT = 'document.documentElement.dataset.started = "1"';
const STYLE = 'html{background:#fff}';
/**
 * The form a policy expects for a hash source: algorithm, base64 digest, and the single quotes as
 * part of the value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A built app of one page with an inline script and style, as the build writes them. */
function dist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tl-dist-'));
  // The module script comes from a file of the same origin, so 'self' covers it and it needs no
  // hash of its own.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><script>${SCRIPT}</script><style>${STYLE}</style><script type="module" src="/assets/a.js"></script></head><body></body></html>`,
  );
  return dir;
}

/**
 * By default an https shop with no trusted proxy; the HSTS rows pass 1 to trust one hop.
 */
function production(publicUrl = 'https://shop.example.com', trustProxy?: number) {
  return testServer({ mode: 'production', publicUrl, trustProxy, distDir: dist() });
}

/** The directives of a policy, by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "default-src 'self'; upgrade-insecure-requests" becomes { 'default-src': ["'self'"],
  // 'upgrade-insecure-requests': [] }. A directive without values is thus an empty list and an
  // absent one is undefined, a difference the tests rely on. The filter drops the empty piece
  // after a trailing semicolon.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('production answers carry the browser protections', () => {
  // Pages, a shop route, a picture and an unknown path are mixed on purpose: the headers are
  // expected on error answers too.
  test.each([
    ['the app page', '/'],
    ['a page address', '/pages/index/index'],
    ['a shop route', `${API}${contract.shop.shopIndex.name}`],
    ['a picture', '/attachment/images/xuanchuan20210125.jpg'],
    ['an unknown path', '/nothing-here'],
    ['an agreement page', '/service.html'],
  ])('%s', async (_name, url) => {
    server = production();
    const res = await server.app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = directives(res.headers['content-security-policy'] as string);
    // frame-ancestors does not fall back to default-src, so the policy has to name it.
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  test('the policy names the page’s own inline script and style, and nothing inline besides', async () => {
    server = production();
    const csp = directives(
      (await server.app.inject({ url: '/' })).headers['content-security-policy'] as string,
    );
    // toEqual pins the whole list, so one more source, such as 'unsafe-inline', would fail here.
    expect(csp['script-src']).toEqual(["'self'", sha(SCRIPT)]);
    // Other sources may stand beside the style hash, so the list is left open and 'unsafe-inline'
    // is ruled out separately.
    expect(csp['style-src']).toContain(sha(STYLE));
    expect(csp['style-src']).not.toContain("'unsafe-inline'");
    // Blocks scripts written in attributes, such as onclick.
    expect(csp['script-src-attr']).toEqual(["'none'"]);
    expect(csp['upgrade-insecure-requests']).toEqual([]);
  });

  test('pictures may come from the public address, the map tiles from the tile hosts', async () => {
    // Differs from the helper's default address, so a match can only come from the value passed
    // in.
    server = production('https://img.example.com');
    const csp = directives(
      (await server.app.inject({ url: '/' })).headers['content-security-policy'] as string,
    );
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://img.example.com']));
    // `origin` keeps scheme and host and drops the path, where the other placeholders of the tile
    // address remain.
    const tileHosts = [...MAP_TILE_SUBDOMAINS].map((s) => new URL(MAP_TILE_URL.replace('{s}', s)).origin);
    expect(csp['img-src']).toEqual(expect.arrayContaining(tileHosts));
    // An exact list: the tile hosts are allowed for pictures but not for requests.
    expect(csp['connect-src']).toEqual(["'self'", 'https://img.example.com']);
  });

  test('a shop reached over plain http is not told to upgrade its requests', async () => {
    // The directive makes a browser fetch the page's files over https, where a shop on plain http
    // does not answer.
    server = production('http://192.168.1.20:8080');
    const csp = directives(
      (await server.app.inject({ url: '/' })).headers['content-security-policy'] as string,
    );
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
  });

  // Columns are the trusted hop count, the request headers and whether HSTS is expected. The same
  // x-forwarded-proto counts in the third row and is ignored in the second, where no proxy is
  // trusted.
  test.each([
    ['plain http', undefined, {}, false],
    ['http claiming https without a trusted proxy', undefined, { 'x-forwarded-proto': 'https' }, false],
    ['https through a trusted proxy', 1, { 'x-forwarded-proto': 'https' }, true],
    ['http through a trusted proxy', 1, { 'x-forwarded-proto': 'http' }, false],
  ])('HSTS over %s: %s', async (_name, trustProxy, headers, hsts) => {
    server = production('https://shop.example.com', trustProxy);
    const res = await server.app.inject({ url: `${API}${contract.shop.shopIndex.name}`, headers });
    expect(res.headers['strict-transport-security'] !== undefined).toBe(hsts);
    // Seven digits or more: 1000000 seconds is about eleven and a half days.
    if (hsts) expect(res.headers['strict-transport-security']).toMatch(/max-age=\d{7,}/);
  });

  test('development answers carry no content policy (the dev server serves the app itself)', async () => {
    server = testServer({ mode: 'development' });
    const res = await server.app.inject({ url: `${API}${contract.shop.shopIndex.name}` });
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('the hosts the app reaches, from its build settings', () => {
  // The last two columns are the expected tile and request origins; `undefined` leaves the tiles
  // unchecked. The subdomains 'ab' give two hosts, a and b, and an address that is no web address
  // gives no source instead of an error.
  test.each([
    ['the build defaults', {}, [...MAP_TILE_SUBDOMAINS].map((s) => `https://webrd0${s}.is.autonavi.com`), []],
    [
      'tiles, geocoder and shop server of their own',
      {
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
        VITE_MAP_TILE_SUBDOMAINS: 'ab',
        VITE_GEOCODER_URL: 'https://geo.example.com/reverse?lng={lng}&lat={lat}',
        VITE_API_BASE: 'https://api.example.com/',
      },
      ['https://a.tiles.example.com', 'https://b.tiles.example.com'],
      ['https://geo.example.com', 'https://api.example.com'],
    ],
    [
      'a tile address without subdomains',
      { VITE_MAP_TILE_URL: 'https://t.example.com/{z}/{x}/{y}' },
      ['https://t.example.com'],
      [],
    ],
    ['an address that is no web address', { VITE_GEOCODER_URL: 'javascript:alert(1)' }, undefined, []],
  ])('%s', (_name, env, tiles, requests) => {
    const sources = appSources(env);
    if (tiles) expect(sources.tiles).toEqual(tiles);
    expect(sources.requests).toEqual(requests);
  });
});
