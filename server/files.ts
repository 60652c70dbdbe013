/*
 * Adds the route that streams stored uploads from the upload directory, checking the name before
 * the disk is touched.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** Only names the uploader makes are ever served: no path of the caller reaches the disk. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/**
 * Needs an entry for every extension STORED_NAME accepts, since the lookup below assumes one.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Serves stored uploads at /uploads/<generated name>. */
export function registerFiles(app: FastifyInstance, config: ServerConfig): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const match = STORED_NAME.exec(req.params.name);
    if (!match) return reply.code(404).send({ error: 404, message: '未找到' });
    const file = join(config.uploadDir, req.params.name);
    // Any stat failure counts as not found, and a directory is refused too.
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).send({ error: 404, message: '未找到' });
    // Caches may keep the file for a year without asking again, so a stored name must never get
    // new content.
    return reply
      .type(TYPES[match[1]!]!)
      .header('Content-Length', info.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}
