// Work that runs on Node's few shared worker threads (password hashes, picture decoding) goes
// through a gate, so a flood of it never takes every thread: file reads, which static pictures
// need, run on the same threads.

/** Thrown by a full gate; the caller answers it as a refusal. */
export class GateFull extends Error {}

/** At most `open` tasks at once; up to `queue` more wait their turn, in order; beyond that, GateFull. */
export class Gate {
  private running = 0;
  private readonly waiting: { kind: string; go: () => void }[] = [];

  constructor(
    private open: number,
    private queue = Number.POSITIVE_INFINITY,
  ) {}

  /** Changes the bounds; tasks already admitted finish. */
  resize(open: number, queue = this.queue): void {
    this.open = open;
    this.queue = queue;
    this.next();
  }

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `task` in its turn. `queue` bounds the wait for this call in place of the gate's own, and
   * counts only the waiting tasks of the same `kind`: work of one kind (scaled catalogue pictures)
   * never fills the places another (a member's upload) waits in.
   */
  async run<T>(task: () => Promise<T>, queue = this.queue, kind = ''): Promise<T> {
    if (this.running >= this.open) {
      if (this.waiting.filter((w) => w.kind === kind).length >= queue) throw new GateFull();
      await new Promise<void>((go) => this.waiting.push({ kind, go }));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    while (this.running < this.open && this.waiting.length) {
      this.running += 1;
      this.waiting.shift()!.go();
    }
  }
}

/** Password hashes, for every server in the process (they share the worker threads). */
export const hashing = new Gate(2);

/**
 * Pictures being decoded: uploads re-encoded and media scaled to a variant, for every server in the
 * process.
 */
export const decoding = new Gate(1, 4);
