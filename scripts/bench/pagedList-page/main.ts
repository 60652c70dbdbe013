// A page of its own for the paged-list benchmark: the real driver and view over an instant,
// in-memory list of rows. Not part of the app's bundle.
import { type Component, createApp, h, nextTick, reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import PagedListView from '../../../core/components/PagedList.vue';
import { T, id } from '../../../core/contract/schema';
import { defineRoute } from '../../../core/contract/route';
import { PagedList, definePagedList } from '../../../core/pagedList';

interface Row {
  id: number;
  title: string;
  price: string;
}

const ctx = {
  platform: { system: { info: () => ({ windowHeight: 812 }) } },
  ui: { toast() {} },
  request: {
    async httpRequest(path: string) {
      const page = Number(/[?&]page=(\d+)/.exec(path)?.[1] ?? 1);
      const list: Row[] = Array.from({ length: 10 }, (_, i) => {
        const id = (page - 1) * 10 + i + 1;
        return { id, title: `净水器滤芯 第${id}件`, price: (id * 1.5).toFixed(2) };
      });
      return { error: 0, list, total: 100_000 };
    },
  },
} as unknown as AppContext;

const benchList = defineRoute('bench.list', 'GET', true, {
  query: T.Object({ page: id(), pagesize: id() }),
  reply: T.Object({ list: T.Array(T.Unsafe<Row>(T.Object({}))) }),
});

const list = reactive(
  new PagedList<Row>(ctx, definePagedList({ route: benchList, firstLoad: 'none' })),
) as PagedList<Row>;

createApp({
  render: () =>
    h(
      PagedListView as unknown as Component,
      { list },
      {
        row: ({ row }: { row: Row }) =>
          h('div', { class: 'bench-row' }, [
            h('img', { alt: '' }),
            h('b', row.title),
            h('p', `￥${row.price}`),
          ]),
      },
    ),
}).mount('#app');

/** Appends one page and waits until it is drawn and laid out; yields the time it took in ms. */
async function append(): Promise<number> {
  const t0 = performance.now();
  await (list.page === 0 ? list.reset() : list.loadNext());
  await nextTick();
  void document.body.offsetHeight;
  return performance.now() - t0;
}

(window as unknown as { bench: unknown }).bench = {
  append,
  rows: () => list.rows.length,
  dom: () => document.querySelectorAll('.bench-row').length,
};
