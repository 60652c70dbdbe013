// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { viewLoader } from '../../../app/pageModules';
import { PAGES } from '../../../core/pageTable';
import { openApp } from '../../support/app';

// Replies a real shop server should never send, but a page must survive: the fields it reads are
// missing, of the wrong kind, or lists hold entries that are not records.
const ODD_REPLIES: [string, unknown][] = [
  ['a bare success', { error: 0 }],
  [
    'wrong kinds',
    { error: 0, list: 'x', total: 'many', data: 7, member: null, goods: [], result: 1, sorts: {} },
  ],
  [
    'null entries',
    { error: 0, list: [null, 3], data: { list: [null] }, sorts: [null, { type: 'cube', data: [null] }] },
  ],
  ['an HTML page', { status: 502, body: '<html>Bad Gateway</html>' }],
];

const built = PAGES.filter((p) => viewLoader(p.path));

afterEach(() => vi.restoreAllMocks());

describe('every built page survives odd replies', () => {
  test.each(built.flatMap((p) => ODD_REPLIES.map(([name, reply]) => [p.path, name, reply] as const)))(
    '%s with %s',
    async (path, _name, reply) => {
      const errors: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
      const shop = new Proxy({}, { get: () => reply });
      const t = openApp({ shop, storage: { token: 'tk' } });
      await t.open(path, { id: 1, type: 1 });
      // A page may leave by design (the login page sends a signed-in member home).
      const entry = t.stack.pages.find((p) => p.path === path);
      if (entry) {
        const View = await viewLoader(path)!();
        const w = mount(View, {
          props: { model: entry.model },
          global: { config: { errorHandler: (err) => void errors.push(err) } },
        });
        await flushPromises();
        await t.settle();
        await flushPromises();
        w.unmount();
      }
      expect(errors).toEqual([]);
    },
  );
});
