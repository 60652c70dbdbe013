import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { FIRST_REPLIES_ID, PROMO_POSTER_PATH, landingPage } from '../../core/landing';
import { routeUrl } from '../../core/routeUrl';
import { landingDocument, scriptJson } from '../../server/landing';
import { testServer } from '../support/server';

const BUILT =
  '<!doctype html><html><head><script>/*hints*/</script><title>app</title>' +
  '<script type="module" crossorigin src="/assets/core-x.js"></script></head><body>' +
  '<div id="launch" aria-label="汀岚之家"><strong>汀岚之家</strong><div class="spin"></div></div>\n    <div id="app"></div></body></html>';

/**
 * A new temporary directory for each call, so no test reads a page another test wrote.
 */
function builtApp() {
  const dist = mkdtempSync(join(tmpdir(), 'tl-dist-'));
  writeFileSync(join(dist, 'index.html'), BUILT);
  return testServer({ distDir: dist });
}

let server: ReturnType<typeof testServer> | undefined;
// Resetting to undefined matters because some tests start no server; without it the hook would
// close the previous test's server a second time.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * The capture stops at any `<`, so a raw one inside the data would make the match fail and
 * `replies` come out undefined. There is no `g` flag, hence no `lastIndex` carried from one use to
 * the next.
 */
const BLOCK = new RegExp(`<script type="application/json" id="${FIRST_REPLIES_ID}">([^<]*)</script>`);

/** The document of an address, with its kept replies and the picture it hints. */
async function open(url: string, host = 'shop.example:8443') {
  // The test must have set `server` first. The host goes along because addresses inside the
  // replies are built from it.
  const res = await server!.app.inject({ url, headers: { host } });
  const block = BLOCK.exec(res.body)?.[1];
  // `replies` is undefined when there is no block at all, which differs from an empty block.
  // `pictures` keeps each href as written in the markup, with its entities not decoded.
  return {
    res,
    replies: block === undefined ? undefined : (JSON.parse(block) as Record<string, string>),
    pictures: [...res.body.matchAll(/<link rel="preload" as="image"[^>]* href="([^"]*)">/g)].map((m) => m[1]),
  };
}

