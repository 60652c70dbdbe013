// Every key the app keeps in phone storage, in one place.
export const StorageKeys = {
  token: 'token',
  pushid: 'pushid',
  addressKey: 'address_key',
  paymentId: 'Paymentid',
  deviceData: 'deviceData',
  searchName: 'SearchName',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
