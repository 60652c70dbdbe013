import { pageUrl } from '../../core/pageAddress';
import type { MerchantRow } from '../../core/contract/store';
import { PageModel } from '../../core/context';
import { bdToGcj, gcjToBd, lngLatOf } from '../../core/coords';
import { merchList } from '../../core/contract/store';
import { PagedList, definePagedList } from '../../core/pagedList';
import type { LocationFailure } from '../../platform/types';

/** What the member is told when the phone could not be located, and can retry from. */
export const LOCATE_FAILED: Record<LocationFailure, string> = {
  denied: '无法获取您的位置，请在设置中允许使用定位后重试',
  unavailable: '暂时无法定位，请检查网络和定位服务后重试',
};
export const LOCATING_TEXT = '正在定位…';

/** Positions travel with six decimals, about 10 cm. */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The page's list: what it asks for and how it is drawn. */
export const listSettings = definePagedList({
  // The page calls reset() once the phone's position is known.
  route: merchList,
  firstLoad: 'none',
  emptyText: '附近暂无相关商家!',
  backTop: true,
});

export default class Address extends PageModel {
  /** The district the phone is in. */
  currentlocation = '';
  list = new PagedList(this.ctx, listSettings);
  /** A position fix is on its way. */
  locating = false;
  /** Why the last fix failed, for the member; empty once one has come. */
  locateError = '';
  private fixes = 0;

  /** The list's request fields: `lng` and `lat` (BD-09) with `page` and `pagesize`. */
  get data(): Record<string, unknown> {
    return this.list.filters;
  }

  get dataList(): MerchantRow[] {
    return this.list.rows;
  }

  get headerText(): string {
    if (this.currentlocation) return this.currentlocation;
    return this.locating ? LOCATING_TEXT : '';
  }

  /** Located anew on every show, so a return from a merchant page refreshes the district and the list. */
  onShow() {
    return this.locate();
  }

  async locate() {
    const run = ++this.fixes;
    this.locating = true;
    const result = await this.ctx.platform.location.getLocation();
    // A newer fix was asked for meanwhile (the page showed again, or the member retried).
    if (run !== this.fixes) return;
    this.locating = false;
    const at = result.ok ? lngLatOf(result.position.longitude, result.position.latitude) : undefined;
    if (!result.ok || !at) {
      this.locateError =
        LOCATE_FAILED[result.ok ? 'unavailable' : result.reason] ?? LOCATE_FAILED.unavailable;
      return;
    }
    this.locateError = '';
    const bd = gcjToBd(at);
    this.list.filters.lng = round6(bd.lng);
    this.list.filters.lat = round6(bd.lat);
    this.currentlocation = text(result.position.address?.district);
    return this.list.reset();
  }

  distanceText(row: MerchantRow): string {
    const km = text(row.distance);
    return km === '' ? '' : `${km}km`;
  }

  toDetails(row: MerchantRow) {
    return this.ctx.nav.navigateTo(pageUrl('pages/address/Merchantdetails', { id: text(row.id) }));
  }

  /** "导航": the store's BD-09 position, as GCJ-02 for the map. */
  navigation(row: MerchantRow) {
    const at = lngLatOf(row.lng, row.lat);
    if (!at) {
      this.ctx.ui.toast({ title: '该商家暂无位置信息', icon: 'none' });
      return;
    }
    const gcj = bdToGcj(at);
    this.ctx.platform.location.openMap({
      latitude: gcj.lat,
      longitude: gcj.lng,
      name: text(row.merchname),
      address: text(row.address),
    });
  }
}
