export interface BottomBarProps {
  /** The bar's height above the home indicator, in rpx. */
  height?: number;
  /** Room at the bar's ends, in rpx: one for both, or [left, right]. */
  inset?: number | readonly [number, number];
  /** Room between the bar's items, in rpx. */
  gap?: number;
  /** 'end' packs the items to the right. */
  justify?: 'start' | 'end';
  /** The bar's stacking level over the page. */
  layer?: number;
}
