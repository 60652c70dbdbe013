// One clock for the server, so tests can move it (fake timers replace Date).

/** Unix seconds, as the shop server's time stamps are. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function nowMs(): number {
  return Date.now();
}
