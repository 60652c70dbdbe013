import type { Db } from '..';
import { ConfigError, type ServerConfig } from '../../config';
import { seedCatalogue } from './catalogue';
import { seedCreditshop } from './creditshop';
import { seedDevices } from './devices';
import { DEMO_MEMBER, seedMembers } from './members';
import { DEMO_OPERATOR } from './operators';
import { seedOrders } from './orders';
import { PARTNER_LOGINS, seedAgreements, seedPartners, teamMobiles } from './partners';
import { seedMerchants } from './merchants';
import { seedProfile } from './profile';
import { TEAM_LEADER, seedWallet } from './wallet';

/**
 * The shop a server needs (catalogue, merchants, unbound devices, points goods, agreements) and,
 * with `demo`, the demo world on top: members who sign in with the README's password, their
 * balances, orders and history. Production seeds no member at all.
 */
export function seed(db: Db, demo = true): void {
  if (demo) seedMembers(db);
  // Before any seed that names a merchant (points goods).
  seedMerchants(db);
  if (demo) seedProfile(db);
  seedCatalogue(db);
  seedDevices(db);
  if (demo) {
    seedWallet(db);
    seedOrders(db);
  }
  seedCreditshop(db, demo);
  if (demo) seedPartners(db);
  seedAgreements(db);
}

/** Seeds a database once, on its first start. */
export function seedOnce(db: Db, demo = true): void {
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
    | { value: string }
    | undefined;
  if (seeded) return;
  db.transaction(() => {
    seed(db, demo);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()));
  })();
}

/** Every number the demo world signs in with its known password. */
export function demoMobiles(): string[] {
  return [
    DEMO_MEMBER.mobile,
    TEAM_LEADER.mobile,
    ...Object.values(PARTNER_LOGINS).map((l) => l.mobile),
    ...teamMobiles(),
  ];
}

/** How many demo members (known numbers, known password) a database holds, the demo operator counted. */
export function demoMemberCount(db: Db): number {
  const numbers = demoMobiles();
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM members WHERE mobile IN (${numbers.map(() => '?').join(', ')})`)
    .get(...numbers) as { n: number };
  const operator = db
    .prepare('SELECT COUNT(*) AS n FROM operators WHERE login = ?')
    .get(DEMO_OPERATOR.login) as {
    n: number;
  };
  return row.n + operator.n;
}

/**
 * Production never serves the demo logins: a database seeded for development (its members sign in
 * with the README's password and hold withdrawable money) stops the start, unless the setting
 * says so explicitly.
 */
export function refuseDemoWorld(db: Db, config: Pick<ServerConfig, 'mode' | 'allowDemoMembers'>): void {
  if (config.mode !== 'production' || config.allowDemoMembers) return;
  const n = demoMemberCount(db);
  if (n === 0) return;
  throw new ConfigError(
    `the database holds ${n} demo member${n === 1 ? '' : 's'} (known numbers, known password). ` +
      'Start production on a fresh database, or set ALLOW_DEMO_MEMBERS=1 to serve them anyway.',
  );
}
