// What the device routes share: the member's own bound device, and the length caps of form fields.
import * as device from '../../../core/contract/device';
import { ShopError } from '../../handlers';
import { type Db } from '../../db';

export const NO_DEVICE = '你还未绑定设备';

export interface DeviceRow {
  id: number;
  devicesn: string;
  devicetype: number;
  member_id: number | null;
  isactive: number;
  have_flows: number;
  total_flows: number;
  present_lx_1: number;
  present_lx_2: number;
  present_lx_3: number;
  present_lx_4: number;
  present_lx_5: number;
}

export const RECORD_COLUMNS =
  'id, devicesn, devicetype, isactive, have_flows, total_flows, present_lx_1, present_lx_2, present_lx_3, present_lx_4, present_lx_5';

/** The member's one bound device, or undefined. */
export function boundDevice(db: Db, memberId: number): DeviceRow | undefined {
  return db.prepare(`SELECT ${RECORD_COLUMNS}, member_id FROM devices WHERE member_id = ?`).get(memberId) as
    | DeviceRow
    | undefined;
}

/** Every device route that names a device checks it is the member's own, here. */
export function ownDevice(db: Db, memberId: number, where: { id?: number; sn?: string }): DeviceRow {
  const row = boundDevice(db, memberId);
  if (!row) throw new ShopError(NO_DEVICE);
  if (
    (where.id !== undefined && row.id !== where.id) ||
    (where.sn !== undefined && row.devicesn !== where.sn)
  ) {
    throw new ShopError('设备不存在或不属于您');
  }
  return row;
}

export function deviceRecord(row: DeviceRow): device.DeviceRecord {
  const { member_id: _, ...record } = row;
  return record;
}

/** A filled-in field (the schema refused it empty) within its length, refused by its label past it. */
export function capped(value: string, label: string, max: number): string {
  if (value.length > max) throw new ShopError(`${label}过长`);
  return value;
}

/** A field that may be left out or empty, within its length. */
export function upTo(value: string | undefined, max: number): string {
  const text = value ?? '';
  if (text.length > max) throw new ShopError('填写的内容过长，请删减后再试');
  return text;
}
