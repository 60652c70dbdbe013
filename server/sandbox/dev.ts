import type { FastifyInstance } from 'fastify';
import { hashPasswordAsync, issueToken, memberIdForToken } from '../auth';
import type { ServerConfig } from '../config';
import { type Db, nowSeconds } from '../db';
import { ShopError } from '../errors';
import { yuanToFen } from '../money';
import { move } from '../wallet';

export const DEV_CREDIT = '/__dev/wallet/credit';

/**
 * Development and test helpers; never registered in production mode.
 * POST /__dev/member makes a fresh member (its own mobile), so journeys do not share state.
 * POST /__dev/wallet/credit { token, money } credits a member's promotion income, as a referral
 * reward would, with its statement row.
 */
export function registerDevRoutes(app: FastifyInstance, config: ServerConfig, db: Db): void {
  if (config.mode === 'production') return;
  app.post('/__dev/member', async () => {
    const mobile = `139${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
    const password = 'abc123';
    const pwdHash = await hashPasswordAsync(password);
    const info = db
      .prepare("INSERT INTO members (mobile, pwd_hash, nickname, created_at) VALUES (?, ?, '', ?)")
      .run(mobile, pwdHash, nowSeconds());
    const memberId = Number(info.lastInsertRowid);
    return { error: 0, message: '', mobile, password, memberId, token: issueToken(db, memberId) };
  });

  app.post(DEV_CREDIT, async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const memberId = memberIdForToken(db, typeof body.token === 'string' ? body.token : undefined);
    if (!memberId) return { error: 1, message: '参数错误' };
    try {
      const fen = yuanToFen(String(body.money ?? ''));
      db.transaction(() => move(db, memberId, 'promotion', fen, '推广奖励'))();
    } catch (err) {
      if (err instanceof ShopError) return { error: 1, message: err.message };
      throw err;
    }
    return { error: 0, message: '' };
  });
}
