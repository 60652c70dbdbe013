// The shop server's reply envelope.

/** Every reply is one flat JSON record; `error` 0 means success. */
export interface Reply {
  error: number;
  message?: string;
  [field: string]: unknown;
}

export function isOk<T extends { error?: unknown }>(reply: T | undefined): reply is T & { error: 0 } {
  return !!reply && reply.error === 0;
}
