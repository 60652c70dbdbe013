export interface GoodsTileProps {
  thumb?: string;
  title?: string;
  /** The picture's height, in rpx. */
  picHeight: number;
  /** Room under the price line, in rpx. */
  foot?: number;
  /** The home grid's picture: rounded top corners, at the grid's own height. */
  wide?: boolean;
}
