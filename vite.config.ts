import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [vue(), appStatic()],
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
    },
  },
});
