import { type PagePath, pageUrl } from '../../core/pageAddress';
import { PageModel } from '../../core/context';
import { type DeviceValue, deviceGetBind } from '../../core/contract/device';
import { deviceRecharge } from '../../core/contract/device';
import { rechargeHandOff } from '../../core/payment';
import { RechargePopup } from '../../core/recharge';
import { StorageKeys } from '../../core/storageKeys';
import { deviceFields, hasDevice, litres } from '../Devicefunction/parts/device';

export const NO_DEVICE_TEXT = '你还未绑定设备！';

export interface HubTile {
  label: string;
  icon: string;
  /** A page to push, or the recharge popup. */
  target: PagePath | 'recharge';
  needsDevice: boolean;
}

const ICONS = '/static/img/Administration/';

export const HUB_TILES: HubTile[] = [
  {
    label: '我的设备',
    icon: `${ICONS}equipment.png`,
    target: 'pages/Devicefunction/Myequipment',
    needsDevice: false,
  },
  {
    label: '我的滤芯',
    icon: `${ICONS}Filterelement.png`,
    target: 'pages/Devicefunction/Myfiltercartridge',
    needsDevice: true,
  },
  { label: '我要充值', icon: `${ICONS}Recharge.png`, target: 'recharge', needsDevice: true },
  {
    label: '我要报修',
    icon: `${ICONS}Repair.png`,
    target: 'pages/Devicefunction/MyRepair',
    needsDevice: true,
  },
  {
    label: '售后评价',
    icon: `${ICONS}Bewertung.png`,
    target: 'pages/Devicefunction/Bewertung',
    needsDevice: true,
  },
];

/** How the page hands its payment off. */
export const handOff = rechargeHandOff(deviceRecharge, 'any');

export default class Administration extends PageModel {
  /** The last device record received; an empty record until then (which counts as bound). */
  deviceData: DeviceValue | Record<string, never> = {};
  tiles = HUB_TILES;
  recharge = new RechargePopup(this.ctx, handOff, {
    closeOnSubmit: true,
    fields: () => ({ sn: String(deviceFields(this.deviceData).devicesn ?? '') }),
    onPaid: () => this.getQuipment(),
  });

  get haveFlows() {
    return litres(deviceFields(this.deviceData).have_flows);
  }

  get totalFlows() {
    return litres(deviceFields(this.deviceData).total_flows);
  }

  /** Signed out, the page table's gate relaunches the login page in place of this. */
  onShow() {
    return this.getQuipment();
  }

  async getQuipment() {
    const res = await this.ask(deviceGetBind);
    if (!res) return;
    const device = res.device === undefined ? '' : res.device;
    this.ctx.storage.set(StorageKeys.deviceData, device);
    this.deviceData = device;
  }

  /** The device check, then the tile's page or the recharge popup. */
  openTile(tile: HubTile) {
    // Tiles with needsDevice false skip this check, so the device page itself opens with nothing
    // bound.
    if (tile.needsDevice && !hasDevice(this.deviceData)) {
      this.ctx.ui.toast({ title: NO_DEVICE_TEXT, icon: 'none' });
      return;
    }
    if (tile.target === 'recharge') {
      this.recharge.open();
      return;
    }
    return this.ctx.nav.navigateTo(pageUrl(tile.target));
  }
}