describe('a landing page comes with its first replies and its largest picture', () => {
  // The second column is the id handed to `landing.reads` further down; it is empty for pages that
  // show no single good.
  test.each([
    ['/', ''],
    ['/pages/index/index', ''],
    ['/pages/classification/Classificationlist', ''],
    ['/pages/Commoditydetails/Commoditydetails?id=1', '1'],
  ])('%s', async (url, id) => {
    server = builtApp();
    const { res, replies, pictures } = await open(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-store');
    // The built page is all there, the first load ahead of its own hints; where the page's frame
    // is drawn, it stands in for the launch screen and the build's start script asks for the entry.
    const framed = /<meta name="tl-frame"[^>]*>/.test(res.body);
    expect(framed).toBe(true);
    // Takes out what was added for the first load, so the checks on `rest` cannot be met by text
    // inside the kept replies.
    let rest = res.body.replace(/<link rel="preload"[^>]*>/, '').replace(BLOCK, '');
    if (framed) {
      expect(rest).not.toContain('src="/assets/core-x.js"');
      expect(rest).not.toContain('class="spin"');
      // The frame draws the page's fixed texts and its picture: 分类's at the phone's size, its
      // address left to the start script.
      const title = url.includes('classification') ? '全部分类' : id ? '商品详情' : '汀岚之家';
      // The `>` and `</` around the title demand it as an element's text; the same words in an
      // attribute would not count.
      expect(rest).toContain(`>${title}</`);
      expect(rest).toMatch(
        url.includes('classification')
          ? /<img data-src="http:\/\/shop\.example:8443\/attachment\/images\/category\/[^"]+"/
          : /<img src="(\/attachment\/|http:\/\/shop\.example:8443\/attachment\/)[^"]+"/,
      );
      rest = rest.replace(/<meta name="tl-frame"[^>]*>/, '');
    } else {
      expect(rest).toBe(BUILT);
    }
    // The block has to be parsed before the start script runs, or that script would not find the
    // replies.
    expect(res.body.indexOf(FIRST_REPLIES_ID)).toBeLessThan(res.body.indexOf('/*hints*/'));
    const landing = landingPage(url.split('?')[0]!)!;
    // Both sides are sorted, so the order of the reads is free, but a missing or an extra reply
    // fails.
    expect(Object.keys(replies ?? {}).sort()).toEqual(landing.reads(id).sort());
    // Each kept reply is the text the route answers the same host, byte for byte.
    for (const [address, text] of Object.entries(replies!)) {
      const direct = await server.app.inject({ url: address, headers: { host: 'shop.example:8443' } });
      expect(text).toBe(direct.body);
    }
    // Undefined on the pages that do not keep this reply. That picks the expected picture: the
    // poster for the home addresses, the good's first thumb for details, and none for 分类.
    const detail = replies![routeUrl('goods.get_detail', { id: '1' })];
    const expected =
      url === '/' || url.startsWith('/pages/index/')
        ? [PROMO_POSTER_PATH]
        : detail
          ? [(JSON.parse(detail) as { goods: { thumbs: string[] } }).goods.thumbs[0]]
          : [];
    expect(pictures).toEqual(expected);
    if (detail) expect(pictures[0]).toMatch(/^http:\/\/shop\.example:8443\/attachment\//);
  });

  // The answer must still be the usable page with status 200: having nothing to keep is no error
  // for the visitor.
  test.each([
    ['a page that is not a landing page', '/pages/search/search?name=x'],
    ['product details without an id', '/pages/Commoditydetails/Commoditydetails'],
    ['product details of a good that does not exist', '/pages/Commoditydetails/Commoditydetails?id=99999'],
  ])('%s keeps nothing', async (_name, url) => {
    server = builtApp();
    const { res, replies } = await open(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    if (url.includes('99999')) {
      // The refused read is left for the page to send and show; the others still come along.
      expect(Object.keys(replies ?? {})).not.toContain(routeUrl('goods.get_detail', { id: '99999' }));
    } else {
      expect(replies).toBeUndefined();
    }
  });

  // Each row gives the address, the fixed texts the frame draws, and patterns for the places left
  // blank: hidden pictures and `&nbsp;` texts that carry a `data-fill` path.
  test.each([
    [
      '/pages/userInfo/userInfo',
      ['我的账号', '设备管理', '客服中心', '《隐私政策》'],
      [
        /<img data-fill="member\.avatar" data-or="\/static\/img\/user\/isnologo\.png" alt="" style="[^"]*visibility:hidden"/,
        /<p data-fill="member\.nickname" data-or="未设置名称"[^>]*>&nbsp;<\/p>/,
      ],
    ],
    [
      '/pages/ShoppingCart/ShoppingCart',
      ['>购物车</'],
      [
        /<img data-fill="merch_list\.0\.list\.0\.thumb" data-sized alt="" style="[^"]*visibility:hidden"/,
        /<b data-fill="merch_list\.0\.merchname"[^>]*>&nbsp;<\/b>/,
      ],
    ],
  ])(
    "%s, a member's page, gets its frame alone: the same for every start, with places for the member's parts",
    async (url, texts, places) => {
      server = builtApp();
      const { token } = await server.freshMember(false);
      const [res, withToken] = await Promise.all([
        server.app.inject({ url }),
        // Even a request that carries a token gets nothing of that member's.
        server.app.inject({ url, headers: { token } }),
      ]);
      // Equal bodies show that the token changes nothing in the document, so nothing of this
      // member can be in it.
      expect(withToken.body).toBe(res.body);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).toContain('<meta name="tl-frame"');
      expect(res.body).not.toContain('src="/assets/core-x.js"');
      expect(res.body).not.toContain(FIRST_REPLIES_ID);
      // The launch screen stays, for a start without a token; the frame beside it.
      expect(res.body).toMatch(
        /<div class="tl-splash"><strong>汀岚之家<\/strong><div class="spin"><\/div><\/div><div class="tl-frame">/,
      );
      for (const text of texts) expect(res.body).toContain(text);
      // No picture is drawn as the member's until the start script knows whose page it is.
      for (const place of places) expect(res.body).toMatch(place);
      // The space before `src=` is deliberate: an attribute such as `data-src=` must not match.
      expect(res.body).not.toMatch(/<img[^>]* src=/);
    },
  );

  test('the plain page stays what the build wrote and how it is kept', async () => {
    server = builtApp();
    // Asked for by its file name, the page gets no frame or replies, and `no-cache` in place of
    // the `no-store` that landing documents carry.
    const res = await server.app.inject({ url: '/index.html' });
    expect(res.body).toBe(BUILT);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('under the production content policy', () => {
  test("the framed document runs only the build's own script; the data block is inert", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tl-dist-'));
    writeFileSync(join(dist, 'index.html'), BUILT);
    server = testServer({ mode: 'production', publicUrl: 'https://shop.example.com', distDir: dist });
    const res = await server.app.inject({ url: '/pages/Commoditydetails/Commoditydetails?id=1' });
    expect(res.body).toContain('<meta name="tl-frame"');
    const policy = String(res.headers['content-security-policy']);
    const scripts = [...res.body.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)];
    const running = scripts.filter((m) => !/type="application\/json"/.test(m[1] ?? ''));
    // A leftover entry tag would show up here as an empty string, since its code sits behind
    // `src`. The list of one therefore also proves that tag is gone.
    expect(running.map((m) => m[2])).toEqual(['/*hints*/']);
    // A policy hash covers the exact text between the tags; one changed space in the inline script
    // would make the browser refuse it.
    const hash = `'sha256-${createHash('sha256').update('/*hints*/').digest('base64')}'`;
    expect(policy).toContain(hash);
    // The replies name the configured public address.
    expect(res.body).toContain('https://shop.example.com/attachment/');
  });
});

