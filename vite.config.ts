import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { libraryLayer } from './scripts/lib/libraryLayer.ts';
import { pagePlugin } from './scripts/lib/pagePlugin.ts';
import { ENTRY } from './core/routeUrl.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const anyOf =
  (...patterns: RegExp[]) =>
  (id: string) =>
    patterns.some((p) => p.test(id));
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
};

// The artwork lives in static/ and is addressed as /static/…, in development and in the build.
function appStatic(): Plugin {
  const dir = join(root, 'static');
  return {
    name: 'app-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]!);
        const file = normalize(join(dir, rel));
        if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      cpSync(dir, join(options.dir ?? join(root, 'dist'), 'static'), { recursive: true });
    },
  };
}

// A start on a landing page fetches that page's own file, styles and first data alongside the
// entry instead of after it; a start on the home tab also its poster. The one index.html serves every
// address, so the hints are added by a small script for the start address alone; any other start
// preloads nothing it won't use, and a gated page is hinted only when a member is signed in.
const LANDING: [page: string, gated: boolean][] = [
  ['pages/index/index', false],
  ['pages/classification/Classificationlist', false],
  ['pages/Commoditydetails/Commoditydetails', false],
  ['pages/ShoppingCart/ShoppingCart', true],
  ['pages/userInfo/userInfo', true],
];
function preloadLandingPages(): Plugin {
  let apiBase = '';
  const home = JSON.parse(readFileSync(join(root, 'pages/index/preload.json'), 'utf8')) as {
    pages: string[];
    fetch: string[];
    image: string;
  };
  return {
    name: 'app-preload-landing-pages',
    apply: 'build',
    configResolved(config) {
      apiBase = (loadEnv(config.mode, root).VITE_API_BASE ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The page names the entry itself (its file carries the shell, see the chunk groups below).
        const isEntry = (c: (typeof chunks)[number]) =>
          c.isEntry || c.moduleIds.some((id) => id.endsWith('app/web/main.ts'));
        const pageLinks = (page: string) => {
          const files = new Set<string>();
          const css = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = byFile.get(fileName);
            if (!chunk || files.has(fileName) || isEntry(chunk)) return;
            files.add(fileName);
            for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
            for (const dep of chunk.imports) visit(dep);
          };
          // A page's chunk holds the module that brings its model and view together.
          for (const chunk of chunks) {
            if (chunk.moduleIds.some((id) => id.endsWith(`virtual:page/${page}`))) visit(chunk.fileName);
          }
          return [
            ...[...files].map((file) => ({ rel: 'modulepreload', crossOrigin: '', href: `/${file}` })),
            ...[...css].map((file) => ({ rel: 'preload', as: 'style', crossOrigin: '', href: `/${file}` })),
          ];
        };
        // A landing page's first data, where pages/<group>/preload.json names it; "{id}" is the
        // start address's id.
        const dataLinks = (page: string) => {
          const file = join(root, page.replace(/[^/]+$/, 'preload.json'));
          if (page === 'pages/index/index' || !existsSync(file)) return [];
          const { fetch } = JSON.parse(readFileSync(file, 'utf8')) as { fetch: string[] };
          return fetch.map((path) => ({
            rel: 'preload',
            as: 'fetch',
            crossOrigin: '',
            href: apiBase + path,
          }));
        };
        const hints: Record<string, { gated: boolean; links: Record<string, string>[] }> = {};
        for (const [page, gated] of LANDING) {
          hints[`/${page}`] = { gated, links: [...pageLinks(page), ...dataLinks(page)] };
        }
        const homeLinks = [
          ...pageLinks('pages/index/index'),
          // The home page's data; the page's own requests reuse it.
          ...home.fetch.map((path) => ({
            rel: 'preload',
            as: 'fetch',
            crossOrigin: '',
            href: apiBase + path,
          })),
          // The video poster is the largest thing the home page draws.
          { rel: 'preload', as: 'image', fetchPriority: 'high', href: apiBase + home.image },
        ];
        for (const path of home.pages) hints[path] = { gated: false, links: homeLinks };
        const script =
          `{const h=${JSON.stringify(hints)}[location.pathname];` +
          "if(h&&(!h.gated||localStorage.getItem('tl:token')))" +
          "{const id=encodeURIComponent(new URLSearchParams(location.search).get('id')??'');" +
          "for(const a of h.links){if(a.href.includes('{id}')){if(!id)continue;a.href=a.href.replace('{id}',id)}" +
          "const l=document.createElement('link');for(const k in a)l[k]=a[k];document.head.appendChild(l)}}}";
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }];
      },
    },
  };
}

// The manifest (and with it the icon the browser fetches to check it) is linked by the app once
// its start is over (app/web/afterStart.ts): installing is never what a first screen waits for.
function lateManifest(): Plugin {
  return {
    name: 'app-late-manifest',
    apply: 'build',
    enforce: 'post',
    // After every page transform, the service worker plugin's added link included.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type === 'asset' && typeof page.source === 'string') {
        page.source = page.source.replace(/<link rel="manifest"[^>]*>/g, '');
      }
    },
  };
}

// What the service worker keeps ahead of need: the page itself, the entry's scripts and styles,
// the messages, the home page and the tab bar's artwork. Pages opened later are kept as they are fetched (see runtimeCaching).
// The runtime cache of built files; app/web/afterStart.ts puts the start's own files in it.
const ASSET_CACHE = 'tl-assets';
const shellFiles = new Set<string>(['index.html', 'static/img/tabar/sprite.png']);
function shellList(): Plugin {
  return {
    name: 'app-shell-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || shellFiles.has(fileName)) return;
        shellFiles.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) shellFiles.add(css);
        for (const dep of chunk.imports) visit(dep);
      };
      // The shell: the entry, the messages and dialogs it shows (a start without network says so),
      // and the page an installed app opens on.
      const shell = (c: { isEntry: boolean; moduleIds: string[] }) =>
        c.isEntry ||
        c.moduleIds.some((id) =>
          /platform[\\/]web[\\/]vantUi\.ts$|virtual:page[\\/]pages[\\/]index[\\/]index$/.test(id),
        );
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && shell(chunk)) visit(chunk.fileName);
    },
  };
}

