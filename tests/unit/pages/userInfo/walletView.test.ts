// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import { flushPromises, mount } from '@vue/test-utils';
import { expect, test } from 'vitest';
import type Myaccount from '../../../../pages/userInfo/Myaccount';
import View from '../../../../pages/userInfo/Myaccount.vue';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// Drives the withdrawal form from the rendered inputs to the request that leaves the app, with the
// shop answered by canned replies. The model is opened first and the view is mounted around it, so
// text typed into the DOM and direct calls on the model work on the same state. The last step
// compares the query sent with the exact strings typed.
test('a 19-digit card number typed in the withdrawal form reaches the request as typed', async () => {
  const t = openApp({
    shop: {
      ...answers(contract.dividend.dividendApply, { error: 1, message: '' }),
      ...answers(contract.member.accountInfo, { error: 0, member: { yongjin: 350 } }),
      ...answers(contract.member.withdrawInfo, { error: 0, credit: 350, withdrawmoney: 0 }),
      ...answers(contract.member.commissionList, { error: 0, list: [] }),
      ...answers(contract.member.withdrawSubmit, { error: 0 }),
    },
    storage: { token: 'tok' },
  });
  const model = await t.open<Myaccount>('pages/userInfo/Myaccount');
  const w = mount(View, { props: { model }, attachTo: document.body });
  await flushPromises();
  model.carryopen(1);
  model.choosePayee(0);
  await flushPromises();
  // The lookup covers the whole document body rather than the wrapper. The input event follows the
  // assignment because setting value from script fires none.
  const type = async (placeholder: string, value: string) => {
    const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  };
  await type('请输入持卡人姓名', '林晓岚');
  await type('请输入提现银行', '中国工商银行');
  await type('请输入提现支行网点', '泉州丰泽支行');
  await type('请输入银行卡号', '6222021408001234567');
  await type('请再次输入银行卡号', '6222021408001234567');
  await type('请输入金额', '30.50');
  await model.carrySubmit();
  // The strings must match digit for digit. 6222021408001234567 is far above
  // Number.MAX_SAFE_INTEGER (9007199254740991), so a detour through a number would round its last
  // digits, and 30.50 would lose its zero.
  expect(t.platform.sent(contract.member.withdrawSubmit)[0]!.query).toMatchObject({
    bankcard: '6222021408001234567',
    bankcard1: '6222021408001234567',
    money: '30.50',
    applytype: '3',
  });
  w.unmount();
});