describe('data never becomes markup', () => {
  // Gathers what could end or bend a script block or an attribute: a closing tag, a comment
  // opener, both line separators, an ampersand and both kinds of quote.
  const EVIL = '</script><script>alert(1)</script><!-- \u2028\u2029 & "q" \'s\'';

  test('a good whose texts and picture carry markup is sent inert and read back unchanged', async () => {
    server = builtApp();
    // Written straight to the table, so no check on input can clean the texts first; the output
    // alone has to cope.
    server.db
      .prepare('UPDATE goods SET title = ?, thumbs = ? WHERE id = 1')
      .run(EVIL, JSON.stringify([`/attachment/a.jpg" onerror="alert(1)"><script>alert(2)</script>`]));
    const { res, replies, pictures } = await open('/pages/Commoditydetails/Commoditydetails?id=1');
    // One script block of data and the build's own: nothing the data opened.
    expect(res.body.match(/<script/g)).toHaveLength(2);
    expect(res.body).not.toContain('alert(1)</script>');
    expect(res.body).not.toContain('onerror="');
    const detail = replies![routeUrl('goods.get_detail', { id: '1' })]!;
    // Parsed twice in all: `open` parsed the block into reply texts, and this parses one reply.
    expect((JSON.parse(detail) as { goods: { title: string } }).goods.title).toBe(EVIL);
    const direct = await server.app.inject({
      url: routeUrl('goods.get_detail', { id: '1' }),
      headers: { host: 'shop.example:8443' },
    });
    expect(detail).toBe(direct.body);
    // The quote that would have closed the href is an entity here, so `onerror` stays part of the
    // address.
    expect(pictures[0]).toContain('&quot; onerror=&quot;');
    // The frame draws the same picture, as inert.
    expect(res.body.match(/onerror=&quot;/g)).toHaveLength(2);
  });

  test('the block is JSON that parses to the same value, with none of < > & or line separators', () => {
    // The key holds an `&` as well, so escaping the values alone would not pass.
    const value = { '/a?x=1&y=2': EVIL };
    const text = scriptJson(value);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(value);
  });

  test('a document without replies or picture is the built page itself', () => {
    // `toBe` on the whole text: with nothing to add, not even an empty block may appear.
    expect(landingDocument(BUILT, { replies: {} })).toBe(BUILT);
  });
});
