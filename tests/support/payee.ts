/** A withdrawal form of the app paying out to Alipay, the amount as typed. */
export const alipayWithdrawal = (money: string) => ({
  money,
  applytype: '2',
  realname: '林晓岚',
  alipay: 'lin@tinglan.cn',
  alipay1: 'lin@tinglan.cn',
  bankname: '',
  bankbranch: '',
  bankcard: '',
  bankcard1: '',
});
