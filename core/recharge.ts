// The recharge popup shared by the device hub, my devices and the wallet: the pay-type picker, the
// three amount tiles with a custom amount, and "立即充值", which checks the amount and hands the
// payment off. The pages differ only in their hand-off, the fields they add, and whether the popup
// closes at once on "立即充值" or stays open while the payment runs.
import type { QueryValue } from './routeUrl';
import type { AppContext } from './context';
import { type HandOffConfig, type HandOffOutcome, PaymentHandOff, type PayTypePicker } from './payment';

export const CUSTOM_AMOUNT = '自定义';
export const AMOUNT_INVALID_TEXT = '请输入正确的金额';
export const CUSTOM_PLACEHOLDER = '￥请输入金额';

export interface MoneyTile {
  ant: number | typeof CUSTOM_AMOUNT;
  id: string;
  name?: string;
}

/** The tiles every recharge offers, in this order; "6" is the custom tile. */
export const MONEY_TILES: readonly MoneyTile[] = [
  { ant: 400, id: '1', name: '首充' },
  { ant: 100, id: '2' },
  { ant: CUSTOM_AMOUNT, id: '6' },
];

export function isCustomTile(tile: MoneyTile): boolean {
  return tile.ant === CUSTOM_AMOUNT;
}

/** The tile's text: "首充400元", "100元", or "自定义" without "元". */
export function tileText(tile: MoneyTile): string {
  if (isCustomTile(tile)) return CUSTOM_AMOUNT;
  return `${tile.name ?? ''}${tile.ant}元`;
}

/** Typed text → its leading decimal number; NaN when it starts with none (also for ""). */
export function readAmount(text: string): number {
  return Number.parseFloat(text);
}

/** Whether an amount may be sent: a finite number (no bounds on the phone; the server decides). */
export function isValidAmount(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount);
}

export interface RechargeOptions {
  /** true: "立即充值" closes the popup at once (hub, wallet); false: it stays open (my devices). */
  closeOnSubmit: boolean;
  /** The page's fields placed before `money` (the device's `sn`). */
  fields?: () => Record<string, QueryValue>;
  /** After "requestPayment:ok" and the share toast: the page fetches its data again. */
  onPaid?: () => unknown;
}

export class RechargePopup {
  show = false;
  moneylist: MoneyTile[] = MONEY_TILES.map((tile) => ({ ...tile }));
  /** `id` of the chosen tile; compared by value, so 1 matches "1". */
  selected: string | number = 1;
  /** The amount in yuan, or the marker "自定义" while the custom tile is chosen and nothing typed. */
  amount: number | string = 400;
  /** What is typed in the custom input; kept when another tile is chosen. */
  customText = '';
  /** A preset tile was chosen after the last typing: the next tap into the input starts afresh. */
  private presetSinceTyping = true;
  readonly closeOnSubmit: boolean;
  readonly payment: PaymentHandOff;

  private readonly options: RechargeOptions;
  private readonly ctx: AppContext;

  constructor(ctx: AppContext, handOff: HandOffConfig, options: RechargeOptions) {
    this.payment = new PaymentHandOff(ctx, handOff);
    this.closeOnSubmit = options.closeOnSubmit;
    this.options = options;
    this.ctx = ctx;
  }

  get picker(): PayTypePicker {
    return this.payment.picker;
  }

  isSelected(tile: MoneyTile): boolean {
    // biome-ignore lint/suspicious/noDoubleEquals: tile ids are texts, `selected` starts as a number
    return tile.id == this.selected;
  }

  open() {
    this.show = true;
  }

  close() {
    this.show = false;
  }

  /** A tap on a tile. */
  switchNav(tile: MoneyTile) {
    this.selected = tile.id;
    // Choosing the custom tile again keeps the amount the input still shows.
    if (isCustomTile(tile))
      this.amount = this.customText === '' ? CUSTOM_AMOUNT : readAmount(this.customText);
    else {
      this.amount = tile.ant;
      this.presetSinceTyping = true;
    }
  }

  /**
   * A tap into the custom input. The input lies in the custom tile, so after a preset tile the tap
   * chooses that tile afresh: nothing typed and no amount until the member types. Taps while typing
   * leave the amount alone.
   */
  enterCustom() {
    if (!this.presetSinceTyping) return;
    this.presetSinceTyping = false;
    this.customText = '';
    this.amount = CUSTOM_AMOUNT;
  }

  /** Every change of the custom input. */
  iscustom(text: string) {
    this.presetSinceTyping = false;
    this.customText = text;
    this.amount = readAmount(text);
  }

  /** "立即充值": the amount check, then the recharge; yields its outcome, or nothing when refused. */
  async Rechargenow(): Promise<HandOffOutcome | undefined> {
    if (!isValidAmount(this.amount)) {
      this.ctx.ui.toast({ title: AMOUNT_INVALID_TEXT, icon: 'none' });
      return undefined;
    }
    if (this.closeOnSubmit) this.close();
    const fields = { ...(this.options.fields?.() ?? {}), money: this.amount };
    return this.payment.recharge(fields, this.options.onPaid);
  }
}
