import type { Db } from '..';
import { hashPassword } from '../../auth';
import { nowSeconds } from '../../time';

/** The back office's demo operator, in development and test mode only (README names it). */
export const DEMO_OPERATOR = { login: 'admin', password: 'tl123456' };

let demoHash: string | undefined;

/**
 * Gives a development or test database its demo operator when it has no operator at all; a
 * database seeded before the back office existed gets it at its next start.
 */
export function seedDemoOperator(db: Db): void {
  if (db.prepare('SELECT 1 FROM operators LIMIT 1').get()) return;
  // One hash per process: every test server starts from a fresh database.
  demoHash ??= hashPassword(DEMO_OPERATOR.password);
  db.prepare('INSERT INTO operators (login, pwd_hash, created_at) VALUES (?, ?, ?)').run(
    DEMO_OPERATOR.login,
    demoHash,
    nowSeconds(),
  );
}
