export interface GoodsPictureProps {
  /** The picture's address. */
  src?: string;
  /** The square's side, in rpx. */
  size: number;
  /** What shows until the picture has loaded. */
  shade?: string;
  /** Makes the picture a button, read out by this name. */
  label?: string;
  /** Loads the picture only as it scrolls near. */
  lazy?: boolean;
}
