// The member family: every route whose name starts with "member.", from the member's own record
// to addresses, cart, wallet and team. The rules they share live beside: money moves in
// server/wallet.ts, the member record in server/members.ts.
import { isMobile, isPassword } from '../../core/rules';
import { hashPasswordAsync, revokeTokens } from '../auth';
import {
  ShopError,
  family,
  required,
  serve,
  type Fields,
  intField,
  type RouteContext,
  paging,
} from '../handlers';
import { memberRecord } from '../members';
import { checkCode, codeTry, spendCode } from '../sms';
import { MEMBER_SIGN_IN, rememberDevice } from '../signInThrottle';
import * as member from '../../core/contract/member';
import type { Db } from '../db';
import { DAY, nowSeconds, shopDay, shopMidnight } from '../time';
import { type OptionRow, mediaUrl, saleableGood } from '../catalogue';
import { merchantName } from '../merchants';
import { fenToYuan, priceText, signedYuan, yuanText, yuanToFen } from '../money';
import { type PaidHandler, rechargePayReply, requirePayments } from '../payments';
import { isCardNumber } from '../../core/rules';
import { WITHDRAW_MIN_FEN } from '../../core/withdraw';
import { balances, fileWithdrawal, move } from '../wallet';

// ── Profile: the member's record, nickname, avatar and phone rebinding ──

/** The nickname rule of the app's form: 1 to 12 of Chinese characters, letters, digits or "_". */
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9_]{1,12}$/;

const profileRoutes = [
  serve(member.memberInfo, {
    handler({ db, memberId }) {
      return { member: memberRecord(db, memberId) };
    },
  }),

  serve(member.bindMobile, {
    async handler(ctx) {
      // The whole context is kept as well as its parts, because codeTry and rememberDevice take
      // it.
      const { db, body, memberId } = ctx;
      const mobile = required(body, 'mobile', '手机号');
      const password = required(body, 'password', '新密码');
      const confirm = required(body, 'confirm', '确认密码');
      const code = required(body, 'code', '验证码');
      if (!isMobile(mobile)) throw new ShopError('手机号码格式不正确');
      if (!isPassword(password)) throw new ShopError('新密码必须包含字母和数字，且在6~10位之间');
      if (confirm !== password) throw new ShopError('两次输入密码不一致！');
      // Codes are exactly five digits; anything else is refused here, before an attempt is opened
      // with codeTry.
      if (!/^\d{5}$/.test(code)) throw new ShopError('验证码不正确');
      const attempt = codeTry(ctx, mobile);
      const owner = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as
        | { id: number }
        | undefined;
      // This test must precede the general one below, or a member giving their own number would be
      // told that another account holds it.
      if (owner?.id === memberId) throw new ShopError('新手机号与当前绑定的手机号相同');
      if (owner) throw new ShopError('该手机号已被其他账户绑定');
      checkCode(db, mobile, code, ctx.client, ctx.config);
      // Hashing waits until the code has passed, so a refused code doesn't cost a hash.
      const pwdHash = await hashPasswordAsync(password);
      db.transaction(() => {
        // The hash was made off the event loop; another account may have taken the number meanwhile.
        if (db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) {
          throw new ShopError('该手机号已被其他账户绑定');
        }
        // Number, password, spent code and revoked sessions change together. A throw in any of
        // these steps rolls all of them back, so the code isn't used up by a change that failed.
        db.prepare('UPDATE members SET mobile = ?, pwd_hash = ? WHERE id = ?').run(mobile, pwdHash, memberId);
        spendCode(db, mobile);
        // The member signs in again with the new number; no session of the old one survives.
        revokeTokens(db, memberId);
      })();
      // Reached only after the transaction has committed; the refusals above leave the attempt
      // without this mark.
      attempt.right();
      // The code proved the new number is the member's: this device signs in to it past its waits.
      rememberDevice(ctx, MEMBER_SIGN_IN, mobile);
      return { message: '更改绑定手机成功' };
    },
  }),

  serve(member.editNickname, {
    handler({ db, query, memberId }) {
      const nickname = required(query, 'nickname', '昵称');
      if (!NICKNAME.test(nickname)) throw new ShopError('昵称只能是12个以内的汉字、数字、字母或下划线');
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, memberId);
      return { message: '修改成功' };
    },
  }),

  serve(member.editAvatar, {
    handler({ db, body, memberId }) {
      const avatar = required(body, 'avatar', '头像');
      let url: URL;
      try {
        // The URL constructor throws on text that isn't an absolute address, such as "a.png"; the
        // catch turns that into a refusal the member can read.
        url = new URL(avatar);
      } catch {
        throw new ShopError('头像地址不正确');
      }
      // The parsed form is used only to check the scheme. The length is measured on the text as
      // sent, and that same text is what gets stored.
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || avatar.length > 500) {
        throw new ShopError('头像地址不正确');
      }
      db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, memberId);
      return { message: '修改成功' };
    },
  }),
];

