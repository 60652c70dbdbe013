// The member's device: which one is bound, and binding one by its serial.
import * as device from '../../../core/contract/device';
import { ShopError, serve } from '../../handlers';
import { nowSeconds } from '../../db';
import { boundDevice, capped, deviceRecord } from './shared';

/** A serial as printed in the device's QR code: letters, digits and "-". */
const SERIAL = /^[A-Za-z0-9-]{4,40}$/;

export const bindingRoutes = [
  serve(device.deviceGetBind, {
    handler({ db, memberId }) {
      const row = boundDevice(db, memberId);
      return { device: row ? deviceRecord(row) : (false as const) };
    },
  }),
  serve(device.deviceActive, {
    handler({ db, query, memberId }) {
      const { sn, type } = query;
      if (!SERIAL.test(sn)) throw new ShopError('设备不存在，请核对二维码');
      if (type !== 1 && type !== 2) throw new ShopError('请选择设备类型');
      const form = {
        contact_name: capped(query.contact_name, '使用者姓名', 30),
        province: capped(query.province, '省份', 30),
        city: capped(query.city, '城市', 30),
        area: capped(query.area, '区县', 30),
        addr: capped(query.addr, '详细地址', 200),
      };
      const target = db.prepare('SELECT id, member_id FROM devices WHERE devicesn = ?').get(sn) as
        | { id: number; member_id: number | null }
        | undefined;
      if (!target) throw new ShopError('设备不存在，请核对二维码');
      if (target.member_id === memberId) throw new ShopError('该设备已绑定到您的账户');
      if (target.member_id !== null) throw new ShopError('该设备已被其他用户绑定');
      if (boundDevice(db, memberId)) throw new ShopError('您已绑定其他设备');
      // Only a free device is taken, so two members scanning the same code cannot both get it.
      const changed = db
        .prepare(
          `UPDATE devices SET member_id = ?, devicetype = ?, isactive = 1, contact_name = ?, province = ?, city = ?,
             area = ?, addr = ?, bound_at = ? WHERE id = ? AND member_id IS NULL`,
        )
        .run(
          memberId,
          type,
          form.contact_name,
          form.province,
          form.city,
          form.area,
          form.addr,
          nowSeconds(),
          target.id,
        ).changes;
      if (changed !== 1) throw new ShopError('该设备已被其他用户绑定');
      return { message: '设备激活成功' };
    },
  }),
];
