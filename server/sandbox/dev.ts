import type { FastifyInstance } from 'fastify';
import { hashPasswordAsync, issueToken } from '../auth';
import type { ServerConfig } from '../config';
import { type Db, nowSeconds } from '../db';

/**
 * Development and test helpers; never registered in production mode.
 * POST /__dev/member makes a fresh member (its own mobile), so journeys do not share state.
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
}