// ── Receiving addresses: member.address.* ──

/** The stored row is the record the app reads. */
type AddressRow = member.AddressRecord & { id: number; isdefault: number };

/**
 * One column list serves the list and the single read, so both give rows of the AddressRow shape.
 */
const COLUMNS = 'id, realname, mobile, province, city, area, address, isdefault';
const NOT_FOUND = '地址不存在或已删除';

/** Every read and write names the member, so nobody reaches another member's rows. */
function ownAddress(db: Db, memberId: number, id: number): AddressRow {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
    .get(id, memberId) as AddressRow | undefined;
  // Another member's address and a deleted one get the same answer.
  if (!row) throw new ShopError(NOT_FOUND);
  return row;
}

/** Exactly one default while the member has any address: the given one, else the newest. */
function settleDefault(db: Db, memberId: number, preferId?: number): void {
  // Without a preferred id, an address that is already the default sorts first, and only then does
  // the highest id win. With 3 (default), 5 and 7, address 3 stays; with no default among them, 7
  // is taken. A preferred id is not checked here: it must be one of the member's own, or the
  // update would clear the flag on all their rows.
  const target =
    preferId ??
    (
      db
        .prepare('SELECT id FROM member_address WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1')
        .get(memberId) as { id: number } | undefined
    )?.id;
  // No address is left, so there is nothing to mark.
  if (target === undefined) return;
  // A single statement sets one row and clears the others, so there is no moment with two defaults
  // or none.
  db.prepare(
    'UPDATE member_address SET isdefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?',
  ).run(target, memberId);
}

/**
 * Reads a mandatory field and refuses it past max. The length counts UTF-16 units, so a common
 * Chinese character counts as one.
 */
function text(fields: Fields, name: string, label: string, max: number): string {
  const value = required(fields, name, label);
  if (value.length > max) throw new ShopError(`${label}过长`);
  return value;
}

/**
 * Checks the whole form before addressSubmit opens its transaction. Only the text "1" marks the
 * address as default; a missing or different value counts as unticked.
 */
function addressForm(body: Fields) {
  const form = {
    realname: text(body, 'realname', '姓名', 30),
    mobile: text(body, 'mobile', '手机号码', 11),
    province: text(body, 'province', '省份', 30),
    city: text(body, 'city', '城市', 30),
    area: text(body, 'area', '区县', 30),
    address: text(body, 'address', '详细地址', 200),
    isdefault: body.isdefault === '1' ? 1 : 0,
  };
  if (!isMobile(form.mobile)) throw new ShopError('手机号码格式不正确');
  return form;
}

