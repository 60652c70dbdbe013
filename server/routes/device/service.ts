// Repair requests and the rating of a visit.
import * as device from '../../../core/contract/device';
import { isMobile } from '../../../core/rules';
import { ShopError, serve } from '../../handlers';
import { nowSeconds } from '../../db';
import { capped, ownDevice, upTo } from './shared';

/**
 * The stored type must equal one of these texts exactly, so a changed wording here has to match
 * what the app sends.
 */
const REPAIR_TYPES = ['不出水', '开机没反应'];

const RATING_TYPES = ['安装设备', '更换滤芯', '维修设备'];

export const serviceRoutes = [
  serve(device.deviceAddRepair, {
    handler({ db, body, memberId }) {
      // The form's device id must be that of the bound device; the insert then uses the row's id
      // rather than the submitted one.
      const own = ownDevice(db, memberId, { id: body.deviceid });
      const { type } = body;
      if (!REPAIR_TYPES.includes(type)) throw new ShopError('请选择问题类型');
      const phone = capped(body.phone, '联系电话', 11);
      if (!isMobile(phone)) throw new ShopError('手机号码格式不正确');
      // The capped and upTo calls among the arguments run before the insert does, so one overlong
      // field refuses the request with nothing stored.
      db.prepare(
        `INSERT INTO device_repairs (member_id, device_id, name, phone, address, guanxian, iscitywater, install_type,
           gaizhuang, type, descr, pic_led, pic_loction, pic_other, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        memberId,
        own.id,
        capped(body.name, '姓名', 30),
        phone,
        capped(body.address, '设备所在地', 200),
        upTo(body.guanxian, 20),
        upTo(body.iscitywater, 10),
        upTo(body.install_type, 10),
        upTo(body.gaizhuang, 10),
        type,
        upTo(body.desc, 500),
        upTo(body.pic_led, 500),
        upTo(body.pic_loction, 500),
        upTo(body.pic_other, 500),
        nowSeconds(),
      );
      return { message: '提交成功' };
    },
  }),
  serve(device.deviceRate, {
    handler({ db, query, memberId }) {
      const { type, level } = query;
      if (!RATING_TYPES.includes(type)) throw new ShopError('请选择评价类型!');
      // Both ends are allowed: 1 and 5 pass, 0 and 6 are refused.
      if (level < 1 || level > 5) throw new ShopError('评分不正确');
      // A rating is stored against the member and a type, with no device id, so no bound device is
      // needed. A missing anonymous flag is stored as 0.
      db.prepare(
        'INSERT INTO device_ratings (member_id, type, content, level, anonymous, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(memberId, type, upTo(query.content, 200), level, query.anonymous ?? 0, nowSeconds());
      return { message: '评价成功' };
    },
  }),
];
