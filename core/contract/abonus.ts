// Agent routes: the agent record, the regions the agent holds and the agreement text.
import { defineRoute } from './route';

/** A district, a city or a province with its figures; money in yuan. */
export interface RegionFigures {
  name: string;
  /** Devices activated. */
  count: number | string;
  money: number | string;
}

export interface AgentCity extends RegionFigures {
  area: RegionFigures[];
}

export interface AgentRegion {
  province: RegionFigures & { city: AgentCity[] };
}

/** A non-empty `kpi` marks an agent. */
export const abonusIndex = defineRoute<{
  reply: { kpi: unknown[]; aagentaccounttime: string };
}>('abonus.index', 'GET', true);

export const abonusTotal = defineRoute<{ reply: { areas: AgentRegion[] } }>(
  'abonus.index.total',
  'GET',
  true,
);

/** The county-level service-provider agreement as rich text. */
export const abonusProtocol = defineRoute<{ reply: { protocol: string } }>(
  'abonus.index.protocol',
  'GET',
  true,
);