const addressRoutes = [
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
      const row = ownAddress(db, memberId, intField(query, 'id'));
      // areas joins province, city and area with blanks for the reply; it is not a stored column.
      return { detail: { ...row, areas: `${row.province} ${row.city} ${row.area}` } };
    },
  }),

  serve(member.addressSubmit, {
    handler({ db, query, body, memberId, config }) {
      const form = addressForm(body);
      const cap = config.limits.addressesPerMember;
      // A missing, empty or "0" id means a new address; any other value must name one of the
      // member's own.
      const editing = query.id !== undefined && query.id !== '' && query.id !== '0';
      // Saving the fields and settling the default are one transaction, so a failure between them
      // cannot leave the member's addresses without a default.
      const id = db.transaction(() => {
        let addressId: number;
        if (editing) {
          // ownAddress throws for an unknown id, which ends the transaction before anything is
          // written.
          addressId = ownAddress(db, memberId, intField(query, 'id')).id;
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
          // The cap applies to new addresses only, so a member at the limit can still edit. With a
          // cap of 20, the 20th is accepted and the 21st refused.
          if (count >= cap) throw new ShopError(`最多只能保存${cap}个收货地址，请先删除不用的地址`);
          // The row starts with isdefault 0 even when the box was ticked; the code below sets the
          // flag for new and edited addresses alike.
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
          // The newest other address is the first choice to take over the default; the address
          // itself is only the fallback when there is no other.
          const others = db
            .prepare('SELECT id FROM member_address WHERE member_id = ? AND id != ? ORDER BY id DESC LIMIT 1')
            .get(memberId, addressId) as { id: number } | undefined;
          const hasDefault = db
            .prepare('SELECT 1 FROM member_address WHERE member_id = ? AND isdefault = 1')
            .get(memberId);
          // With 4 (default), 7 and 9, unticking 4 passes the default to 9. If 4 is the only
          // address, it becomes the default again. If another address already holds the flag,
          // nothing changes.
          if (!hasDefault) settleDefault(db, memberId, others?.id ?? addressId);
        }
        return addressId;
      })();
      return { message: editing ? '修改地址成功' : '新增地址成功', addressid: id };
    },
  }),

  serve(member.addressSetDefault, {
    handler({ db, input, memberId }) {
      const row = ownAddress(db, memberId, intField(input, 'id'));
      db.transaction(() => settleDefault(db, memberId, row.id))();
      return { message: '设置成功' };
    },
  }),

  serve(member.addressDelete, {
    handler({ db, query, memberId }) {
      const row = ownAddress(db, memberId, intField(query, 'id'));
      db.transaction(() => {
        db.prepare('DELETE FROM member_address WHERE id = ? AND member_id = ?').run(row.id, memberId);
        // Removing an address that wasn't the default leaves the flag where it is. Otherwise the
        // newest remaining address takes it, or none if that was the last.
        if (row.isdefault) settleDefault(db, memberId);
      })();
      return { message: '删除成功' };
    },
  }),
];

// ── Cart: member.cart.* ──

/** Most of one good a member may hold in one cart line. */
export const CART_LINE_LIMIT = 99;
const NOT_IN_CART = '购物车商品不存在';

interface CartRow {
  id: number;
  goods_id: number;
  /**
   * 0 stands for a good bought without an option.
   */
  option_id: number;
  /**
   * The quantity in this line, not a price.
   */
  total: number;
}

/** Every read and write names the member, so nobody reaches another member's lines. */
function ownLine(db: Db, memberId: number, id: number): CartRow {
  const row = db
    .prepare('SELECT id, goods_id, option_id, total FROM member_cart WHERE id = ? AND member_id = ?')
    .get(id, memberId) as CartRow | undefined;
  // A line of another member's cart reads the same as one that doesn't exist.
  if (!row) throw new ShopError(NOT_IN_CART);
  return row;
}

/** The stock a line may draw on: its option's, or the good's own. */
function lineStock(db: Db, goodsId: number, optionId: number): number {
  if (optionId) {
    const option = db
      .prepare('SELECT stock FROM goods_options WHERE id = ? AND goods_id = ?')
      .get(optionId, goodsId) as { stock: number } | undefined;
    // An option that has been removed, or belongs to another good, counts as no stock, so
    // cartUpdate refuses any quantity for it.
    return option?.stock ?? 0;
  }
  return (
    (db.prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId) as { stock: number } | undefined)
      ?.stock ?? 0
  );
}

/**
 * A cart line joined with its good and, when it has one, its option. The g_ columns come from the
 * good and the o_ columns from the option.
 */
interface CartViewRow {
  id: number;
  goods_id: number;
  option_id: number;
  total: number;
  title: string;
  thumb: string;
  merchid: number;
  merchname: string;
  g_marketprice: number;
  g_productprice: number;
  g_stock: number;
  /**
   * The o_ columns are null when the line has no option, because the LEFT JOIN then finds no row.
   */
  o_title: string | null;
  o_marketprice: number | null;
  o_productprice: number | null;
  o_stock: number | null;
}

