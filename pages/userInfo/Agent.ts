/*
 * Shows an agent's regions and cities once the agreement has been accepted. The popup opens when
 * the page is ready; confirming closes it and runs getAgent, which requires a non-empty kpi before
 * it starts getRegions. isShow turns true only after Agentlist has been filled, and isarea then
 * folds the cities open and shut by name.
 */
import { PageModel } from '../../core/context';
import { pageUrl } from '../../core/pageAddress';
import { agreementAccepted } from '../../core/agreement';
import { type AgentCity, type AgentRegion, abonusIndex, abonusTotal } from '../../core/contract/abonus';
import { CONTRACT_NOTICE, CONTRACT_NOTICE_MS, contractEnding } from '../../core/contractNotice';
import { recordOf, recordsOf } from '../../core/records';

export const NOT_AGENT = '您还未成为代理商!';

export type AgentCityRow = Partial<AgentCity> & { areaShow: boolean };
export type AgentRegionRow = {
  province: Omit<Partial<AgentRegion['province']>, 'city'> & { city: AgentCityRow[] };
};

/** Whether `kpi` holds anything; a server may send a list or a record. */
function hasEntries(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  // null, {} and bare values such as 5 or "x" all count as empty.
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

export default class Agent extends PageModel {
  /** The "已同意平台" mark, ticked at first. */
  showAgree = true;
  /** The agreement popup; opened once the page is drawn. */
  agreementOpen = false;
  isShow = false;
  Agentlist: AgentRegionRow[] = [];
  /** Name of the opened city, '' when none. */
  areaName = '';

  onReady() {
    this.agreementOpen = true;
  }

  toggleAgree() {
    this.showAgree = !this.showAgree;
  }

  openAgreement() {
    return this.ctx.nav.navigateTo(pageUrl('pages/userInfo/Cooperationagreement'));
  }

  cancel() {
    return this.ctx.nav.navigateBack();
  }

  confirm() {
    // Without acceptance the popup stays open and nothing is requested.
    if (!agreementAccepted(this.ctx, this.showAgree)) return;
    this.agreementOpen = false;
    return this.getAgent();
  }

  async getAgent() {
    const res = await this.ask(abonusIndex);
    if (!res) return;
    if (!hasEntries(res.kpi)) {
      this.ctx.ui.toast({ title: NOT_AGENT, icon: 'none' });
      // The second's delay leaves the toast on view before the page goes back.
      this.ctx.setTimeout(() => void this.ctx.nav.navigateBack(), 1000);
      return;
    }
    // Not awaited, so the contract notice below does not wait for the regions to load.
    void this.getRegions();
    if (contractEnding(res.aagentaccounttime, Date.now())) {
      this.ctx.ui.toast({ title: CONTRACT_NOTICE, icon: 'none', duration: CONTRACT_NOTICE_MS });
    }
  }

  async getRegions() {
    const res = await this.ask(abonusTotal);
    if (!res) {
      this.isShow = false;
      return;
    }
    this.Agentlist = recordsOf<Partial<AgentRegion>>(res.areas).map((region) => {
      const province = recordOf<AgentRegion['province']>(region.province);
      const cities = recordsOf<Partial<AgentCity>>(province.city);
      return {
        province: {
          ...province,
          city: cities.map((c) => ({ ...c, area: recordsOf(c.area), areaShow: false })),
        },
      } as AgentRegionRow;
    });
    // The rebuilt rows all start closed, so the remembered name is cleared with them; otherwise
    // the first tap on that city would count as closing it.
    this.areaName = '';
    this.isShow = true;
  }

  /** Cities open by name across every region, so one name at most is open. */
  isarea(name: string | undefined) {
    if (name === undefined) return;
    // With "A" open, tapping "A" closes it and resets areaName to ''; tapping "B" closes "A" and
    // opens "B".
    const closing = this.areaName !== '' && this.areaName === name;
    for (const region of this.Agentlist) {
      for (const city of region.province.city) city.areaShow = !closing && city.name === name;
    }
    this.areaName = closing ? '' : name;
  }
}
