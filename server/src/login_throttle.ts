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
}

// Bounds the memory a flood of made-up names can take; expired entries are swept past it.
const SWEEP_AT = 10_000;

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

class SlidingCounts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` has fewer than `limit` events in the window; 0 when it has. */
  waitMs(key: string, now: number): number {
    const list = this.fresh(key, now);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    if (this.times.size >= SWEEP_AT) this.sweep(now);
    const list = this.fresh(key, now);
    list.push(now);
    this.times.set(key, list);
  }

  /** Takes back one event at `at` (an attempt that turned out to succeed). */
  remove(key: string, at: number): void {
    const list = this.times.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private fresh(key: string, now: number): number[] {
    const list = this.times.get(key) ?? [];
    const cutoff = now - this.windowMs;
    let old = 0;
    while (old < list.length && list[old] <= cutoff) old++;
    if (old > 0) list.splice(0, old);
    return list;
  }

  private sweep(now: number): void {
    for (const key of [...this.times.keys()]) {
      if (this.fresh(key, now).length === 0) this.times.delete(key);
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
    this.byName = new SlidingCounts(options.nameLimit, windowMs);
    this.byAddress = new SlidingCounts(options.addressLimit, windowMs);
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
