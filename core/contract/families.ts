// Every contract family by its name: for the phone build's light routes and for tests that call routes as the app does.
export * as abonus from './abonus';
export * as account from './account';
export * as creditshop from './creditshop';
export * as device from './device';
export * as dividend from './dividend';
export * as goods from './goods';
export * as member from './member';
export * as merch from './merch';
export * as order from './order';
export * as shop from './shop';
export * as sms from './sms';
export * as store from './store';
export * as util from './util';
