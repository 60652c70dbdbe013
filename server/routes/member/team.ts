/*
 * Answers two routes about the signed-in member's referrals: their own record, and the figures of
 * their team. DOWNLINE walks referrer_id downwards, and teamFigures combines that walk with
 * team_events to count activations and sum recharges over a time range. memberDownTotal runs
 * teamFigures once for the whole team and twice for each direct referral, for all time and for
 * yesterday, so its work grows with the number of direct referrals.
 */
import { ShopError, serve } from '../../handlers';
import * as member from '../../../core/contract/member';
import type { Db } from '../../db';
import { DAY, nowSeconds, shopDay, shopMidnight } from '../../time';
import { yuanText } from '../../money';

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

/**
 * Money stays in fen here and becomes yuan text only in the reply.
 */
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
  // Adds the top member's id to the set whose events are summed. It affects active and money_fen
  // only; count leaves the top member out either way.
  const people = withTop ? 'SELECT id FROM down UNION SELECT ?' : 'SELECT id FROM down';
  // The placeholders bind in the order they appear in the SQL: the first top starts the recursion,
  // the second fills the UNION, and since and until follow. Changing people without params would
  // shift the time bounds.
  const params = withTop ? [top, top] : [top];
  // Takes no account of since and until, so it is the size of the downline now even when the
  // events are limited to one day.
  const count = (db.prepare(`${DOWNLINE} SELECT COUNT(*) AS n FROM down`).get(top) as { n: number }).n;
  // The comparison yields 1 or 0, so its sum counts activations. COALESCE turns the null sum of an
  // empty set into 0. The range is half-open: an event exactly at until is left out.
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
  // The end is today's midnight itself, so an event at that second belongs to today and no second
  // is counted in both days.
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
export const teamRoutes = [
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
      // The member's own activations and recharges stay out of the team total.
      const all = teamFigures(db, memberId, false);
      const direct = db
        .prepare(
          'SELECT id, avatar, nickname, mobile, created_at FROM members WHERE referrer_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(memberId) as DirectRow[];
      const [since, until] = yesterday();
      // Prepared once and run for every direct referral with that referral's id.
      const invitedSince = db.prepare(
        'SELECT COUNT(*) AS n FROM members WHERE referrer_id = ? AND created_at >= ? AND created_at < ?',
      );
      // Each entry includes the referral's own events, and the five levels are counted from the
      // referral rather than from the signed-in member. The two invitation counts cover only
      // people the referral invited directly, while the activations and money cover the whole
      // downline.
      const level1 = direct.map((row) => {
        const own = teamFigures(db, row.id, true);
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
