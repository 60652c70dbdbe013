/** A refusal the member is shown: `error` non-zero with `message`. */
export class ShopError extends Error {
  readonly code: number;
  constructor(message: string, code = 1) {
    super(message);
    this.code = code;
  }
}
