/*
 * Shows where a parcel is, for a shop order or for an exchange record of the points mall. The type
 * from the page address picks the pair of routes, and both requests carry the same id. They run
 * one after the other: the order gives the receiving address, then the shipment gives the rest.
 */
import { PageModel, type Query } from '../../core/context';
import { creditLogExpress, creditshopLogDetail } from '../../core/contract/creditshop';
import { orderDetail, orderExpress } from '../../core/contract/order';
import type { LogisticsInfo } from '../../core/components/Logistics.vue';

export const LOADING_TEXT = '数据加载中···';
/** Exchange records of the points mall open the page with this `type`. */
export const POINTS_TYPE = 'jinf';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export default class LogisticsMessage extends PageModel {
  id = '';
  type = '';
  /** The receiving address as one text. */
  address = '';
  wlInfo: LogisticsInfo = {};
  isShow = false;

  onLoad(query: Query) {
    this.id = query.id ?? '';
    this.type = query.type ?? '';
  }

  onShow() {
    return this.load();
  }

  async load() {
    // Any other type, a missing one included, takes the ordinary order routes.
    const points = this.type === POINTS_TYPE;
    const input = { query: { id: this.id } };
    const order = points ? await this.ask(creditshopLogDetail, input) : await this.ask(orderDetail, input);
    // Without the order the shipment is not asked for, and the page keeps what it showed.
    if (!order) return;
    const a = order.address && typeof order.address === 'object' ? order.address : undefined;
    this.address = a ? `${text(a.province)}${text(a.city)}${text(a.area)}${text(a.address)}` : '';

    const loading = { loading: LOADING_TEXT };
    const res = points
      ? await this.ask(creditLogExpress, input, loading)
      : await this.ask(orderExpress, input, loading);
    if (!res) return;
    // The shipment's own fields, each named: a field renamed in its route fails here.
    this.wlInfo = {
      thumb: res.thumb,
      com: res.com,
      sn: res.sn,
      status: res.status,
      expresslist: Array.isArray(res.expresslist)
        ? res.expresslist.filter((s) => !!s && typeof s === 'object')
        : [],
      address: this.address,
    };
    // Stays true once set, so a failed reload keeps the last shipment drawn.
    this.isShow = true;
  }
}
