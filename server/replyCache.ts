import type Database from 'better-sqlite3';
import type { Db } from './db';

// Hot reads (list pages, the token of a signed-in call, the oldest unpaid order) give the same
// answer between writes. An answer read once is kept until anything at all is written: this
// connection's count of changed rows moves with every INSERT, UPDATE or DELETE it runs (stock taken
// or returned, an order cancelled on expiry, a token touched or revoked, a good edited), and the
// file's data version moves when another connection commits. Either one moving drops every kept
// answer, so a read after a write always sees the write.

/** Answers kept at most per database; past it they are dropped and read again. */
const MAX_KEPT = 500;

interface Kept {
  changes: number;
  version: number;
  answers: Map<string, unknown>;
}

const keptByDb = new WeakMap<Db, Kept>();
const counters = new WeakMap<Db, { changes: Database.Statement; version: Database.Statement }>();

/** The kept answers, dropped first when anything was written since they were read. */
function current(db: Db): Map<string, unknown> {
  let read = counters.get(db);
  if (!read) {
    read = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
    };
    counters.set(db, read);
  }
  const changes = read.changes.get() as number;
  const version = read.version.get() as number;
  let kept = keptByDb.get(db);
  if (!kept || kept.changes !== changes || kept.version !== version) {
    kept = { changes, version, answers: new Map() };
    keptByDb.set(db, kept);
  }
  return kept.answers;
}

/**
 * The answer for `key`, read by `read` unless it was read since the last write. The key must name
 * everything the answer depends on besides the database (the member, the filters, the page, the
 * origin), and `read` must only read. A kept answer is shared between requests: never change it.
 */
export function kept<T>(db: Db, key: string, read: () => T): T {
  // Inside a transaction the answer could show writes that are then rolled back.
  if (db.inTransaction) return read();
  const answers = current(db);
  if (answers.has(key)) return answers.get(key) as T;
  const answer = read();
  if (answers.size >= MAX_KEPT) answers.clear();
  answers.set(key, answer);
  return answer;
}

/** The list pages `keptPage` handed out: the dispatcher writes each one's text once. */
const pages = new WeakSet<object>();

/** A list page kept like any read, whose envelope the dispatcher sends as it was written the first time. */
export function keptPage<T extends object>(db: Db, key: string, read: () => T): T {
  const page = kept(db, key, read);
  if (!Object.hasOwn(page, 'error') && !Object.hasOwn(page, 'message')) pages.add(page);
  return page;
}

/** Whether a result is a kept list page. */
export function isKeptPage(result: unknown): result is object {
  return !!result && typeof result === 'object' && pages.has(result);
}
