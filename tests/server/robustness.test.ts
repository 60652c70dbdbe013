/*
 * Sends the GARBAGE field sets to the routes of routeTable() that take no upload, and expects a
 * JSON envelope with a status below 500. One server and one demo member's token, made in
 * beforeAll, serve all the tests, so what one route writes is still there for the next. A fresh
 * login closes each test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeTable } from '../../server/routes';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { API, testServer } from '../support/server';

// Whatever a client sends, every route answers in the envelope and never with an internal fault.
const GARBAGE: Record<string, string>[] = [
  {},
  { id: 'abc', page: '-1', pagesize: '0', goodsid: '1e9', optionid: '13', total: '-5', mobile: '1' },
  { id: "1' OR '1'='1", keywords: '%_\\', order: 'id; DROP TABLE goods', by: 'up', type: '../../etc/passwd' },
  {
    id: '99999999',
    page: '99999',
    pagesize: '100000',
    total: '1000',
    nickname: 'x'.repeat(5000),
    avatar: 'javascript:alert(1)',
  },
];

let server: ReturnType<typeof testServer>;
let token: string;

beforeAll(async () => {
  server = testServer();
  token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
});
afterAll(() => server.app.close());

describe('every route under malformed input', () => {
  // Read while tests are collected, before beforeAll runs, so a route added to the table gets its
  // test without a change here.
  const routes = Object.entries(routeTable()).filter(([, def]) => !def.upload);
  test.each(routes.map(([name, def]) => [name, def.method ?? 'ANY']))('%s (%s)', async (name, method) => {
    for (const fields of GARBAGE) {
      const query = new URLSearchParams(fields).toString();
      const res = await server.app.inject({
        method: method === 'POST' ? 'POST' : 'GET',
        url: `${API}${name}${method === 'POST' ? '' : `&${query}`}`,
        headers: {
          token,
          ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        payload: method === 'POST' ? query : undefined,
      });
      // The label names the route and the fields, since one test loops over several inputs.
      expect(res.statusCode, `${name} ${JSON.stringify(fields)}`).toBeLessThan(500);
      const body = res.json() as { error: unknown; message: unknown };
      expect(typeof body.error).toBe('number');
      expect(typeof body.message).toBe('string');
    }
    // The demo member still signs in: no input above changed what it should not.
    expect(await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).toMatch(/^[0-9a-f]{64}$/);
  });
});
