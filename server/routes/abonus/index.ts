/*
 * Serves an agent's figures: the index data, the sums of the member's regions, and the agreement
 * text. Flat district rows, one per area, are folded into a province, city and area tree before
 * they are returned. Sums stay whole numbers of fen while they are added and become text only when
 * the tree is built. The agreement lookup is exported with its key as a parameter, so one query
 * serves both kinds of agreement.
 */
import * as abonus from '../../../core/contract/abonus';
import { ShopError, family, serve } from '../../handlers';
import type { Db } from '../../db';
import { yuanText } from '../../money';

interface AreaRow {
  province: string;
  city: string;
  area: string;
  active_count: number;
  money_fen: number;
}

/** Districts grouped into cities and provinces, each level with its sums. */
function regionsOf(rows: AreaRow[]): abonus.AgentRegion[] {
  const provinces = new Map<
    string,
    { fen: number; count: number; cities: Map<string, { fen: number; count: number; areas: AreaRow[] }> }
  >();
  // A Map keeps insertion order, so provinces and cities come out in the order their first row was
  // read. Two rows of one city with 150 and 250 fen leave 400 on both the city and its province.
  for (const row of rows) {
    const p = provinces.get(row.province) ?? { fen: 0, count: 0, cities: new Map() };
    // Setting a key that is already there stores the same object again and keeps its position, so
    // no separate branch is needed for the first row.
    provinces.set(row.province, p);
    const c = p.cities.get(row.city) ?? { fen: 0, count: 0, areas: [] };
    p.cities.set(row.city, c);
    c.areas.push(row);
    c.fen += row.money_fen;
    c.count += row.active_count;
    p.fen += row.money_fen;
    p.count += row.active_count;
  }
  return [...provinces].map(([name, p]) => ({
    province: {
      name,
      count: p.count,
      money: yuanText(p.fen),
      city: [...p.cities].map(([cityName, c]) => ({
        name: cityName,
        count: c.count,
        money: yuanText(c.fen),
        area: c.areas.map((a) => ({ name: a.area, count: a.active_count, money: yuanText(a.money_fen) })),
      })),
    },
  }));
}

export function agreement(db: Db, key: 'abonus' | 'merch'): string {
  const row = db.prepare('SELECT html FROM agreements WHERE key = ?').get(key) as
    | { html: string }
    | undefined;
  // Only a missing row is refused; a row whose html is empty is returned as it stands.
  if (!row) throw new ShopError('协议内容暂未发布');
  return row.html;
}

// An agent is a member with an agents row; anyone else reads an empty `kpi` and no regions.
export const abonusRoutes = family(
  serve(abonus.abonusIndex, {
    handler({ db, memberId }) {
      const row = db.prepare('SELECT kpi, account_end FROM agents WHERE member_id = ?').get(memberId) as
        | { kpi: string; account_end: string }
        | undefined;
      if (!row) return { kpi: [], aagentaccounttime: '' };
      let kpi: unknown[] = [];
      // The column holds JSON text. Malformed text, or valid JSON that is not an array, gives an
      // empty list, and the account end is still returned.
      try {
        const parsed = JSON.parse(row.kpi) as unknown;
        if (Array.isArray(parsed)) kpi = parsed;
      } catch {
        kpi = [];
      }
      return { kpi, aagentaccounttime: row.account_end };
    },
  }),

  serve(abonus.abonusTotal, {
    handler({ db, memberId }) {
      const rows = db
        .prepare(
          'SELECT province, city, area, active_count, money_fen FROM agent_areas WHERE member_id = ? ORDER BY id',
        )
        .all(memberId) as AreaRow[];
      return { areas: regionsOf(rows) };
    },
  }),

  serve(abonus.abonusProtocol, {
    handler({ db }) {
      return { protocol: agreement(db, 'abonus') };
    },
  }),
);
