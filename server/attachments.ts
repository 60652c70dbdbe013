import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** The catalogue's generated pictures and the promotional video, committed under server/media/. */
export const MEDIA_DIR = join(import.meta.dirname, 'media');

/**
 * Serves /attachment/… from the media folder. The static plugin resolves every path inside its
 * root (no "..", no absolute paths) and answers range requests, which the video player needs.
 */
export function registerAttachments(app: FastifyInstance, _config: ServerConfig): void {
  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/attachment/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // A catalogue picture's address never names other content: kept for good.
    maxAge: '365d',
    immutable: true,
  });
}
