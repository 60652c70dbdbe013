import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { shipOrder } from '../orders';

export const DEV_SHIP = '/__dev/order/ship';

/**
 * POST /__dev/order/ship { id }: ships a paid order (1 → 2) with a carrier and its events, as the
 * shop's warehouse would. Development and test mode only.
 */
export function registerOrderDevRoutes(app: FastifyInstance, config: ServerConfig, db: Db): void {
  if (config.mode === 'production') return;
  app.post(DEV_SHIP, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const raw =
      req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>).id : undefined;
    const id = Number(raw);
    if (!Number.isInteger(id) || id <= 0) return { error: 2, message: '参数错误: id' };
    if (!shipOrder(db, id)) return { error: 1, message: '只能发货已支付的订单' };
    return { error: 0, message: '已发货', id };
  });
}
