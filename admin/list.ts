// A console list: one read with its filters and page, and the shipment form of its rows.
import { type Ref, ref } from 'vue';
import { get } from './api';
import { shown, useAction } from './act';

export function usePagedRead<Row, Filter extends { page: number }>(path: string, filter: Ref<Filter>) {
  const list = ref<Row[]>([]) as Ref<Row[]>;
  const total = ref(0);
  const load = async () => {
    const reply = shown(await get(path, filter.value as unknown as Record<string, string | number>));
    list.value = (reply?.list as Row[]) ?? [];
    total.value = Number(reply?.total ?? 0);
  };
  /** A new search starts from the first page. */
  const search = () => {
    filter.value.page = 1;
    return load();
  };
  return { list, total, load, search };
}

/** "发货" on a row: the form opens for that row, "确定" ships it and closes the form on success. */
export function useShipping<Row extends { id: number }>(kind: 'orders' | 'exchanges', reload: () => unknown) {
  const { busy, run } = useAction(reload);
  const shipping = ref<Row | null>(null) as Ref<Row | null>;
  const shipOpen = ref(false);
  const ship = (row: Row) => {
    shipping.value = row;
    shipOpen.value = true;
  };
  const confirmShip = async (parcel: { express_com: string; express_sn: string }) => {
    if (shipping.value && (await run(`${kind}/${shipping.value.id}/ship`, parcel))) shipOpen.value = false;
  };
  return { busy, run, shipping, shipOpen, ship, confirmShip };
}
