import { describe, expect, test } from 'vitest';
import type { Reply } from '../../../core/api';
import { ask } from '../../../core/contract/call';
import { defineRoute } from '../../../core/contract/route';
import type { RequestClient } from '../../../core/request';

const probe = defineRoute<{ query: { id: number }; body: { name: string }; reply: { value: string } }>(
  'member.probe',
  'POST',
  true,
);

function harness(reply: Reply | undefined) {
  const toasts: string[] = [];
  const calls: unknown[][] = [];
  const request = {
    httpRequest: async (...args: unknown[]) => {
      calls.push(args);
      return reply;
    },
  } as unknown as RequestClient;
  const ui = { toast: ({ title }: { title: string }) => void toasts.push(title) } as never;
  return { ctx: { request, ui }, toasts, calls };
}

describe('ask: call a route and show a refusal', () => {
  test.each([
    ['success yields the reply, no toast', { error: 0, value: 'v' }, undefined, { error: 0, value: 'v' }, []],
    ['a refusal shows its message', { error: 1, message: '库存不足' }, undefined, undefined, ['库存不足']],
    ['a refusal without message shows an empty toast', { error: 1 }, undefined, undefined, ['']],
    [
      'the page’s own text replaces the message',
      { error: 1, message: 'x' },
      '提交失败',
      undefined,
      ['提交失败'],
    ],
    ['no response: nothing yielded, no second toast', undefined, undefined, undefined, []],
  ] as const)('%s', async (_name, reply, refusal, yielded, toasts) => {
    const h = harness(reply as Reply | undefined);
    const out = await ask(h.ctx, probe, { query: { id: 5 }, body: { name: 'a&b' } }, { refusal });
    expect(out).toEqual(yielded);
    expect(h.toasts).toEqual(toasts);
    expect(h.calls[0]).toEqual([
      '/app/ewei_shopv2_api.php?i=2&r=member.probe&id=5',
      'POST',
      { name: 'a&b' },
      'isToken',
    ]);
  });
});
