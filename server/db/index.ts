import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type Migration, migrations } from './migrations';

export type Db = Database.Database;

/**
 * A page's LIMIT and OFFSET, bound as `size, offset`. SQLite's planner reads a bare `LIMIT ?`
 * from its binding, and then prepares the statement again whenever a value is bound, on every
 * run; behind the cast it does not, and the prepared statement is reused as it stands.
 */
export const PAGE_LIMIT = 'LIMIT CAST(? AS INTEGER) OFFSET ?';

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
/** Distinct texts kept per database; the texts are the code's own, so this is never reached in use. */
const MAX_STATEMENTS = 256;

/**
 * The prepared statement for a SQL text, made once per database: on the hot read paths parsing
 * the text again costs more than running it. Only for texts built from the code's own fragments.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

/** How long a write waits for another process's lock on the same file before it is refused. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Makes every transaction of this connection begin IMMEDIATE: it takes the write lock first,
 * waiting up to the busy timeout while another process on the same file holds it. Begun the
 * default way, a transaction reads first and fails at its first write when another process wrote
 * in between, and SQLite cannot wait there ("database is locked" at once). Every transaction of
 * the shop writes, so nothing is lost by taking the lock at its start.
 */
function writeLockFirst(db: Db): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => transaction(fn).immediate) as Db['transaction'];
}

/** SQLite gave up waiting for another process's lock: the request may simply be sent again. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Opens the database and brings its schema up to date. The demo world is seeded by the server start. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  writeLockFirst(db);
  migrate(db);
  return db;
}

/** Applies the migrations a database lacks, each in its own transaction, in order. */
export function migrate(db: Db, list: Migration[] = migrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((row) => row.id),
  );
  for (const m of list) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
    })();
  }
}

// Kept here too for the modules that read the clock beside the database.
export { nowSeconds } from '../time';
