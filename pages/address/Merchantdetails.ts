/*
 * Shows one store with a map marker and a paged list of its points goods. Opening the page puts
 * the store id into the list's filters and starts the list, while each show reads the store record
 * by the same id, so the id has to be set before the first show. That read fills the store's
 * texts, the map position and the marker together, and the call and map actions work from those
 * stored values without another request.
 */
import { pageUrl } from '../../core/pageAddress';
import { type MerchantRecord, merchShopIndex } from '../../core/contract/merch';
import { PageModel, type Query } from '../../core/context';
import { bdToGcj, lngLatOf } from '../../core/coords';
import { loginGate } from '../../core/gate';
import { type PointsGoodsRow, creditshopList } from '../../core/contract/creditshop';
import { PagedList, definePagedList } from '../../core/pagedList';
import type { MapMarker } from '../../platform/types';
import { recordOf } from '../../core/records';

export const ANCHOR_ICON = '../../static/img/common/Anchorpoint.png';

/**
 * Keeps strings and numbers, so 0 becomes "0"; null, undefined, objects and booleans become an
 * empty string, which the page treats as absent.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Holds the marker's place while no position is known: the coordinates are NaN rather than 0,
 * because 0, 0 is a real point on the map.
 */
function emptyMarker(): MapMarker {
  return {
    latitude: Number.NaN,
    longitude: Number.NaN,
    iconPath: ANCHOR_ICON,
    title: '',
    label: { content: '' },
    callout: { content: '' },
  };
}

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  route: creditshopList,
  size: 4,
  firstLoad: 'self',
  pullDown: false,
  noMoreSize: 1,
  minHeight: () => 600,
  backTop: true,
});

export default class Merchantdetails extends PageModel {
  store_id = '';
  /** The store record; empty until read. */
  business: Partial<Record<keyof MerchantRecord, string>> = {};
  /** The store's position in GCJ-02; empty while unknown. */
  point: { lat?: number; lng?: number } = {};
  covers: MapMarker[] = [emptyMarker()];
  scale = 16;
  list = new PagedList(this.ctx, listSettings);

  get data(): Record<string, unknown> {
    return this.list.filters;
  }

  get waresList(): PointsGoodsRow[] {
    return this.list.rows;
  }

  onLoad(query: Query) {
    this.store_id = query.id ?? '';
    this.list.filters.merchid = this.store_id;
    return this.list.start();
  }

  /** The record is read again on every show. */
  async onShow() {
    const reply = await this.ask(merchShopIndex, { query: { merchid: this.store_id } });
    // Without a reply, the texts, position and marker of the previous show stay as they are.
    if (!reply) return;
    const base = recordOf<MerchantRecord>(recordOf<NonNullable<typeof reply.data>>(reply.data).base);
    this.business = {
      logo: text(base.logo),
      merchname: text(base.merchname),
      tel: text(base.tel),
      address: text(base.address),
      salecate: text(base.salecate),
    };
    const at = lngLatOf(base.lng, base.lat);
    // Position and marker are cleared together, otherwise a reload without coordinates would leave
    // `navigation` opening the earlier place.
    if (!at) {
      this.point = {};
      this.covers = [emptyMarker()];
      return;
    }
    const gcj = bdToGcj(at);
    this.point = { lat: gcj.lat, lng: gcj.lng };
    this.covers = [
      {
        latitude: gcj.lat,
        longitude: gcj.lng,
        iconPath: ANCHOR_ICON,
        title: this.business.merchname ?? '',
        label: { content: this.business.merchname ?? '' },
        callout: { content: this.business.address ?? '' },
      },
    ];
  }

  callPhone() {
    const tel = this.business.tel ?? '';
    if (tel) this.ctx.platform.phone.call(tel);
  }

  navigation() {
    const { lat, lng } = this.point;
    // Compared with undefined because a coordinate of 0 is valid and a truthiness test would
    // reject it.
    if (lat === undefined || lng === undefined) return;
    this.ctx.platform.location.openMap({
      latitude: lat,
      longitude: lng,
      name: this.business.merchname ?? '',
      address: this.business.address ?? '',
    });
  }

  toGood(id: unknown) {
    if (!loginGate(this.ctx)) return;
    return this.ctx.nav.navigateTo(pageUrl('pages/IntegralMall/PointsDetails', { id: text(id) }));
  }
}
