// The built app and back office as files, the landing pages at the root, and the history-mode
// fallback that answers every page address with the app. Without a build only the API answers.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { registerLandingPages } from './landing';

export function registerBuiltApp(app: FastifyInstance, config: ServerConfig): void {
  const dist = config.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      // The root is a landing page: registerLandingPages serves it.
      index: false,
      // Built chunks carry their content hash in the name; the page itself must always be fresh.
      setHeaders(res, path) {
        const hashed =
          path.includes(`${join(dist, 'assets')}`) || path.includes(`${join(dist, 'admin', 'assets')}`);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // The back office lives at /admin/ (its own build, beside the app's).
    app.get('/admin', (_req, reply) => reply.redirect('/admin/'));
    // No folder is answered by its index file (the app's root is a landing page), so its own here.
    app.get('/admin/', (_req, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('admin/index.html'),
    );
    registerLandingPages(app, config, dist);
    // History mode: every page address serves the app, which opens that page.
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0] ?? '';
      if (req.method === 'GET' && path.startsWith('/pages/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 404, message: '未找到' });
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 404, message: '未找到' }));
  }
}
