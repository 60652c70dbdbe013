// Water-fee recharge of the bound device, and what its paid notice credits.
import * as device from '../../../core/contract/device';
import { ShopError, serve } from '../../handlers';
import { nowSeconds } from '../../db';
import { FEN_PER_LITRE, fenToYuan, litresFor, parseYuan, yuanText } from '../../money';
import { type PaidHandler, PaymentRefused, rechargePayReply, requirePayments } from '../../payments';
import { ownDevice } from './shared';

const MAX_RECHARGE_FEN = 5_000_000;

/** Fen from a yuan amount with at most two decimals; refuses anything else. */
function rechargeFen(raw: number | string): number {
  const fen = parseYuan(String(raw));
  if (fen === undefined) throw new ShopError('请输入正确的金额');
  if (fen <= 0) throw new ShopError('充值金额必须大于0');
  // Litres are whole, kept and shown as counted: an amount that buys part of a litre would pay
  // for water never credited, so it is refused with the step that works.
  if (fen % FEN_PER_LITRE !== 0) {
    throw new ShopError(
      `每升水费${fenToYuan(FEN_PER_LITRE)}元，充值金额须为${fenToYuan(FEN_PER_LITRE)}元的整数倍`,
    );
  }
  if (fen > MAX_RECHARGE_FEN) throw new ShopError(`单次充值不能超过${fenToYuan(MAX_RECHARGE_FEN)}元`);
  return fen;
}

// The provider's notice of a paid recharge adds its litres, once: the payment row turns paid at
// most once, and a recharge row that is gone or credited already refuses the payment.
export const deviceRechargePaid: PaidHandler = (db, payment) => {
  const recharge = db
    .prepare(
      'SELECT id, member_id, device_id, litres FROM device_recharges WHERE id = ? AND credited_at IS NULL',
    )
    .get(payment.ref_id) as { id: number; member_id: number; device_id: number; litres: number } | undefined;
  if (!recharge) throw new PaymentRefused(`device recharge ${payment.ref_id} is gone or credited`);
  const now = nowSeconds();
  db.prepare('UPDATE device_recharges SET credited_at = ? WHERE id = ?').run(now, recharge.id);
  db.prepare('UPDATE devices SET have_flows = have_flows + ? WHERE id = ?').run(
    recharge.litres,
    recharge.device_id,
  );
  const { have_flows } = db
    .prepare('SELECT have_flows FROM devices WHERE id = ?')
    .get(recharge.device_id) as {
    have_flows: number;
  };
  db.prepare(
    'INSERT INTO device_water_log (member_id, device_id, title, num, presentcredit, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    recharge.member_id,
    recharge.device_id,
    `水费充值 ${yuanText(payment.amount_fen)}元`,
    recharge.litres,
    have_flows,
    now,
  );
};

export const rechargeRoutes = [
  serve(device.deviceRecharge, {
    handler({ db, config, query, memberId }) {
      requirePayments(config);
      const own = ownDevice(db, memberId, { sn: query.sn });
      const fen = rechargeFen(query.money);
      const provider = query.type;
      return db.transaction(() => {
        const info = db
          .prepare(
            'INSERT INTO device_recharges (member_id, device_id, amount_fen, litres, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(memberId, own.id, fen, litresFor(fen), nowSeconds());
        return rechargePayReply(db, config, {
          memberId,
          kind: 'device',
          refId: Number(info.lastInsertRowid),
          fen,
          provider,
        });
      })();
    },
  }),
];
