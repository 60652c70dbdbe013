/*
 * Streams files from static/ through a dev server middleware, and copies the whole folder beside
 * the bundle once a build has been written.
 */
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
};

// The artwork lives in static/ and is addressed as /static/…, in development and in the build.
export function appStatic(root: string): Plugin {
  const dir = join(root, 'static');
  return {
    name: 'app-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount prefix is already stripped: /static/a%20b.png?v=1 arrives as /a%20b.png?v=1
        // and becomes "/a b.png".
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]!);
        const file = normalize(join(dir, rel));
        // The separator makes a sibling folder such as static-old fail the prefix test; a missing
        // file or a directory goes on to the next middleware.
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
