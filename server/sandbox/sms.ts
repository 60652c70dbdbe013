import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';

/** The sandbox SMS gateway's read-out endpoint (development and test mode only). */
export function registerSmsSandbox(_app: FastifyInstance, _config: ServerConfig, _db: Db): void {}