// Installable app: the manifest, and a service worker that keeps the shell for an offline start
// (and every built file and artwork once used). Shop routes, served pictures and uploads always go
// to the network.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  // The install icons are for the launcher, not the offline shell.
  includeManifestIcons: false,
  injectRegister: false,
  manifest: {
    name: '汀岚之家',
    short_name: '汀岚之家',
    description: '专业净水器',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1EA8E7',
    background_color: '#1EA8E7',
    icons: [
      { src: '/static/img/app/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/img/app/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: '/static/img/app/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{png,svg,gif,jpg,webp}'],
    // Only the shell is fetched at install; the rest of the build is kept as it is used.
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((e) => shellFiles.has(e.url)), warnings: [] }),
    ],
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
    runtimeCaching: [
      // Hashed names: a file once kept never changes.
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: ASSET_CACHE, expiration: { maxEntries: 400 } },
      },
      // The app's own artwork: kept, and refreshed behind the member's back when a build changes it.
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/static/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'tl-static', expiration: { maxEntries: 200 } },
      },
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
});

export default defineConfig({
  plugins: [
    vue(),
    libraryLayer(),
    pagePlugin(root),
    appStatic(),
    preloadLandingPages(),
    shellList(),
    pwa,
    lateManifest(),
  ],
  define: {
    // Every component is written with <script setup>; the options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': root } },
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // ES2022 (iOS 16.4, Chrome 94 on): class fields run natively; lowering them put a helper and
    // a call per field into every page model.
    target: 'es2022',
    assetsInlineLimit: 2048,
    // Every browser the ES2022 target reaches preloads modules itself (Safari before 17 just fetches
    // them when imported); the polyfill was start-path weight for none.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // Every page starts with the same small core helpers; each as its own file made a start
        // fetch a handful of tiny chunks.
        codeSplitting: {
          groups: [
            // Vue's runtime, the bundler's helpers and the pieces the landing pages draw with ride
            // in the same file: each of them alone was a request of every start.
            {
              name: 'core',
              includeDependenciesRecursively: false,
              test: anyOf(
                /[\\/]core[\\/](routeUrl|pageAddress|reply|context|format|enums|request|storageKeys|gate|records|config|pageTable|sizedImage|deferred|member|optionSheet|optionPicker|contract[\\/](route|call|shop|goods|member))\.ts$/,
                /[\\/]node_modules[\\/](@vue[\\/](runtime-core|runtime-dom|reactivity|shared)|vue)[\\/]/,
                /[\\/]core[\\/]components[\\/](LazyImage|Carousel|SwipeDots)\.vue/,
                /[\\/]pages[\\/]classification[\\/]parts[\\/]SearchBand\.vue/,
                /preload-helper|export-helper/,
                // The shell (and so its stylesheets, which then make one file with the pieces' own).
                /[\\/]app[\\/](?!web[\\/]sharedViews)|virtual:page-loaders|[\\/]static[\\/]img[\\/]icons[\\/]back\.svg/,
                /[\\/]core[\\/]components[\\/](icons|shared)\.css$/,
                /[\\/]platform[\\/]web[\\/](index|device|http|push|storage|ui|spinner)\.(ts|css)$/,
                // 分类's own styles are small; with the shell's they cost its start no request.
                /[\\/]pages[\\/]classification[\\/]Classificationlist\.vue\?vue&type=style/,
              ),
            },
            // Product details draws its reviews with the page: the list comes in the page's own file
            // rather than one shared with the reviews page.
            {
              name: 'Commoditydetails',
              includeDependenciesRecursively: false,
              test: anyOf(
                /virtual:page[\\/]pages[\\/]Commoditydetails[\\/]Commoditydetails$/,
                /[\\/]pages[\\/]Commoditydetails[\\/]Commoditydetails\.(ts|vue)/,
                /[\\/]core[\\/]components[\\/](EvaluationList\.vue|Stars\.vue|evaluation\.ts)/,
                /[\\/]static[\\/]img[\\/]common[\\/]star-/,
              ),
            },
            // The view parts pages share (bars, goods pictures and lines, tab strips, form marks) and
            // the upload helper, as one file of their own: a chunk each made every page's preload
            // list, which the entry carries, longer by a dozen names.
            {
              name: 'parts',
              includeDependenciesRecursively: false,
              test: anyOf(
                /[\\/]core[\\/]components[\\/][A-Z]\w*[\\/]/,
                /[\\/]core[\\/]upload\.ts$/,
                /[\\/]pages[\\/]IntegralMall[\\/]parts[\\/]/,
              ),
            },
            // Vant's shared helpers, which every Vant component starts with, as one file.
            {
              name: 'vant-base',
              includeDependenciesRecursively: false,
              test: /[\\/]node_modules[\\/](vant[\\/]es[\\/](utils|composables|locale)|@vant[\\/]use)[\\/]/,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      // Only the shop's endpoint: the app's own sources are served from /app/ too.
      [ENTRY]: 'http://localhost:8080',
      '/attachment': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/service.html': 'http://localhost:8080',
      '/Privacypolicy.html': 'http://localhost:8080',
      '/geocoder': 'http://localhost:8080',
    },
  },
});
