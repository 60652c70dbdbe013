// Every paged list of the app, as data. H is the window height in px when the page loads.
import { goodsList } from './contract/goods';
import { type PagedListConfig, definePagedList } from './pagedList';
import type { PagePath } from './pageTable';

export const pagedLists = {
  'pages/classification/Classificationdetails': definePagedList({
    // The goods list always carries an empty `cate` in its path.
    route: `${goodsList.name}&cate=`,
    token: goodsList.token,
    minHeight: (h) => 2 * h - 172,
    backTop: true,
  }),
  'pages/userInfo/Myorder': definePagedList({
    route: 'order.index.get_list',
    minHeight: (h) => 2 * h - 81,
    backTop: true,
  }),
  // Read again each time the page shows: call measure() in onShow.
  'pages/userInfo/Shoppingmall': definePagedList({
    route: 'creditshop.lists.getlist',
    minHeight: (h) => 2 * h - 341,
    backTop: true,
  }),
  'pages/IntegralMall/ExchangeRecord': definePagedList({
    route: 'creditshop.log.getlist',
    minHeight: (h) => 2 * h - 81,
    backTop: true,
  }),
  'pages/Devicefunction/Myequipment': definePagedList({
    route: 'member.log.get_credit',
    size: 20,
    minHeight: (h) => 2 * h - 580,
  }),
  'pages/Devicefunction/Myfiltercartridge': definePagedList({
    route: 'device.repair.get_lxlog',
    listField: 'logs',
    minHeight: () => 370,
  }),
  // The page shows `total` itself too (PagedList.total).
  'pages/userInfo/Signin': definePagedList({
    route: 'device.sign.getRecords',
    failure: 'message',
    minHeight: (h) => 2 * h - 520,
  }),
  // First tab; the second tab is `myaccountSecondTab`. One list per tab.
  'pages/userInfo/Myaccount': definePagedList({
    route: 'member.info.getcommissionlist',
    totalField: undefined,
    firstLoad: 'self',
    pullDown: false,
    noMoreSize: 3,
    failure: 'message',
    minHeight: () => 370,
  }),
  'pages/BusinessCenter/Businesscenter': definePagedList({
    route: 'merch.credit',
    success: 'status',
    failure: 'message',
    minHeight: (h) => 2 * h - 260,
    backTop: true,
  }),
  // The page calls reset() once the phone's position is known.
  'pages/address/address': definePagedList({
    route: 'store.merchlist',
    firstLoad: 'none',
    emptyText: '附近暂无相关商家!',
    backTop: true,
  }),
  'pages/address/Merchantdetails': definePagedList({
    route: 'creditshop.lists.getlist',
    size: 4,
    firstLoad: 'self',
    pullDown: false,
    noMoreSize: 1,
    minHeight: () => 600,
    backTop: true,
  }),
} satisfies Partial<Record<PagePath, PagedListConfig>>;

export const myaccountSecondTab: PagedListConfig = {
  ...pagedLists['pages/userInfo/Myaccount'],
  route: 'dividend.order.app_main',
};

export type PagedPagePath = keyof typeof pagedLists;
