// The state of a good's option sheet: the groups and options as received, the choice per group,
// which items may be tapped, and the option the last complete choice matched. Product details and
// the points goods hold one each and draw it the same way.
import {
  type ItemId,
  type OptionGroup,
  type Selection,
  type SellOption,
  availability,
  fitSelection,
  indexOptions,
  isComplete,
  matchedOption,
  toggle,
} from './optionPicker';
import { recordsOf } from './records';

export class OptionSheet {
  specsList: OptionGroup[] = [];
  /** Options by combination key. */
  shopItemInfo: Record<string, SellOption> = {};
  /** Per group: the chosen item's id, or "". */
  selectArr: Selection = [];
  /** Per group: the highlighted item's id, or "" (follows `selectArr`). */
  subIndex: Selection = [];
  /** Per group and item: may it be tapped. */
  available: boolean[][] = [];
  /** The option of the last complete choice that matched one; kept while the choice is incomplete. */
  Submitid: ItemId = '';
  /** The `marketprice` of the last choice that matched an option ("" before one); kept until the next match. */
  price: unknown = '';

  /** Takes the `specs` and `options` of a reply; the choice made before stays as far as it still fits. */
  receive(specs: unknown, options: unknown): void {
    this.specsList = recordsOf<OptionGroup>(specs).map((g) => ({
      ...g,
      items: recordsOf<OptionGroup['items'][number]>(g.items),
    }));
    this.shopItemInfo = indexOptions(options);
    this.selectArr = fitSelection(this.specsList, this.selectArr);
    this.subIndex = [...this.selectArr];
    this.available = availability(this.specsList, this.selectArr, this.shopItemInfo);
    this.reprice();
  }

  isAvailable(group: number, item: number): boolean {
    return this.available[group]?.[item] ?? true;
  }

  isChosen(group: number, item: number): boolean {
    const entry = this.specsList[group]?.items[item];
    return entry !== undefined && String(this.subIndex[group]) === String(entry.id);
  }

  /** Tapping an item: choose it, or clear its group when it was chosen. A greyed item does nothing. */
  choose(group: number, item: number): void {
    const entry = this.specsList[group]?.items[item];
    if (!entry || !this.isAvailable(group, item)) return;
    this.selectArr = toggle(this.selectArr, group, entry.id);
    this.subIndex = [...this.selectArr];
    this.available = availability(this.specsList, this.selectArr, this.shopItemInfo);
    const option = this.reprice();
    if (option) this.Submitid = option.id;
  }

  /** A choice that matches an option sets the price; any other leaves the last one standing. */
  private reprice(): SellOption | undefined {
    const option = matchedOption(this.shopItemInfo, this.selectArr);
    if (option) this.price = option.marketprice ?? '';
    return option;
  }

  /** Every group has a choice (a good without groups is complete). */
  get complete(): boolean {
    return isComplete(this.specsList, this.selectArr);
  }

  /** The option id an order line carries: the matched option, or "" for a good without groups. */
  get optionid(): ItemId {
    return this.specsList.length ? this.Submitid : '';
  }
}
