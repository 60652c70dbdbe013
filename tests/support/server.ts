import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuildOptions, buildServer } from '../../server/app';
import * as contract from './contract';
import { DEFAULT_LIMITS, type Limits, type ServerConfig, configFromEnv } from '../../server/config';
import type { BodyOf, QueryOf, ReplyOf, Route } from '../../core/contract/route';
import { ENTRY_PATH, type QueryList, type QueryValue, routeUrl } from '../../core/routeUrl';
import { HOME_ADDRESS } from './fixtures';

/** The shop entry path, as the app builds it. */
export const API = ENTRY_PATH;

/** The query fields a route declares, each any value: a test may send one the app never would. */
export type QueryFields<R extends Route> = { [K in keyof NonNullable<QueryOf<R>>]?: QueryValue | QueryList };
/** The form fields a route declares, as the texts a form sends. */
export type FormFields<R extends Route> = { [K in keyof NonNullable<BodyOf<R>>]?: string };

/**
 * A reply of the reference server: the route's declared fields, beside the envelope. Only declared
 * fields can be read, so a field renamed in the route's schema fails the type check here too (the
 * server checks every reply against its schema in tests, so what is read is what was declared).
 */
export type ServedReply<R extends Route> = ReplyOf<R> & { error: number; message: string };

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

  /**
   * A raw call by route name and query text, for requests the app never makes: a route off the
   * contract, a wrong method, a garbled query. Everything else goes through `send`.
   */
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

  /**
   * One call of a contract route, as the app makes it: the route's method, the query after its
   * name, the form fields of a POST, and the reply typed by the route. A route renamed in the
   * contract, or a declared field renamed, fails the type check here.
   */
  const send = async <R extends Route>(
    r: R,
    input: { query?: QueryFields<R>; form?: FormFields<R>; token?: string } = {},
  ) => {
    const { query, form, token } = input;
    const res = await app.inject({
      method: r.method,
      url: routeUrl(r.name, (query ?? {}) as Record<string, QueryValue | QueryList>),
      headers: {
        ...(token !== undefined ? { token } : {}),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: form ? new URLSearchParams(form as Record<string, string>).toString() : undefined,
    });
    return { status: res.statusCode, body: res.json() as ServedReply<R> };
  };

  /** Signs a member in and yields the token. */
  const login = async (mobile: string, pwd: string) => {
    const { body } = await send(contract.account.login, { form: { mobile, pwd, pushid: '' } });
    return body.token;
  };

  /** A fresh member (through the dev endpoint) with, unless told otherwise, one receiving address. */
  const freshMember = async (withAddress = true) => {
    const token = (await app.inject({ method: 'POST', url: '/__dev/member' })).json().token as string;
    let addressId = 0;
    if (withAddress) {
      await send(contract.member.addressSubmit, { token, form: HOME_ADDRESS });
      addressId = ((await send(contract.member.addressList, { token })).body.list as { id: number }[])[0]!.id;
    }
    return { token, addressId };
  };

  return { ...server, config, call, send, login, freshMember };
}
