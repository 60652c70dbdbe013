import { afterEach, describe, expect, test, vi } from 'vitest';
import { GOODS } from '../../server/catalogueData';
import { testServer } from '../support/server';

let server: ReturnType<typeof testServer>;
afterEach(async () => {
  vi.useRealTimers();
  await server?.app.close();
});

describe('goods.get_list under outside text', () => {
  test.each(['constructor', '__proto__', 'toString', 'valueOf', 'id; DROP TABLE goods'])(
    'the sort value %s keeps the shop order',
    async (order) => {
      server = testServer();
      const plain = await server.call('goods.get_list&page=1&pagesize=5');
      const { status, body } = await server.call(
        `goods.get_list&page=1&pagesize=5&order=${encodeURIComponent(order)}`,
      );
      expect(status).toBe(200);
      expect(body.error).toBe(0);
      expect(body.list).toEqual(plain.body.list);
    },
  );

  test.each([
    ['a negative page', '-3', '10', 1, 10],
    ['a huge page', '99999999999999999999999', '10', 100_000, 10],
    ['1e309 (infinity)', '1e309', '1e309', 100_000, 100],
    ['text', 'abc', 'many', 1, 10],
    ['a fraction', '1.5', '4.9', 1, 4],
    ['a zero page size', '1', '0', 1, 1],
    ['a negative page size', '1', '-20', 1, 1],
  ])('%s is clamped, never a fault', async (_name, page, pagesize, wantPage, wantSize) => {
    server = testServer();
    const { status, body } = await server.call(`goods.get_list&page=${page}&pagesize=${pagesize}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ error: 0, page: wantPage, pagesize: wantSize, total: GOODS.length });
    expect((body.list as unknown[]).length).toBe(wantPage === 1 ? Math.min(wantSize, GOODS.length) : 0);
  });
});

describe('sandbox SMS resend interval', () => {
  test('a send the 30-second countdown allows goes through; one sooner is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    server = testServer();
    const send = async () => (await server.call('sms.register&mobile=13912345678')).body;
    expect((await send()).error).toBe(0);
    vi.setSystemTime(new Date('2026-05-01T10:00:29Z'));
    expect(await send()).toMatchObject({ message: '发送过于频繁，请1秒后再试' });
    vi.setSystemTime(new Date('2026-05-01T10:00:30Z'));
    expect((await send()).error).toBe(0);
  });
});
