// Agent routes: the agent record, the regions the agent holds and the agreement text.
import { defineRoute } from './route';
import { type Static, T, listOf, numText } from './schema';

const figures = {
  name: T.String(),
  /** Devices activated. */
  count: numText(),
  money: numText(),
};

/** A district, a city or a province with its figures; money in yuan. */
export const RegionFigures = T.Object(figures);
export type RegionFigures = Static<typeof RegionFigures>;

export const AgentCity = T.Object({ ...figures, area: listOf(RegionFigures) });
export type AgentCity = Static<typeof AgentCity>;

export const AgentRegion = T.Object({ province: T.Object({ ...figures, city: listOf(AgentCity) }) });
export type AgentRegion = Static<typeof AgentRegion>;

/** A non-empty `kpi` marks an agent. */
export const abonusIndex = defineRoute('abonus.index', 'GET', true, {
  reply: T.Object({ kpi: T.Array(T.Unknown()), aagentaccounttime: T.String() }),
});

export const abonusTotal = defineRoute('abonus.index.total', 'GET', true, {
  reply: T.Object({ areas: listOf(AgentRegion) }),
});

/** The county-level service-provider agreement as rich text. */
export const abonusProtocol = defineRoute('abonus.index.protocol', 'GET', true, {
  reply: T.Object({ protocol: T.String() }),
});
