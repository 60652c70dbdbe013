import type { FastifyInstance } from 'fastify';
import { memberIdForToken } from '../auth';
import type { ServerConfig } from '../config';
import { changePoints, shipExchange } from '../creditshop';
import { type Db, nowSeconds } from '../db';

export const SANDBOX_POINTS = '/__dev/creditshop/points';
export const SANDBOX_DELIVER = '/__dev/creditshop/deliver';

function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What the shop's back office does in a real shop (development and test mode only):
 * POST /__dev/creditshop/points { token, num } grants a member whole points;
 * POST /__dev/creditshop/deliver { token, id } ships one of the member's exchange orders and has
 * the carrier deliver it, with its timeline.
 */
export function registerCreditshopSandbox(app: FastifyInstance, config: ServerConfig, db: Db): void {
  if (config.mode === 'production') return;

  app.post(SANDBOX_POINTS, async (req) => {
    const memberId = memberIdForToken(db, field(req.body, 'token'));
    const num = Number(field(req.body, 'num'));
    if (!memberId || !Number.isInteger(num) || num <= 0) return { error: 1, message: '参数错误' };
    db.transaction(() => changePoints(db, memberId, num, '后台赠送积分', nowSeconds()))();
    return { error: 0, message: '' };
  });

  app.post(SANDBOX_DELIVER, async (req) => {
    const memberId = memberIdForToken(db, field(req.body, 'token'));
    const id = Number(field(req.body, 'id'));
    if (!memberId || !Number.isInteger(id)) return { error: 1, message: '参数错误' };
    const now = nowSeconds();
    const parcel = { com: '顺丰速运', sn: `SF${String(now)}${String(id).padStart(3, '0')}` };
    const moved = shipExchange(db, id, parcel, now, { delivered: true, memberId });
    return moved ? { error: 0, message: '' } : { error: 2, message: '订单不可发货' };
  });
}
