// Work that runs on Node's few shared worker threads (password hashes, picture decoding) goes
// through a gate, so a flood of it never takes every thread: file reads, which static pictures
// need, run on the same threads.

/** Thrown by a full gate; the caller answers it as a refusal. */
export class GateFull extends Error {}

/** How one task takes its turn. */
export interface TurnOptions {
  /**
   * Bounds the wait for this task in place of the gate's own, counting only the waiting tasks of
   * the same `kind`: work of one kind (scaled catalogue pictures) never fills the places another
   * (a member's upload) waits in.
   */
  queue?: number;
  kind?: string;
  /**
   * Who the task is for (a client address): each owner has at most one task running or waiting,
   * so a few busy clients cannot fill the queue; a second one is refused at once.
   */
  owner?: string;
  /** Waiting tasks of lower cost go first (a small picture before a huge one); equal ones in order. */
  cost?: number;
}

interface Waiting {
  kind: string;
  cost: number;
  go: () => void;
}

/** At most `open` tasks at once; up to `queue` more wait their turn; beyond that, GateFull. */
export class Gate {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly owners = new Set<string>();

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

  /** Runs `task` in its turn. */
  async run<T>(task: () => Promise<T>, options: TurnOptions = {}): Promise<T> {
    const { queue = this.queue, kind = '', owner, cost = 0 } = options;
    if (owner !== undefined && this.owners.has(owner)) throw new GateFull();
    if (this.running >= this.open) {
      if (this.waiting.filter((w) => w.kind === kind).length >= queue) throw new GateFull();
      if (owner !== undefined) this.owners.add(owner);
      await new Promise<void>((go) => this.waiting.push({ kind, cost, go }));
    } else {
      if (owner !== undefined) this.owners.add(owner);
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      if (owner !== undefined) this.owners.delete(owner);
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    while (this.running < this.open && this.waiting.length) {
      let first = 0;
      for (let i = 1; i < this.waiting.length; i++) {
        if (this.waiting[i]!.cost < this.waiting[first]!.cost) first = i;
      }
      this.running += 1;
      this.waiting.splice(first, 1)[0]!.go();
    }
  }
}

/** Password hashes, for every server in the process (they share the worker threads). */
export const hashing = new Gate(2);

/**
 * Pictures being decoded: uploads re-encoded and media scaled to a variant, for every server in the
 * process.
 */
export const decoding = new Gate(1, 16);
