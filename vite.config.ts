import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { libraryLayer } from './scripts/lib/libraryLayer.ts';
import { pagePlugin } from './scripts/lib/pagePlugin.ts';
import { ENTRY } from './core/routeUrl.ts';
import { EARLY_READS, FIRST_REPLIES_ID, FRAME_MARK, ID_MARK, LANDING_PAGES } from './core/landing.ts';
import { SIZED, sizedSrc } from './core/sizedImage.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const rootPath = `${root.replace(/\\/g, '/').replace(/\/+$/, '')}/`;

/**
 * A module as the chunk groups match it, never by where the project happens to be checked out: a
 * package's file from its package name ("node_modules/vue/…", wherever node_modules really lies),
 * the app's own from the project root ("core/format.ts"), a virtual module by its name.
 */
function moduleKey(id: string): string {
  const path = id.replace(/^\0/, '').replace(/\\/g, '/');
  const packages = path.lastIndexOf('/node_modules/');
  if (packages >= 0) return path.slice(packages + 1);
  return path.startsWith(rootPath) ? path.slice(rootPath.length) : path;
}
const anyOf =
  (...patterns: RegExp[]) =>
  (id: string) =>
    patterns.some((p) => p.test(moduleKey(id)));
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
// entry instead of after it, and its largest picture where the address alone names it. The one
// index.html serves every address, so the hints are added by a small script for the start address
// alone; any other start preloads nothing it won't use, and a gated page is hinted only when a
// member is signed in. Where the reference server sends the page, the document already carries
// the first replies and the picture's hint (server/landing.ts): the script then adds only what the
// document does not have.
function preloadLandingPages(): Plugin {
  let apiBase = '';
  return {
    name: 'app-preload-landing-pages',
    apply: 'build',
    configResolved(config) {
      apiBase = (loadEnv(config.mode, root).VITE_API_BASE ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        const hints: Record<string, { gated: boolean; links: Record<string, string>[] }> = {};
        for (const landing of LANDING_PAGES) {
          // The start address's id is put in by the script; the mark is written as routeUrl encodes it.
          // A gated page's reads carry the token: the script sends those itself (rel "read").
          const reads = landing
            .reads(ID_MARK)
            .map(
              (path): Record<string, string> =>
                landing.gated
                  ? { rel: 'read', href: apiBase + path }
                  : { rel: 'preload', as: 'fetch', crossOrigin: '', href: apiBase + path },
            );
          const picture = landing.picture?.({}, ID_MARK);
          const links: Record<string, string>[] = [
            ...pageLinks(landing.page),
            ...reads,
            ...(picture
              ? [{ rel: 'preload', as: 'image', fetchPriority: 'high', href: apiBase + picture }]
              : []),
          ];
          for (const path of landing.paths) hints[path] = { gated: landing.gated, links };
        }
        const mark = JSON.stringify(encodeURIComponent(ID_MARK));
        // The entry as the page names it.
        const entry = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(html)?.[1];
        // Where the server has drawn the page's frame and picture (FRAME_MARK in the head, no entry
        // tag), the entry and the page's files are asked for once that frame is on screen: the
        // picture comes in first, then the app that takes over from the frame.
        const script =
          `{const h=${JSON.stringify(hints)}[location.pathname];` +
          `const drawn=!!document.querySelector('meta[name="${FRAME_MARK}"]');` +
          // The entry is asked for whatever happens to the hints.
          'const add=()=>{try{' +
          "if(h&&(!h.gated||localStorage.getItem('tl:token')))" +
          "{const id=encodeURIComponent(new URLSearchParams(location.search).get('id')??'');" +
          `const k=document.getElementById('${FIRST_REPLIES_ID}'),kept=k?JSON.parse(k.textContent):{},` +
          'has=new Set([...document.querySelectorAll("link[href]")].map((l)=>l.href));' +
          `for(const a of h.links){if(a.href.includes(${mark})){if(!id)continue;a.href=a.href.replace(${mark},id)}` +
          'if(a.href in kept||has.has(new URL(a.href,location.href).href))continue;' +
          "if(a.rel==='read'){let t=localStorage.getItem('tl:token');try{t=JSON.parse(t)}catch{}t=String(t);" +
          `const w=window.${EARLY_READS}??={};` +
          'w[a.href]={token:t,reply:fetch(a.href,{headers:{token:t}}).then((r)=>r.text(),()=>undefined)};continue}' +
          "const l=document.createElement('link');for(const k in a)l[k]=a[k];document.head.appendChild(l)}}}finally{" +
          (entry
            ? `if(drawn){const s=document.createElement('script');s.type='module';s.crossOrigin='';s.src='/${entry}';document.head.appendChild(s)}`
            : '') +
          '}};' +
          // Once the frame's picture has come in (or failed, or had a head start of 300 ms on a slow
          // network) and a frame with it has been drawn. A picture the frame draws at the phone's
          // size gets the address the page will ask for.
          'if(!drawn)add();else{const after=()=>{' +
          `const SIZED=${SIZED};const sizedSrc=${sizedSrc.toString()};` +
          "for(const i of document.querySelectorAll('#launch img[data-src]'))i.src=sizedSrc(i.dataset.src,i.clientWidth,devicePixelRatio);" +
          "const p=document.querySelector('#launch img'),once=()=>{if(once.done)return;once.done=1;requestAnimationFrame(()=>requestAnimationFrame(add))};" +
          'setTimeout(once,300);if(p&&p.decode)p.decode().then(once,once);else once()};' +
          "if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',after,{once:true});else after()}}";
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
          /^platform\/web\/vantUi\.ts$|^app\/web\/layerKeys\.ts$|^virtual:page\/pages\/index\/index$/.test(
            moduleKey(id),
          ),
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

// The back office is a build of its own (vite.admin.config.ts), made after the app's into
// dist/admin/: the app's chunks, budgets and service worker never see it.
function adminConsole(): Plugin {
  return {
    name: 'admin-console',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await build({ configFile: join(root, 'vite.admin.config.ts'), logLevel: 'warn' });
      },
    },
  };
}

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
    adminConsole(),
  ],
  define: {
    // Every component is written with <script setup>; the options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
                /^core\/(routeUrl|landing|pageAddress|reply|context|format|enums|request|storageKeys|gate|records|config|pageTable|sizedImage|deferred|member|shopClock|optionSheet|optionPicker|contract\/(route|call|shop|goods|member))\.ts$/,
                /^node_modules\/(@vue\/(runtime-core|runtime-dom|reactivity|shared)|vue)\//,
                /^core\/components\/(LazyImage|Carousel|SwipeDots)\.vue/,
                /^pages\/classification\/parts\/SearchBand\.vue/,
                /preload-helper|export-helper/,
                // The shell (and so its stylesheets, which then make one file with the pieces' own).
                /^app\/(?!web\/(sharedViews|layerKeys|escape|layerFocus|edgeSwipe))|^virtual:page-loaders|^static\/img\/icons\/back\.svg/,
                /^core\/components\/(icons|shared)\.css$/,
                /^platform\/web\/(index|device|http|push|storage|ui|spinner|tapGuard)\.(ts|css)$/,
                // 分类's own styles are small; with the shell's they cost its start no request.
                /^pages\/classification\/Classificationlist\.vue\?vue&type=style/,
              ),
            },
            // Product details draws its reviews with the page: the list comes in the page's own file
            // rather than one shared with the reviews page.
            {
              name: 'Commoditydetails',
              includeDependenciesRecursively: false,
              test: anyOf(
                /^virtual:page\/pages\/Commoditydetails\/Commoditydetails$/,
                /^pages\/Commoditydetails\/Commoditydetails\.(ts|vue)/,
                /^core\/components\/(EvaluationList\.vue|Stars\.vue|evaluation\.ts)/,
                /^static\/img\/common\/star-/,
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
              test: anyOf(/^node_modules\/(vant\/es\/(utils|composables|locale)|@vant\/use)\//),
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
