import { readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { nowMs } from './time';

/** Names the uploader makes; only these are ever removed. */
const STORED = /[0-9a-f]{32}\.(?:png|jpg|gif|webp)/g;
const DAY_MS = 86_400_000;
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Every stored upload name any row mentions. Uploads end up in whatever table a feature keeps
 * (an avatar, a review's pictures), so every text column is read rather than a list to keep up.
 */
export function referencedUploads(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name: table } of tables) {
    const columns = (
      db.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string; type: string }[]
    ).filter((c) => c.type === '' || /TEXT|CHAR|CLOB/i.test(c.type));
    for (const { name: column } of columns) {
      const rows = db
        .prepare(
          `SELECT ${quote(column)} AS v FROM ${quote(table)} WHERE ${quote(column)} LIKE '%/uploads/%'`,
        )
        .all() as { v: unknown }[];
      for (const { v } of rows) for (const m of String(v).matchAll(STORED)) names.add(m[0]);
    }
  }
  return names;
}

/** Removes uploads older than `maxAgeMs` that no row refers to; answers the names removed. */
export async function sweepUploads(db: Db, dir: string, maxAgeMs = DAY_MS): Promise<string[]> {
  const files = await readdir(dir).catch(() => [] as string[]);
  const now = nowMs();
  const old: string[] = [];
  for (const name of files) {
    if (!/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) continue;
    const info = await stat(join(dir, name)).catch(() => undefined);
    if (info?.isFile() && now - info.mtimeMs > maxAgeMs) old.push(name);
  }
  if (!old.length) return [];
  const kept = referencedUploads(db);
  const removed = old.filter((name) => !kept.has(name));
  await Promise.all(removed.map((name) => unlink(join(dir, name)).catch(() => undefined)));
  return removed;
}

/** Sweeps a minute after the start and then once an hour while the server runs. */
export function scheduleUploadSweep(app: FastifyInstance, config: ServerConfig, db: Db): void {
  const sweep = () => {
    sweepUploads(db, config.uploadDir).catch((err) => app.log.error({ err }, 'upload sweep failed'));
  };
  const first = setTimeout(sweep, 60_000);
  const timer = setInterval(sweep, 3_600_000);
  first.unref();
  timer.unref();
  app.addHook('onClose', async () => {
    clearTimeout(first);
    clearInterval(timer);
  });
}
