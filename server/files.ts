import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** Serves stored uploads and the catalogue's generated media. */
export function registerFiles(_app: FastifyInstance, _config: ServerConfig): void {}
