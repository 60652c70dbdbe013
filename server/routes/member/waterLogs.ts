/*
 * Lists the signed-in member's device water records page by page, newest first, together with the
 * number of records in all.
 */
import { serve, paging } from '../../handlers';
import * as member from '../../../core/contract/member';

// ── Water records of the member's devices: member.log.get_credit ──

export const waterLogRoutes = [
  serve(member.memberWaterLog, {
    handler({ db, query, memberId }) {
      const { size, offset } = paging(query, 20);
      const rows = db
        .prepare(
          `SELECT id, title, num, presentcredit, createtime FROM device_water_log WHERE member_id = ?
           ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, offset) as {
        id: number;
        title: string;
        num: number;
        presentcredit: number;
        createtime: number;
      }[];
      // Counts every record of the member, not just this page, so it uses no limit or offset.
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM device_water_log WHERE member_id = ?')
        .get(memberId) as {
        n: number;
      };
      // Changes num from a number to signed text: 5 becomes "+5", -3 stays "-3" and 0 is "0".
      return {
        list: rows.map((r) => ({ ...r, num: r.num > 0 ? `+${r.num}` : String(r.num) })),
        total: n,
      };
    },
  }),
];
