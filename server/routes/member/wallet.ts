/*
 * Serves the member's wallet: balances, statements, recharges, the transfer from deposit to gold,
 * withdrawals and bank cards. Balance changes made here go through move, with amounts in fen that
 * become yuan only in replies. A recharge takes two steps: walletRecharge files a row and answers
 * with the payment reply, and walletRechargePaid later marks that row paid and credits the water
 * account. The row's id, carried as the payment's ref_id, ties the two together.
 */
import { ShopError, serve, paging } from '../../handlers';
import * as member from '../../../core/contract/member';
import type { Db } from '../../db';
import { nowSeconds } from '../../time';
import { fenToYuan, signedYuan, yuanText, yuanToFen } from '../../money';
import { type PaidHandler, PaymentRefused, rechargePayReply, requirePayments } from '../../payments';
import { isCardNumber } from '../../../core/rules';
import { WITHDRAW_MIN_FEN } from '../../../core/withdraw';
import { balances, fileWithdrawal, move } from '../../wallet';

// ── Wallet: accounts, recharge, deposit transfer, withdrawals, bank cards ──

/** What a wallet recharge credits: the request names no account, so the water account. */
export const RECHARGE_KIND = 'wallet_recharge';
/**
 * 5,000,000 fen is 50,000 yuan, the figure written out in rechargeAmount's refusal, so the two
 * must change together.
 */
const RECHARGE_MAX_FEN = 5_000_000;
const CARDS_MAX = 10;

// The provider's notice credits the account once; settlePayment runs this at most once a string.
export const walletRechargePaid: PaidHandler = (db, payment) => {
  // The status condition lets a recharge leave 'issued' only once. A second run changes no row and
  // throws before move, so nothing is credited twice.
  const changed = db
    .prepare("UPDATE wallet_recharges SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'issued'")
    .run(nowSeconds(), payment.ref_id).changes;
  if (changed !== 1) throw new PaymentRefused(`wallet recharge ${payment.ref_id} is gone or credited`);
  const label = payment.provider === 'wxpay' ? '微信' : '支付宝';
  // Credits the amount of the payment; the recharge row is not read for it.
  move(db, payment.member_id, 'water', payment.amount_fen, `${label}充值`);
};

/**
 * The payee details of the member's newest withdrawal, whatever became of it, or undefined when
 * there is none.
 */
function lastPayee(db: Db, memberId: number): member.LastPayee | undefined {
  return db
    .prepare(
      'SELECT realname, alipay, bankname, bankbranch, bankcard FROM wallet_withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId) as member.LastPayee | undefined;
}

/**
 * Turns the yuan text of a request into fen, or refuses it. Number('') is 0, so the empty text is
 * tested apart to get the message about an invalid amount; text such as "abc" gives NaN and gets
 * the same one.
 */
function rechargeAmount(raw: string): number {
  const amount = Number(raw);
  if (raw === '' || !Number.isFinite(amount)) throw new ShopError('请输入正确的金额');
  if (amount <= 0) throw new ShopError('充值金额必须大于0');
  const fen = yuanToFen(raw, '充值金额');
  // The sign was tested in yuan but the credit is made in fen, so the converted value is tested
  // again. The limit itself is allowed: 50000 yuan passes, 50000.01 is 5,000,001 fen and is
  // refused.
  if (fen === 0) throw new ShopError('充值金额必须大于0');
  if (fen > RECHARGE_MAX_FEN) throw new ShopError('单次充值不能超过50000元');
  return fen;
}

export const walletRoutes = [
  serve(member.accountInfo, {
    handler({ db, memberId }) {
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
      // The id breaks ties between entries of the same second, which keeps their order stable from
      // page to page.
      const rows = db
        .prepare(
          `SELECT title, created_at, change_fen FROM wallet_statements
           WHERE member_id = ? AND account = 'promotion' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, offset) as { title: string; created_at: number; change_fen: number }[];
      return {
        list: rows.map((r) => ({ title: r.title, createtime: r.created_at, num: signedYuan(r.change_fen) })),
      };
    },
  }),

  serve(member.walletRecharge, {
    handler({ db, config, query, memberId }) {
      // Runs before the insert, so a refusal here leaves no recharge row behind.
      requirePayments(config);
      const provider = query.type;
      const fen = rechargeAmount(query.money);
      // The row must exist before the payment reply is built, because its id goes along as refId
      // and walletRechargePaid finds the recharge by it.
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
      // A withdrawmoney of 1 marks a balance that is too small; a balance exactly at the minimum
      // gives 0. Without an earlier withdrawal, last_data is left out rather than sent empty.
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
      // Both moves commit together or not at all, so the deposit is never reduced without the gold
      // account gaining the same amount. For 5 yuan they are -500 and +500 fen, and the shared
      // time puts them at the same moment.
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
      const id = query.bankid;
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
      const { bank_username: holder, bank_cardno: cardno } = query;
      // Trimming serves this test only; the name is stored as it was sent.
      if (holder.trim() === '') throw new ShopError('持卡人不能为空');
      if (holder.length > 30) throw new ShopError('持卡人姓名过长');
      if (cardno === '') throw new ShopError('卡号不能为空');
      if (!isCardNumber(cardno)) throw new ShopError('银行卡号格式不正确');
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE member_id = ?').get(memberId) as { n: number }
      ).n;
      // Counted before the insert: a member with 9 cards may add a tenth, one with 10 is refused.
      if (count >= CARDS_MAX) throw new ShopError(`最多添加${CARDS_MAX}张银行卡`);
      // The duplicate check covers this member's cards only, so the same number may also stand
      // under another member.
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
