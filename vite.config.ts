import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { PROMO_POSTER_PATH, RECOMMEND_PATH, SHOP_INDEX_PATH } from './pages/index/parts/requests';

const root = fileURLToPath(new URL('.', import.meta.url));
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

// The cold start opens the home tab: its chunks and styles are fetched alongside the shell
// instead of after it.
function preloadEntryPage(entry = 'pages/index/index'): Plugin {
  let apiBase = '';
  return {
    name: 'app-preload-entry-page',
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
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byFile.get(fileName);
          if (!chunk || files.has(fileName) || chunk.isEntry) return;
          files.add(fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const dep of chunk.imports) visit(dep);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (id.endsWith(`${entry}.ts`) || id.endsWith(`${entry}.vue`)) visit(chunk.fileName);
        }
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          // The home page's data, fetched while the code arrives; the page's own requests reuse it.
          ...[SHOP_INDEX_PATH, RECOMMEND_PATH].map((path) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: apiBase + path },
            injectTo: 'head' as const,
          })),
          // The video poster is the largest thing the home page draws.
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: apiBase + PROMO_POSTER_PATH },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), appStatic(), preloadEntryPage()],
  define: {
    // Every component is written with <script setup>; the options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': root } },
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048 },
  server: {
    proxy: {
      '/app': 'http://localhost:8080',
      '/attachment': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/service.html': 'http://localhost:8080',
      '/Privacypolicy.html': 'http://localhost:8080',
      '/geocoder': 'http://localhost:8080',
    },
  },
});
