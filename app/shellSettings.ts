// The window's default title and the tab bar; the pages themselves are in core/pageTable.
import { type PagePath, pageUrl } from '../core/pageAddress';

export const DEFAULT_TITLE = '汀岚商城';

export interface TabItem {
  /**
   * Bare path with no leading slash or query, the form parseUrl reduces an address to:
   * "/pages/index/index?a=1" gives "pages/index/index".
   */
  pagePath: PagePath;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The stack does not read this list: it takes a page for a tab by the tab flag of its page table
 * entry. A page listed here without that flag would be pushed above the current root by switchTab
 * instead of becoming a root itself. midButton carries no pagePath because its press goes through
 * the onMidButton handler that launch returns.
 */
export const TAB_BAR = {
  color: '#949494',
  selectedColor: '#1EA8E7',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  fontSize: 12,
  height: 50,
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/img/tabar/index.png',
      selectedIconPath: 'static/img/tabar/indexs.png',
    },
    {
      pagePath: 'pages/classification/Classificationlist',
      text: '分类',
      iconPath: 'static/img/tabar/branch.png',
      selectedIconPath: 'static/img/tabar/branchs.png',
    },
    {
      pagePath: 'pages/ShoppingCart/ShoppingCart',
      text: '购物车',
      iconPath: 'static/img/tabar/Shoppingcart.png',
      selectedIconPath: 'static/img/tabar/Shoppingcarts.png',
    },
    {
      pagePath: 'pages/userInfo/userInfo',
      text: '我的',
      iconPath: 'static/img/tabar/user.png',
      selectedIconPath: 'static/img/tabar/users.png',
    },
  ] as TabItem[],
  midButton: {
    text: '同城商家',
    iconPath: 'static/img/tabar/position.png',
    width: 80,
    height: 70,
    iconWidth: 50,
  },
} as const;

/** The middle button is a button, not a tab: it pushes nearby merchants. */
export const MID_BUTTON_TARGET = pageUrl('pages/address/address');
