// Failed logins counted per login name and per client address in a sliding window. Past a limit
// the login is refused before any password is checked, so a lock cannot be probed.
import { tooManyRequests } from './errors';

export interface LoginThrottleOptions {
  /** Failed logins of one login name within the window before it is locked. */
  nameLimit: number;
  /** Failed logins from one client address within the window before it is locked. */
  addressLimit: number;
  windowSeconds: number;
  now: () => number;
  /** Most names, and most addresses, kept; `MAX_ENTRIES` when omitted. */
  maxEntries?: number;
}

/**
 * Most names (and most addresses) a table keeps. Expired entries go first, at no cost beyond the
 * attempt that finds them; past this, the entry whose last failure is oldest is dropped, so a
 * flood of made-up names costs a bounded amount of memory and O(1) work per attempt.
 */
export const MAX_ENTRIES = 100_000;

function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/** "45 секунд", "1 минуту", "15 минут": the wait as the refusal names it. */
export function formatWait(seconds: number): string {
  if (seconds < 60) return `${seconds} ${plural(seconds, 'секунду', 'секунды', 'секунд')}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}`;
}

interface Entry {
  /** Failure times, oldest first; never more than the limit plus the attempts in flight. */
  times: number[];
  /** Time of the newest failure added. */
  last: number;
}

/** One failure added, in the order of adding: what the sweep walks. */
interface Added {
  key: string;
  entry: Entry;
  at: number;
}

class SlidingCounts {
  private readonly entries = new Map<string, Entry>();
  // Every failure added, oldest first (a clock step back only delays a sweep). `head` is the
  // first item not yet looked at.
  private added: Added[] = [];
  private head = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxEntries: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Milliseconds until `key` has fewer than `limit` events in the window; 0 when it has. */
  waitMs(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const list = this.fresh(entry, now);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    this.sweep(now);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { times: [], last: now };
      this.entries.set(key, entry);
    }
    this.fresh(entry, now).push(now);
    entry.last = Math.max(entry.last, now);
    this.added.push({ key, entry, at: entry.last });
    if (this.entries.size > this.maxEntries) this.dropOldest();
    if (this.added.length - this.head > 2 * this.maxEntries + 1024) this.compact();
  }

  /** Takes back one event at `at` (an attempt that turned out to succeed). */
  remove(key: string, at: number): void {
    const list = this.entries.get(key)?.times;
    const index = list?.lastIndexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private fresh(entry: Entry, now: number): number[] {
    const list = entry.times;
    const cutoff = now - this.windowMs;
    let old = 0;
    while (old < list.length && list[old] <= cutoff) old++;
    if (old > 0) list.splice(0, old);
    return list;
  }

  /** The item still stands for its entry's newest failure (not superseded, cleared or dropped). */
  private current(item: Added): boolean {
    return item.entry.last === item.at && this.entries.get(item.key) === item.entry;
  }

  /**
   * Frees the entries whose newest failure has left the window. Each item is looked at once
   * after it was added, so an attempt costs O(1) amortised however many names are held.
   */
  private sweep(now: number): void {
    const cutoff = now - this.windowMs;
    while (this.head < this.added.length && this.added[this.head].at <= cutoff) {
      const item = this.added[this.head++];
      if (this.current(item)) this.entries.delete(item.key);
    }
    this.trimHead();
  }

  /** Past the bound: the entry whose newest failure is oldest goes. */
  private dropOldest(): void {
    while (this.head < this.added.length) {
      const item = this.added[this.head++];
      if (this.current(item)) {
        this.entries.delete(item.key);
        break;
      }
    }
    this.trimHead();
  }

  /** Keeps one item per entry: run once superseded items outnumber the bound. */
  private compact(): void {
    this.added = this.added.slice(this.head).filter((item) => this.current(item));
    this.head = 0;
  }

  private trimHead(): void {
    if (this.head > 1024 && this.head * 2 > this.added.length) {
      this.added = this.added.slice(this.head);
      this.head = 0;
    }
  }
}

export interface LoginAttempt {
  readonly name: string;
  readonly address: string;
  readonly at: number;
}

export class LoginThrottle {
  private readonly byName: SlidingCounts;
  private readonly byAddress: SlidingCounts;

  constructor(private readonly options: LoginThrottleOptions) {
    const windowMs = options.windowSeconds * 1000;
    const max = options.maxEntries ?? MAX_ENTRIES;
    this.byName = new SlidingCounts(options.nameLimit, windowMs, max);
    this.byAddress = new SlidingCounts(options.addressLimit, windowMs, max);
  }

  /** Names and addresses held: what the bound on memory is checked against. */
  get size(): { names: number; addresses: number } {
    return { names: this.byName.size, addresses: this.byAddress.size };
  }

  /**
   * Starts an attempt, counted as a failure until `succeeded` says otherwise: attempts running
   * at the same time all count, so a burst cannot slip past the limit. Throws a 429 while the name
   * or the address is locked.
   */
  begin(name: string, address: string): LoginAttempt {
    const now = this.options.now();
    const waitMs = Math.max(this.byName.waitMs(name, now), this.byAddress.waitMs(address, now));
    if (waitMs > 0) {
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      throw tooManyRequests(
        `Слишком много неудачных попыток входа. Повторите через ${formatWait(seconds)}`,
        seconds,
      );
    }
    this.byName.add(name, now);
    this.byAddress.add(address, now);
    return { name, address, at: now };
  }

  /**
   * A success clears the name's failures. The address keeps its other failures: otherwise
   * signing in to one's own account between guesses would reset the address count.
   */
  succeeded(attempt: LoginAttempt): void {
    this.byName.clear(attempt.name);
    this.byAddress.remove(attempt.address, attempt.at);
  }
}