const cartRoutes = [
  serve(member.cartAdd, {
    handler({ db, query, memberId }) {
      const good = saleableGood(db, intField(query, 'id'));
      // cannotbuy is a text: when it isn't empty, the good can't be bought and the text itself is
      // the message shown.
      if (good.cannotbuy) throw new ShopError(good.cannotbuy);
      const total = intField(query, 'total', 1);
      // This limits the quantity of one request; the sum with what the cart already holds is
      // checked further down.
      if (total < 1 || total > CART_LINE_LIMIT) throw new ShopError('购买数量错误');

      // Whether the good has any options decides how optionid is read: then it is mandatory,
      // otherwise it must be absent, empty or "0".
      const hasOptions = !!db.prepare('SELECT 1 FROM goods_options WHERE goods_id = ? LIMIT 1').get(good.id);
      const rawOption = query.optionid ?? '';
      let optionId = 0;
      let stock = good.stock;
      if (hasOptions) {
        if (rawOption === '' || rawOption === '0') throw new ShopError('请选择商品规格');
        // The option must belong to this good, so an id taken from another good is refused. From
        // here on, the option's stock replaces the good's.
        const option = db
          .prepare('SELECT * FROM goods_options WHERE id = ? AND goods_id = ?')
          .get(intField(query, 'optionid'), good.id) as OptionRow | undefined;
        if (!option) throw new ShopError('商品规格不存在');
        optionId = option.id;
        stock = option.stock;
      } else if (rawOption !== '' && rawOption !== '0') {
        throw new ShopError('商品规格不存在');
      }

      // Member, good and option together identify a line. Adding the same choice again raises its
      // quantity, while another option of the same good gets its own line.
      const line = db
        .prepare('SELECT id, total FROM member_cart WHERE member_id = ? AND goods_id = ? AND option_id = ?')
        .get(memberId, good.id, optionId) as { id: number; total: number } | undefined;
      // Limits are tested on the new sum. A line of 97 plus 3 gives 100, refused by the limit of
      // 99 even with 500 in stock. Stock is tested first, so its message wins when both fail.
      const wanted = (line?.total ?? 0) + total;
      if (wanted > stock) throw new ShopError('库存不足');
      if (wanted > CART_LINE_LIMIT) throw new ShopError(`单个商品最多购买${CART_LINE_LIMIT}件`);
      if (line) {
        db.prepare('UPDATE member_cart SET total = ? WHERE id = ?').run(wanted, line.id);
      } else {
        db.prepare(
          'INSERT INTO member_cart (member_id, goods_id, option_id, total, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(memberId, good.id, optionId, total, nowSeconds());
      }
      // cartcount adds up quantities rather than lines: one line of 2 and one of 3 give 5.
      const count = db
        .prepare('SELECT COALESCE(SUM(total), 0) AS n FROM member_cart WHERE member_id = ?')
        .get(memberId) as { n: number };
      return { message: '添加成功', cartcount: count.n };
    },
  }),

  serve(member.cartGet, {
    handler({ db, memberId, origin }) {
      // Lines whose good no longer has status 1, or whose option is gone, are left out of the
      // reply but not deleted. The sort by merchant decides the order of the groups, and within a
      // group the newest line comes first.
      const rows = db
        .prepare(
          `SELECT c.id, c.goods_id, c.option_id, c.total, g.title, g.thumb, g.merchid, g.merchname,
                  g.marketprice AS g_marketprice, g.productprice AS g_productprice, g.stock AS g_stock,
                  o.title AS o_title, o.marketprice AS o_marketprice, o.productprice AS o_productprice,
                  o.stock AS o_stock
           FROM member_cart c
           JOIN goods g ON g.id = c.goods_id AND g.status = 1
           LEFT JOIN goods_options o ON o.id = c.option_id AND o.goods_id = c.goods_id
           WHERE c.member_id = ? AND (c.option_id = 0 OR o.id IS NOT NULL)
           ORDER BY g.merchid, c.id DESC`,
        )
        .all(memberId) as CartViewRow[];
      // A Map gives its groups back in the order they were added, so the query's merchant order
      // carries over to the reply.
      const groups = new Map<number, member.CartMerchant>();
      for (const row of rows) {
        let group = groups.get(row.merchid);
        if (!group) {
          group = { merchid: row.merchid, merchname: merchantName(row), list: [] };
          groups.set(row.merchid, group);
        }
        // A line with an option takes title, stock and prices from the option; otherwise stock and
        // prices are the good's and the option fields are empty texts.
        const optioned = row.option_id !== 0;
        group.list.push({
          id: row.id,
          goodsid: row.goods_id,
          optionid: optioned ? row.option_id : '',
          optiontitle: optioned ? (row.o_title ?? '') : '',
          optionstock: optioned ? (row.o_stock ?? 0) : row.g_stock,
          title: row.title,
          thumb: mediaUrl(origin, row.thumb),
          total: row.total,
          marketprice: priceText(optioned ? (row.o_marketprice ?? 0) : row.g_marketprice),
          productprice: priceText(optioned ? (row.o_productprice ?? 0) : row.g_productprice),
        });
      }
      return { merch_list: [...groups.values()] };
    },
  }),

  serve(member.cartUpdate, {
    handler({ db, query, memberId }) {
      const line = ownLine(db, memberId, intField(query, 'id'));
      // The new quantity replaces the old one, unlike cartAdd, which adds to it.
      const total = intField(query, 'total');
      const option = query.optionid ?? '';
      // The line keeps its option; a quantity change never swaps it for another.
      if (option !== '' && Number(option) !== line.option_id) throw new ShopError('商品规格不存在');
      if (total < 1) throw new ShopError('购买数量错误');
      if (total > CART_LINE_LIMIT) throw new ShopError(`单个商品最多购买${CART_LINE_LIMIT}件`);
      // Stock is read now, so a quantity accepted when the line was added may be refused later.
      if (total > lineStock(db, line.goods_id, line.option_id)) throw new ShopError('库存不足');
      db.prepare('UPDATE member_cart SET total = ? WHERE id = ? AND member_id = ?').run(
        total,
        line.id,
        memberId,
      );
      return { message: '修改成功' };
    },
  }),

  serve(member.cartRemove, {
    handler({ db, lists, memberId }) {
      // Each raw id is wrapped as a field so that intField parses it by the same rules as a single
      // id.
      const ids = lists('ids[]').map((raw) => intField({ id: raw }, 'id'));
      if (!ids.length) throw new ShopError('请选择需要删除的商品');
      db.transaction(() => {
        // All or nothing: one line that is not the member's refuses the whole removal.
        for (const id of ids) ownLine(db, memberId, id);
        const remove = db.prepare('DELETE FROM member_cart WHERE id = ? AND member_id = ?');
        // Deleting starts only after all ids have passed the check above. An id sent twice
        // therefore passes both times, and its second delete finds no row.
        for (const id of ids) remove.run(id, memberId);
      })();
      return { message: '删除成功' };
    },
  }),
];

// ── Wallet: accounts, recharge, deposit transfer, withdrawals, bank cards ──

/** What a wallet recharge credits: the request names no account, so the water account. */
export const RECHARGE_KIND = 'wallet_recharge';
/**
 * In fen: 50,000 yuan for one recharge. The refusal in rechargeAmount spells the figure out, so
 * the two must change together.
 */
const RECHARGE_MAX_FEN = 5_000_000;
const CARDS_MAX = 10;

// The provider's notice credits the account once; settlePayment runs this at most once a string.
export const walletRechargePaid: PaidHandler = (db, payment) => {
  // The status test and the change are one statement, so of two notices for the same recharge just
  // one finds it still 'issued'.
  const changed = db
    .prepare("UPDATE wallet_recharges SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'issued'")
    .run(nowSeconds(), payment.ref_id).changes;
  // The recharge is gone or no longer 'issued': return without a credit and without an error.
  if (changed !== 1) return;
  const label = payment.provider === 'wxpay' ? '微信' : '支付宝';
  // Credits the amount on the payment record; the recharge row's own amount isn't read here.
  move(db, payment.member_id, 'water', payment.amount_fen, `${label}充值`);
};

/**
 * Payee details from the member's newest withdrawal, so the form can be filled in again. The query
 * doesn't filter by account; a member with no withdrawal yields undefined.
 */
function lastPayee(db: Db, memberId: number): member.LastPayee | undefined {
  return db
    .prepare(
      'SELECT realname, alipay, bankname, bankbranch, bankcard FROM wallet_withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId) as member.LastPayee | undefined;
}

function rechargeAmount({ query }: RouteContext): number {
  const raw = query.money ?? '';
  const amount = Number(raw);
  // Number('') is 0, so an empty amount is caught by itself; otherwise it would get the "greater
  // than 0" message. Text such as "abc" gives NaN and "Infinity" isn't finite, so both are refused
  // here.
  if (raw === '' || !Number.isFinite(amount)) throw new ShopError('请输入正确的金额');
  if (amount <= 0) throw new ShopError('充值金额必须大于0');
  const fen = yuanToFen(raw, '充值金额');
  // Tested again after conversion, for a positive amount that comes out as 0 fen.
  if (fen === 0) throw new ShopError('充值金额必须大于0');
  if (fen > RECHARGE_MAX_FEN) throw new ShopError('单次充值不能超过50000元');
  return fen;
}

const walletRoutes = [
  serve(member.accountInfo, {
    handler({ db, memberId }) {
      // Balances are held in fen and become yuan only in the reply.
      const b = balances(db, memberId);
      return {
        member: {
          money: fenToYuan(b.water_fen),
          yuchongzhi: fenToYuan(b.prepaid_fen),
          yajin: fenToYuan(b.deposit_fen),
          jinbi: fenToYuan(b.gold_fen),
          yongjin: fenToYuan(b.promotion_fen),
        },
      };
    },
  }),

  serve(member.commissionList, {
    handler({ db, query, memberId }) {
      const { size, offset } = paging(query);
      const rows = db
        .prepare(
          `SELECT title, created_at, change_fen FROM wallet_statements
           WHERE member_id = ? AND account = 'promotion' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, offset) as { title: string; created_at: number; change_fen: number }[];
      // Gains and deductions are both listed, told apart by the sign in num. createtime goes out
      // as the stored number, not as formatted text like in the dividend list.
      return {
        list: rows.map((r) => ({ title: r.title, createtime: r.created_at, num: signedYuan(r.change_fen) })),
      };
    },
  }),

  serve(member.walletRecharge, {
    handler(ctx) {
      const { db, config, query, memberId } = ctx;
      requirePayments(config);
      const provider = query.type;
      // Only these two providers pass, which is why walletRechargePaid can label whatever isn't
      // wxpay as 支付宝.
      if (provider !== 'wxpay' && provider !== 'alipay') throw new ShopError('不支持的支付方式');
      const fen = rechargeAmount(ctx);
      // The recharge row is written first because its id becomes the payment's refId, the value
      // walletRechargePaid later uses to find the row again.
      const id = Number(
        db
          .prepare(
            'INSERT INTO wallet_recharges (member_id, amount_fen, provider, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(memberId, fen, provider, nowSeconds()).lastInsertRowid,
      );
      return rechargePayReply(db, config, {
        memberId,
        kind: RECHARGE_KIND,
        refId: id,
        fen,
        provider,
      });
    },
  }),

  serve(member.withdrawInfo, {
    handler({ db, memberId }) {
      const { promotion_fen } = balances(db, memberId);
      const last = lastPayee(db, memberId);
      // withdrawmoney is 1 when the balance is below the minimum and 0 when it is enough, the
      // reverse of cansettle in the dividend account. last_data is left out for a member without
      // earlier withdrawals.
      return {
        credit: fenToYuan(promotion_fen),
        // Below the minimum there is nothing to withdraw yet.
        withdrawmoney: promotion_fen < WITHDRAW_MIN_FEN ? 1 : 0,
        ...(last ? { last_data: last } : {}),
      };
    },
  }),

  serve(member.depositToGold, {
    handler({ db, query, memberId }) {
      const fen = yuanToFen(query.money, '转出金额');
      if (fen === 0) throw new ShopError('转出金额必须大于0');
      // Both moves stand or fall together: 12.5 yuan takes 1250 fen from the deposit and adds 1250
      // to gold, and a throw in either undoes both. They share one time, so the two statement
      // entries match.
      db.transaction(() => {
        const at = nowSeconds();
        move(db, memberId, 'deposit', -fen, '押金转金币', at);
        move(db, memberId, 'gold', fen, '押金转入', at);
      })();
      return { message: `已将${yuanText(fen)}元押金转入金币账户` };
    },
  }),

  serve(member.withdrawSubmit, {
    handler({ db, query, memberId }) {
      // The same filing as for dividends, drawn on the promotion account, which is also the
      // balance withdrawInfo shows.
      fileWithdrawal(db, memberId, 'promotion', query);
      return { message: '提现申请已提交' };
    },
  }),

  serve(member.bankCards, {
    handler({ db, memberId }) {
      const list = db
        .prepare('SELECT id, bank_username, bank_cardno FROM bank_cards WHERE member_id = ? ORDER BY id')
        .all(memberId) as member.BankCardRow[];
      return { list };
    },
  }),

  serve(member.bankCardDelete, {
    handler({ db, query, memberId }) {
      const id = intField(query, 'bankid');
      // Only the member's own card: another member's id deletes nothing and reads as unknown.
      const changed = db
        .prepare('DELETE FROM bank_cards WHERE id = ? AND member_id = ?')
        .run(id, memberId).changes;
      if (changed !== 1) throw new ShopError('银行卡不存在或已删除');
      return { message: '删除成功' };
    },
  }),

  serve(member.bankCardAdd, {
    handler({ db, query, memberId }) {
      const holder = query.bank_username ?? '';
      const cardno = query.bank_cardno ?? '';
      // Trimming is only for the blank test; the name is stored as it was typed.
      if (holder.trim() === '') throw new ShopError('持卡人不能为空');
      if (holder.length > 30) throw new ShopError('持卡人姓名过长');
      if (cardno === '') throw new ShopError('卡号不能为空');
      if (!isCardNumber(cardno)) throw new ShopError('银行卡号格式不正确');
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE member_id = ?').get(memberId) as { n: number }
      ).n;
      // The cap is tested before the duplicate check, so a member with 10 cards who sends a known
      // number again gets the message about the limit.
      if (count >= CARDS_MAX) throw new ShopError(`最多添加${CARDS_MAX}张银行卡`);
      // Looks for the number among the member's own cards only.
      const known = db
        .prepare('SELECT 1 FROM bank_cards WHERE member_id = ? AND bank_cardno = ?')
        .get(memberId, cardno);
      if (known) throw new ShopError('该银行卡已添加');
      db.prepare(
        'INSERT INTO bank_cards (member_id, bank_username, bank_cardno, created_at) VALUES (?, ?, ?, ?)',
      ).run(memberId, holder, cardno, nowSeconds());
      return { message: '添加成功' };
    },
  }),
];

// ── Team: the member's referral network ──

/** How deep a member's team reaches below them. */
const TEAM_DEPTH = 5;

/** The member's downline, down to five levels, as a table `down(id)`; `?` is the top member. */
const DOWNLINE = `
  WITH RECURSIVE down(id, depth) AS (
    SELECT id, 1 FROM members WHERE referrer_id = ?
    UNION ALL
    SELECT m.id, down.depth + 1 FROM members m JOIN down ON m.referrer_id = down.id WHERE down.depth < ${TEAM_DEPTH}
  )`;

interface Figures {
  count: number;
  active: number;
  money_fen: number;
}

/** Members, activations and water-fee recharges of a downline (optionally with its top member). */
function teamFigures(
  db: Db,
  top: number,
  withTop: boolean,
  since = 0,
  until = Number.MAX_SAFE_INTEGER,
): Figures {
  // withTop adds the top member to the people whose events are counted. UNION also removes
  // repeats, though IN would not count an event twice anyway.
  const people = withTop ? 'SELECT id FROM down UNION SELECT ?' : 'SELECT id FROM down';
  // Placeholders are bound by position: the first is the root in DOWNLINE, the second the top
  // member added by UNION. since and until follow them.
  const params = withTop ? [top, top] : [top];
  // The head count leaves out the top member even with withTop, and ignores since and until.
  // DOWNLINE starts at depth 1 with direct referrals and extends rows while their depth is below
  // 5, so the last level reached is 5.
  const count = (db.prepare(`${DOWNLINE} SELECT COUNT(*) AS n FROM down`).get(top) as { n: number }).n;
  // In SQLite a comparison yields 1 or 0, so summing it counts the activations. SUM over no rows
  // is null, which COALESCE turns into 0. The time range includes since and excludes until.
  const events = db
    .prepare(
      `${DOWNLINE}
       SELECT COALESCE(SUM(kind = 'activate'), 0) AS active,
              COALESCE(SUM(CASE WHEN kind = 'recharge' THEN money_fen ELSE 0 END), 0) AS money_fen
       FROM team_events WHERE member_id IN (${people}) AND created_at >= ? AND created_at < ?`,
    )
    .get(...params, since, until) as { active: number; money_fen: number };
  return { count, ...events };
}

/** Yesterday, the shop's day before today, as [start, end) in Unix seconds. */
function yesterday(now = nowSeconds()): [number, number] {
  // The end is excluded: an event exactly at today's midnight belongs to today, and one a second
  // earlier to yesterday.
  const today = shopMidnight(now);
  return [today - DAY, today];
}

interface DirectRow {
  id: number;
  avatar: string;
  nickname: string;
  mobile: string;
  created_at: number;
}

// Both routes read the team of the signed-in member only: no route takes another member's id.
const teamRoutes = [
  serve(member.memberMydown, {
    handler({ db, memberId }) {
      const row = db
        .prepare('SELECT id, avatar, nickname, mobile, issuper FROM members WHERE id = ?')
        .get(memberId) as member.TeamMemberRecord | undefined;
      if (!row) throw new ShopError('会员不存在', 40002);
      return { member: row };
    },
  }),

  serve(member.memberDownTotal, {
    handler({ db, memberId }) {
      // The signed-in member's own activations and recharges are not part of the team total.
      const all = teamFigures(db, memberId, false);
      const direct = db
        .prepare(
          'SELECT id, avatar, nickname, mobile, created_at FROM members WHERE referrer_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(memberId) as DirectRow[];
      const [since, until] = yesterday();
      // Prepared once here and run for each direct member below.
      const invitedSince = db.prepare(
        'SELECT COUNT(*) AS n FROM members WHERE referrer_id = ? AND created_at >= ? AND created_at < ?',
      );
      // Each direct member costs six queries: two in each teamFigures call and two invitation
      // counts. The time this route takes therefore grows with the number of direct members.
      const level1 = direct.map((row) => {
        // Here the direct member counts too, so activelevel5 and moneylevel5 cover their own
        // events plus those of the five levels below them.
        const own = teamFigures(db, row.id, true);
        // Only the activations of this result are used; its head count isn't limited to yesterday,
        // so yestday_count comes from invitedSince instead.
        const lastDay = teamFigures(db, row.id, true, since, until);
        const invited = (
          db.prepare('SELECT COUNT(*) AS n FROM members WHERE referrer_id = ?').get(row.id) as { n: number }
        ).n;
        return {
          id: row.id,
          avatar: row.avatar,
          nickname: row.nickname,
          mobile: row.mobile,
          agenttime: shopDay(row.created_at),
          tuiinfo: {
            yestday_count: (invitedSince.get(row.id, since, until) as { n: number }).n,
            yestday_active: lastDay.active,
            count: invited,
            activelevel5: own.active,
            moneylevel5: yuanText(own.money_fen),
          },
        };
      });
      // all covers five levels and includes the direct members, so level1 is a part of it and the
      // two must not be added together.
      return {
        total: {
          all: { count: all.count, active: all.active, money: yuanText(all.money_fen) },
          level1: { count: direct.length },
        },
        level1,
      };
    },
  }),
];

// ── Water records of the member's devices: member.log.get_credit ──

const waterLogRoutes = [
  serve(member.memberWaterLog, {
    handler({ db, query, memberId }) {
      const { size, offset } = paging(query, 20);
      // Records are picked by member, not by device, so they don't depend on which device is bound
      // now.
      const rows = db
        .prepare(
          `SELECT id, title, num, presentcredit, createtime FROM device_water_log WHERE member_id = ?
           ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, offset) as {
        id: number;
        title: string;
        num: number;
        /**
         * The device's water balance after the entry, as deviceRechargePaid writes it.
         */
        presentcredit: number;
        createtime: number;
      }[];
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM device_water_log WHERE member_id = ?')
        .get(memberId) as {
        n: number;
      };
      // Gains get a plus sign and the rest keep their own form: 30 becomes "+30", -5 becomes "-5"
      // and 0 stays "0".
      return {
        list: rows.map((r) => ({ ...r, num: r.num > 0 ? `+${r.num}` : String(r.num) })),
        total: n,
      };
    },
  }),
];

/**
 * A new group of member routes must be spread in here to reach the table that
 * server/routes/index.ts collects. A name already used by another family makes routeTable throw.
 */
export const memberRoutes = family(
  ...profileRoutes,
  ...addressRoutes,
  ...cartRoutes,
  ...walletRoutes,
  ...teamRoutes,
  ...waterLogRoutes,
);
