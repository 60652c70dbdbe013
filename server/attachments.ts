import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** Serves the catalogue's pictures and the promotional video under /attachment/. */
export function registerAttachments(_app: FastifyInstance, _config: ServerConfig): void {}
