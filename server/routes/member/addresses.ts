/*
 * Serves a member's receiving addresses: list, detail, add or edit through one submit route, set
 * default, and delete. Routes that take an address id first load the row through ownAddress, which
 * throws unless it belongs to the calling member. Changes to the default flag end in
 * settleDefault, which rewrites the flag across the member's rows. Submit, set-default and delete
 * do their writes inside a transaction, so a row change and the default that follows from it land
 * together.
 */
import { isMobile } from '../../../core/rules';
import { ShopError, serve } from '../../handlers';
import * as member from '../../../core/contract/member';
import type { Db } from '../../db';
import { nowSeconds } from '../../time';

// ── Receiving addresses: member.address.* ──

/** The stored row is the record the app reads. */
type AddressRow = member.AddressRecord & { id: number; isdefault: number };

/**
 * Shared by the list and the single-row lookup. Both cast their results to AddressRow unchecked,
 * so this column list and that type have to change together.
 */
const COLUMNS = 'id, realname, mobile, province, city, area, address, isdefault';
const NOT_FOUND = '地址不存在或已删除';

/** Every read and write names the member, so nobody reaches another member's rows. */
function ownAddress(db: Db, memberId: number, id: number): AddressRow {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
    .get(id, memberId) as AddressRow | undefined;
  // A missing id and another member's id give the same error, so a caller can't tell which ids
  // exist.
  if (!row) throw new ShopError(NOT_FOUND);
  return row;
}

/** Exactly one default while the member has any address: the given one, else the newest. */
function settleDefault(db: Db, memberId: number, preferId?: number): void {
  // Without preferId, a row already flagged wins, then the highest id. With rows 4, 7 (default)
  // and 9 it picks 7; once 7 is deleted it picks 9.
  const target =
    preferId ??
    (
      db
        .prepare('SELECT id FROM member_address WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1')
        .get(memberId) as { id: number } | undefined
    )?.id;
  if (target === undefined) return;
  // One statement sets the target and clears the rest. A preferId outside the member's rows would
  // match nothing and clear every flag, so callers pass an id they have just checked or inserted.
  db.prepare(
    'UPDATE member_address SET isdefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?',
  ).run(target, memberId);
}

/** The form's texts within their caps; the schema has refused the missing ones. */
function addressForm(body: member.AddressForm) {
  // Overlong text is refused, not cut. The length counts UTF-16 units, so a character outside the
  // basic plane uses two.
  const capped = (value: string, label: string, max: number) => {
    if (value.length > max) throw new ShopError(`${label}过长`);
    return value;
  };
  const form = {
    realname: capped(body.realname, '姓名', 30),
    mobile: capped(body.mobile, '手机号码', 11),
    province: capped(body.province, '省份', 30),
    city: capped(body.city, '城市', 30),
    area: capped(body.area, '区县', 30),
    address: capped(body.address, '详细地址', 200),
    isdefault: body.isdefault === 1 ? 1 : 0,
  };
  if (!isMobile(form.mobile)) throw new ShopError('手机号码格式不正确');
  return form;
}

export const addressRoutes = [
  serve(member.addressList, {
    handler({ db, memberId }) {
      const list = db
        .prepare(`SELECT ${COLUMNS} FROM member_address WHERE member_id = ? ORDER BY id DESC`)
        .all(memberId) as AddressRow[];
      return { list };
    },
  }),

  serve(member.addressDetail, {
    handler({ db, query, memberId }) {
      const row = ownAddress(db, memberId, query.id);
      return { detail: { ...row, areas: `${row.province} ${row.city} ${row.area}` } };
    },
  }),

  serve(member.addressSubmit, {
    handler({ db, query, body, memberId, config }) {
      const form = addressForm(body);
      const cap = config.limits.addressesPerMember;
      // An empty id arrives as none; 0 names no address either.
      const editId = query.id || undefined;
      const editing = editId !== undefined;
      // The count, the write and the default settling share one transaction; a throw inside rolls
      // all of it back.
      const id = db.transaction(() => {
        let addressId: number;
        if (editId !== undefined) {
          // Throws before anything is written if the row isn't the member's. The update leaves
          // isdefault alone, as the step after the branch settles it.
          addressId = ownAddress(db, memberId, editId).id;
          db.prepare(
            `UPDATE member_address SET realname = ?, mobile = ?, province = ?, city = ?, area = ?, address = ?
             WHERE id = ? AND member_id = ?`,
          ).run(
            form.realname,
            form.mobile,
            form.province,
            form.city,
            form.area,
            form.address,
            addressId,
            memberId,
          );
        } else {
          const count = (
            db.prepare('SELECT COUNT(*) AS n FROM member_address WHERE member_id = ?').get(memberId) as {
              n: number;
            }
          ).n;
          // Applies to new addresses only, so a member at the cap can still edit. With a cap of
          // 20, a count of 19 passes and 20 is refused.
          if (count >= cap) throw new ShopError(`最多只能保存${cap}个收货地址，请先删除不用的地址`);
          const info = db
            .prepare(
              `INSERT INTO member_address (member_id, realname, mobile, province, city, area, address, isdefault, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            )
            .run(
              memberId,
              form.realname,
              form.mobile,
              form.province,
              form.city,
              form.area,
              form.address,
              nowSeconds(),
            );
          addressId = Number(info.lastInsertRowid);
        }
        if (form.isdefault) {
          settleDefault(db, memberId, addressId);
        } else {
          // Unticking the default hands it to another address; a first address becomes the default.
          db.prepare('UPDATE member_address SET isdefault = 0 WHERE id = ? AND member_id = ?').run(
            addressId,
            memberId,
          );
          const others = db
            .prepare('SELECT id FROM member_address WHERE member_id = ? AND id != ? ORDER BY id DESC LIMIT 1')
            .get(memberId, addressId) as { id: number } | undefined;
          const hasDefault = db
            .prepare('SELECT 1 FROM member_address WHERE member_id = ? AND isdefault = 1')
            .get(memberId);
          // Unticking 7 when 4 also exists makes 4 the default. If 7 is the only address, the
          // fallback flags it again, so the untick has no lasting effect.
          if (!hasDefault) settleDefault(db, memberId, others?.id ?? addressId);
        }
        return addressId;
      })();
      return { message: editing ? '修改地址成功' : '新增地址成功', addressid: id };
    },
  }),

  serve(member.addressSetDefault, {
    handler({ db, body, memberId }) {
      // The ownership check must come first, because settleDefault doesn't verify the id it is
      // given.
      const row = ownAddress(db, memberId, body.id);
      db.transaction(() => settleDefault(db, memberId, row.id))();
      return { message: '设置成功' };
    },
  }),

  serve(member.addressDelete, {
    handler({ db, query, memberId }) {
      const row = ownAddress(db, memberId, query.id);
      db.transaction(() => {
        db.prepare('DELETE FROM member_address WHERE id = ? AND member_id = ?').run(row.id, memberId);
        // Uses the flag read before the delete. Removing a non-default row leaves the default
        // untouched; removing the last address leaves nothing to flag.
        if (row.isdefault) settleDefault(db, memberId);
      })();
      return { message: '删除成功' };
    },
  }),
];
