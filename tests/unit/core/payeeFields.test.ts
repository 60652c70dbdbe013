// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { reactive } from 'vue';
import PayeeFields from '../../../core/components/PayeeFields.vue';
import {
  PAYEE_ALIPAY,
  PAYEE_BANK,
  PAYEE_LABELS,
  type PayeeForm,
  WithdrawLimitTexts,
} from '../../../core/withdraw';

/**
 * Gives a new object on each call, since the component writes into the form and a shared one would
 * carry values between tests.
 */
const emptyForm = (): PayeeForm => ({
  realname: '',
  alipay: '',
  alipay1: '',
  bankname: '',
  bankbranch: '',
  bankcard: '',
  bankcard1: '',
});

/**
 * The default form is created anew for each mount. It is reactive so that what is written into it
 * is drawn again in the inputs.
 */
const draw = (payee: number, branch: boolean, form = reactive(emptyForm())) =>
  mount(PayeeFields, { props: { form, payee, labels: PAYEE_LABELS, branch } });

const labels = (w: ReturnType<typeof draw>) => w.findAll('.form-row__label').map((l) => l.text());

describe('payee fields', () => {
  // `branch` matters for the bank only, where it adds 支行网点 between the bank and the card number;
  // the Alipay rows are the same either way.
  test.each([
    [PAYEE_ALIPAY, true, ['选择转出的账户', '支付宝姓名', '支付宝账户', '确认支付宝账户']],
    [PAYEE_ALIPAY, false, ['选择转出的账户', '支付宝姓名', '支付宝账户', '确认支付宝账户']],
    [PAYEE_BANK, true, ['选择转出的账户', '持卡人姓名', '提现银行', '支行网点', '银行卡号', '确认银行卡号']],
    [PAYEE_BANK, false, ['选择转出的账户', '持卡人姓名', '提现银行', '银行卡号', '确认银行卡号']],
  ])('payee %i, branch %s: the rows drawn', (payee, branch, expected) => {
    expect(labels(draw(payee, branch))).toEqual(expected);
  });

  test('typing writes into the form; the card number stays text with a digit keyboard; the choice is told', async () => {
    const form = reactive(emptyForm());
    const w = draw(PAYEE_BANK, true, form);
    const card = w.find('input[placeholder="请输入银行卡号"]');
    expect(card.attributes()).toMatchObject({ type: 'text', inputmode: 'numeric' });
    // This 22-digit value has to stay text: as a number it would lose its three leading zeros, and
    // the remaining 19 digits exceed what a number holds exactly.
    await card.setValue('0006222021408001234567');
    await w.find('input[placeholder="请输入提现支行网点"]').setValue('丰泽支行');
    expect(form).toMatchObject({ bankcard: '0006222021408001234567', bankbranch: '丰泽支行' });

    await w.find('select').setValue(String(PAYEE_ALIPAY));
    // The select works with text, but the event carries the number; `toEqual` would not accept the
    // same digits as a string.
    expect(w.emitted('choose')).toEqual([[PAYEE_ALIPAY]]);
  });

  // Full-width digits become plain ones in the two card fields, while a space is kept as typed.
  // The bank name is left alone, so its full-width １ stays.
  test.each([
    ['请输入银行卡号', 'bankcard', '６２１７００３８１００２６６８８', '6217003810026688'],
    ['请再次输入银行卡号', 'bankcard1', '６２１７ 0038', '6217 0038'],
    ['请输入提现银行', 'bankname', '中国银行１号', '中国银行１号'],
  ])('%s: %j typed or pasted is kept as %j', async (placeholder, name, typed, kept) => {
    const form = reactive(emptyForm());
    const w = draw(PAYEE_BANK, true, form);
    const input = w.find(`input[placeholder="${placeholder}"]`);
    await input.setValue(typed);
    expect(form[name as keyof PayeeForm]).toBe(kept);
    // The input is checked besides the form, since the converted text must also replace what the
    // user sees.
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });

  test('the wallet tip reads the bounds the server holds the amount to', () => {
    // The whole sentence is compared, so changing either the 30 or the 1000 bound changes the tip
    // and fails here.
    expect(WithdrawLimitTexts.tip).toBe(
      '温馨提示：提现条件，满30元起才能提现。单次提现最高金额1000元。1到3个工作日内到帐',
    );
  });
});
