export interface GoodsInfoProps {
  title?: string;
  /** The chosen option's name and the count bought. */
  option?: string;
  total?: string | number;
  /** The price paid, and the list price struck through beside it when given. */
  price: string;
  listPrice?: string;
  /** Darker greys and red, for a line drawn on a grey ground. */
  onGrey?: boolean;
}
