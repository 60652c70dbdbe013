import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { latestCode } from '../sms';

/**
 * The sandbox SMS gateway's read-out (development and test mode only):
 * GET /__dev/sms?mobile=13800138000 → { mobile, code, expiresAt, used }.
 */
export function registerSmsSandbox(app: FastifyInstance, config: ServerConfig, db: Db): void {
  if (config.mode === 'production') return;
  app.get('/__dev/sms', async (req, reply) => {
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '');
    const row = latestCode(db, mobile);
    if (!row) return reply.code(404).send({ error: 404, message: '该号码没有验证码' });
    return { error: 0, mobile, code: row.code, expiresAt: row.expires_at, used: row.used === 1 };
  });
}
