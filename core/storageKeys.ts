// Every key the app keeps in phone storage, in one place.
export const StorageKeys = {
  token: 'token',
  pushid: 'pushid',
  addressKey: 'address_key',
  // Not a payment's id: the goods lines of the order about to be confirmed, under the shop's old key.
  orderGoods: 'Paymentid',
  deviceData: 'deviceData',
  searchName: 'SearchName',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
