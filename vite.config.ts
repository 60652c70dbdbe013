import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { adminConsole } from './scripts/lib/adminConsole.ts';
import { appStatic } from './scripts/lib/appStatic.ts';
import { lateManifest } from './scripts/lib/lateManifest.ts';
import { libraryLayer } from './scripts/lib/libraryLayer.ts';
import { moduleKey } from './scripts/lib/moduleKey.ts';
import { pagePlugin } from './scripts/lib/pagePlugin.ts';
import { preloadLandingPages } from './scripts/lib/preloadLandingPages.ts';
import { pwa } from './scripts/lib/pwa.ts';
import { shellList } from './scripts/lib/shellList.ts';
import { lightContract } from './scripts/lib/lightContract.ts';
import { ENTRY } from './core/routeUrl.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The chunk groups below match a module by its path from the project root (scripts/lib/moduleKey.ts).
const anyOf =
  (...patterns: RegExp[]) =>
  (id: string) =>
    patterns.some((p) => p.test(moduleKey(root, id)));

export default defineConfig({
  plugins: [
    vue(),
    libraryLayer(),
    pagePlugin(root),
    lightContract(root),
    appStatic(root),
    preloadLandingPages(root),
    shellList(root),
    pwa(),
    lateManifest(),
    adminConsole(root),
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
                /^core\/components\/[A-Z]\w*\//,
                /^core\/upload\.ts$/,
                /^pages\/IntegralMall\/parts\//,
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
