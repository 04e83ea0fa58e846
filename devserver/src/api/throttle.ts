import { ApiError } from './errors';

/** Counts events per key in a fixed window; keys whose window ended are pruned as new ones come. */
export class WindowCounter {
  private readonly counts = new Map<string, { n: number; until: number; seen?: Set<string> }>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event (or, with `distinct`, one new value of it); false when the key is past its limit. */
  take(key: string, now: number, distinct?: string): boolean {
    if (this.counts.size > 1000) for (const [k, c] of this.counts) if (c.until <= now) this.counts.delete(k);
    let entry = this.counts.get(key);
    if (!entry || entry.until <= now) this.counts.set(key, (entry = { n: 0, until: now + this.windowMs }));
    if (distinct !== undefined) {
      entry.seen ??= new Set();
      if (entry.seen.has(distinct)) return entry.n <= this.limit;
      entry.seen.add(distinct);
    }
    return ++entry.n <= this.limit;
  }

  /** Events counted for the key in its current window. */
  count(key: string, now: number): number {
    const entry = this.counts.get(key);
    return entry && entry.until > now ? entry.n : 0;
  }

  clear(): void {
    this.counts.clear();
  }
}

/**
 * Failures in a row per key (an account, a client address): past `limit` the key waits a delay
 * that doubles with every further failure. A success clears the key.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, { n: number; until: number }>();
  /** The first delay; the test control shortens it. */
  baseDelayMs: number;

  constructor(
    private readonly limit: number,
    private readonly defaultDelayMs: number,
    private readonly maxDelayMs = 15 * 60 * 1000,
  ) {
    this.baseDelayMs = defaultDelayMs;
  }

  /** Refuses with 429 while any of `keys` waits. */
  check(keys: string[], now = Date.now()): void {
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (entry && entry.until > now) {
        const seconds = Math.ceil((entry.until - now) / 1000);
        throw new ApiError(429, 'too_many_requests', `Too many failed attempts, please try again in ${seconds} seconds`);
      }
    }
  }

  fail(keys: string[], now = Date.now()): void {
    if (this.failures.size > 10_000) for (const [k, e] of this.failures) if (e.until <= now && e.n < this.limit) this.failures.delete(k);
    for (const key of keys) {
      const entry = this.failures.get(key) ?? { n: 0, until: 0 };
      entry.n++;
      if (entry.n >= this.limit) entry.until = now + Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (entry.n - this.limit));
      this.failures.set(key, entry);
    }
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
    this.baseDelayMs = this.defaultDelayMs;
  }
}
