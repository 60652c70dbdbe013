import { randomInt } from 'node:crypto';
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
    const password = 'abc123';
    const pwdHash = await hashPasswordAsync(password);
    // A random number unused so far: members made in the same millisecond (tests in parallel) must
    // never share one.
    const insert = db.prepare(
      "INSERT OR IGNORE INTO members (mobile, pwd_hash, nickname, created_at) VALUES (?, ?, '', ?)",
    );
    for (let attempt = 0; attempt < 20; attempt++) {
      const mobile = `139${String(randomInt(100_000_000)).padStart(8, '0')}`;
      const info = insert.run(mobile, pwdHash, nowSeconds());
      if (info.changes === 0) continue;
      const memberId = Number(info.lastInsertRowid);
      return { error: 0, message: '', mobile, password, memberId, token: issueToken(db, memberId) };
    }
    throw new Error('no unused test number found');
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
