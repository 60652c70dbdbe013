// Every contract family by its name, for server tests that call routes the way the app does.
export * as abonus from '../../core/contract/abonus';
export * as account from '../../core/contract/account';
export * as creditshop from '../../core/contract/creditshop';
export * as device from '../../core/contract/device';
export * as dividend from '../../core/contract/dividend';
export * as goods from '../../core/contract/goods';
export * as member from '../../core/contract/member';
export * as merch from '../../core/contract/merch';
export * as order from '../../core/contract/order';
export * as shop from '../../core/contract/shop';
export * as sms from '../../core/contract/sms';
export * as store from '../../core/contract/store';
export * as util from '../../core/contract/util';
