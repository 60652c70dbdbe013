import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';

/** The sandbox payment provider's endpoints (development and test mode only). */
export function registerPaymentSandbox(_app: FastifyInstance, _config: ServerConfig, _db: Db): void {}
