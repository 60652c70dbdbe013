export interface OrderButtonProps {
  /** The action that moves the order on (pay, confirm receipt, review). */
  main?: boolean;
  /** The size of the order list's buttons. */
  small?: boolean;
}
