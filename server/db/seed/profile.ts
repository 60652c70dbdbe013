import type { Db } from '..';
import { nowSeconds } from '../../time';

/** Two receiving addresses for the demo member (id 1), the first one the default. */
export function seedProfile(db: Db): void {
  const now = nowSeconds();
  const insert = db.prepare(
    `INSERT INTO member_address (member_id, realname, mobile, province, city, area, address, isdefault, created_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(
    '林晓岚',
    '13800138000',
    '福建省',
    '泉州市',
    '丰泽区',
    '东海街道泉州大道 288 号 3 栋 1201',
    1,
    now,
  );
  insert.run(
    '林晓岚',
    '13800138000',
    '福建省',
    '泉州市',
    '晋江市',
    '青阳街道世纪大道 99 号汀岚净水门店',
    0,
    now,
  );
}
