import { PageModel } from '../../core/context';
import { pageUrl } from '../../core/pageAddress';
import {
  type TeamMemberRecord,
  type TeamRow,
  type TeamTotals,
  memberDownTotal,
  memberMydown,
} from '../../core/contract/member';
import { LOADING_TEXT } from '../../core/agreement';
import { recordsOf } from '../../core/records';
import { recordOf } from '../../core/records';

/** A direct member with the page's open flag. */
export type TeamListRow = Partial<TeamRow> & { isShow: boolean };

export default class Myteam extends PageModel {
  isShow = false;
  teamData: Partial<TeamMemberRecord> = {};
  /** The member's `issuper`; 1 lets member rows be opened. */
  isAABB: unknown = '';
  Fiveteam: Partial<TeamTotals> = {};
  teamList: TeamListRow[] = [];
  /** Id of the open row, '' when none. */
  iid: number | string = '';

  /** Loaded once; showing the page again reloads nothing. Signed out, the gate ran instead. */
  async onLoad() {
    this.ctx.ui.showLoading(LOADING_TEXT);
    const res = await this.ask(memberMydown).finally(() => this.ctx.ui.hideLoading());
    if (!res) return;
    this.teamData = recordOf<TeamMemberRecord>(res.member);
    this.isAABB = this.teamData.issuper;
    void this.getTotals();
  }

  async getTotals() {
    const res = await this.ask(memberDownTotal);
    if (!res) return;
    this.Fiveteam = recordOf<TeamTotals>(res.total);
    this.teamList = recordsOf<Partial<TeamRow>>(res.level1).map((row) => ({ ...row, isShow: false }));
    this.isShow = true;
  }

  get canOpenRows(): boolean {
    return String(this.isAABB) === '1';
  }

  /** One open row at most: opening one closes the others, the open one's arrow closes it. */
  itemShow(id: number | string | undefined) {
    if (!this.canOpenRows || id === undefined) return;
    const closing = this.iid !== '' && String(this.iid) === String(id);
    for (const row of this.teamList) row.isShow = !closing && String(row.id) === String(id);
    this.iid = closing ? '' : id;
  }

  openShare() {
    return this.ctx.nav.navigateTo(pageUrl('pages/userInfo/Myshare'));
  }
}
