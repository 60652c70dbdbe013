import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuildOptions, buildServer } from '../../server/app';
import { DEFAULT_LIMITS, type Limits, type ServerConfig, configFromEnv } from '../../server/config';
import { ENTRY_PATH } from '../../core/routeUrl';

/** The shop entry path, as the app builds it. */
export const API = ENTRY_PATH;

/** The default limits with a few changed. */
export const limits = (changes: Partial<Limits>): Limits => ({ ...DEFAULT_LIMITS, ...changes });

/** A reference server on a fresh in-memory database, for Fastify inject. */
export function testServer(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}) {
  const config: ServerConfig = {
    ...configFromEnv({}),
    mode: 'test',
    dbFile: ':memory:',
    distDir: undefined,
    uploadDir: mkdtempSync(join(tmpdir(), 'tl-up-')),
    // Every injected request comes from 127.0.0.1: the per-address send caps would hold back a
    // suite's unrelated calls. Tests of those caps set them.
    limits: limits({ smsPerAddressHour: 10_000, uploadsPerAddressHour: 10_000 }),
    ...overrides,
  };
  const server = buildServer(config, undefined, options);
  const { app } = server;

  const call = async (
    routeAndQuery: string,
    options: { method?: 'GET' | 'POST'; form?: Record<string, string>; token?: string } = {},
  ) => {
    const res = await app.inject({
      method: options.method ?? (options.form ? 'POST' : 'GET'),
      url: API + routeAndQuery,
      headers: {
        ...(options.token !== undefined ? { token: options.token } : {}),
        ...(options.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: options.form ? new URLSearchParams(options.form).toString() : undefined,
    });
    return {
      status: res.statusCode,
      body: res.json() as Record<string, unknown> & { error: number; message: string },
    };
  };

  /** Signs a member in and yields the token. */
  const login = async (mobile: string, pwd: string) => {
    const { body } = await call('account.login', { form: { mobile, pwd, pushid: '' } });
    return body.token as string;
  };

  return { ...server, config, call, login };
}
