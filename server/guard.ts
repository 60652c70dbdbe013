import type { Limits } from './config';
import { ShopError } from './errors';
import { nowMs } from './time';

/** Past this many tracked keys the oldest idle ones are forgotten, so a flood cannot grow memory. */
const MAX_KEYS = 50_000;
const DAY_MS = 86_400_000;

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 60 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`;
}

function forgetOldest<V>(map: Map<string, V>, idle: (v: V) => boolean): void {
  if (map.size <= MAX_KEYS) return;
  for (const [key, value] of map) {
    if (map.size <= MAX_KEYS * 0.9) break;
    if (idle(value)) map.delete(key);
  }
}

interface Streak {
  fails: number;
  until: number;
  last: number;
}

/**
 * A guessing key names what it counts: `<kind>:p:<number>@<address>` (one number from one client
 * address), `<kind>:a:<address>` (one address over any numbers), `<kind>:m:<number>` (one number
 * from anywhere) or `<kind>:d:<device>` (one device that proved an earlier sign-in).
 */
export const guessKeys = (kind: string, mobile: string, client: string) => [
  `${kind}:p:${mobile}@${client}`,
  `${kind}:a:${client}`,
  `${kind}:m:${mobile}`,
];

const keyType = (key: string) => key.slice(key.indexOf(':') + 1, key.indexOf(':') + 2);

/** One reserved try: counted as wrong from the start, taken back when it turns out right. */
export interface GuessTry {
  right(): void;
}

/** Told while only the number-wide wait holds a try: its length would time the guessers' next one. */
export const NUMBER_HELD = '尝试次数过多，请稍后再试';

/**
 * Wrong guesses in a row, per key. After `limit` of them every try is refused, right or wrong,
 * until the wait is over; each further wrong try doubles the wait (up to a day), so guesses at one
 * number stay bounded however many addresses send them. The owner is not locked out by that:
 * callers leave the number-wide key out for a client that proved itself (a device that signed in
 * to the number before, a client holding the code it asked for).
 */
export class GuessLimiter {
  private readonly streaks = new Map<string, Streak>();
  constructor(
    private readonly limit: number,
    private readonly firstWaitMs: number,
    private readonly addressLimit = limit,
  ) {}

  private wait(key: string, fails: number): number {
    const limit = keyType(key) === 'a' ? this.addressLimit : this.limit;
    if (fails < limit) return 0;
    return Math.min(DAY_MS, this.firstWaitMs * 2 ** (fails - limit));
  }

  /**
   * Refuses while any key waits; otherwise counts the try as wrong on every key before it is
   * weighed, so a burst sent at once is held like one sent in a row: of any burst at most `limit`
   * are weighed. Call `right()` on the result when the guess was right. A wait of the client's own
   * keys is told in the refusal; the number-wide wait alone is refused with `numberHeld`.
   */
  reserve(keys: string[], numberHeld = NUMBER_HELD): GuessTry {
    const now = nowMs();
    let own = 0;
    let number = 0;
    for (const key of keys) {
      const until = this.streaks.get(key)?.until ?? 0;
      if (keyType(key) === 'm') number = Math.max(number, until);
      else own = Math.max(own, until);
    }
    if (own > now) throw new ShopError(`尝试次数过多，请${waitText(own - now)}后再试`, 429);
    if (number > now) throw new ShopError(numberHeld, 429);
    for (const key of keys) {
      const streak = this.streaks.get(key) ?? { fails: 0, until: 0, last: now };
      // A streak forgotten for a day starts over.
      if (now - streak.last > DAY_MS) streak.fails = 0;
      streak.fails += 1;
      streak.last = now;
      const wait = this.wait(key, streak.fails);
      if (wait > 0) streak.until = now + wait;
      this.streaks.delete(key);
      this.streaks.set(key, streak);
    }
    forgetOldest(this.streaks, (s) => s.until < now);
    return {
      right: () => {
        for (const key of keys) this.streaks.delete(key);
      },
    };
  }
}

/** At most `cap` events per key in any hour. */
export class HourlyCap {
  private readonly events = new Map<string, number[]>();

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((t) => now - t < 3_600_000);
  }

  /**
   * Refuses when any key is full; otherwise runs `action` and, when it does not throw, counts one
   * event on every key.
   */
  take<T>(entries: [key: string, cap: number][], message: string, action: () => T): T {
    const now = nowMs();
    const lists = entries.map(([key, cap]) => {
      const list = this.recent(key, now);
      if (list.length >= cap) {
        const wait = 3_600_000 - (now - list[0]!);
        throw new ShopError(`${message}，请${waitText(wait)}后再试`, 429);
      }
      return [key, list] as const;
    });
    const result = action();
    for (const [key, list] of lists) {
      list.push(now);
      this.events.delete(key);
      this.events.set(key, list);
    }
    forgetOldest(this.events, (l) => now - (l[l.length - 1] ?? 0) >= 3_600_000);
    return result;
  }
}

/** The limits of one running server. */
export interface Guards {
  guesses: GuessLimiter;
  hourly: HourlyCap;
  limits: Limits;
}

export function makeGuards(limits: Limits): Guards {
  return {
    guesses: new GuessLimiter(
      limits.failuresBeforeWait,
      limits.firstWaitSeconds * 1000,
      limits.addressFailuresBeforeWait,
    ),
    hourly: new HourlyCap(),
    limits,
  };
}
