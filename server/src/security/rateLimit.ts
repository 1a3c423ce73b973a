/** Fixed-window counters in memory: at most `limit` hits per key and window. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();
  private lastSweep = 0;

  constructor(private readonly windowMs: number, private readonly now: () => number = Date.now) {}

  /** Counts a hit; false when the key is over its limit. */
  hit(key: string, limit: number): boolean {
    const now = this.now();
    if (now - this.lastSweep > this.windowMs) {
      for (const [k, v] of this.hits) if (v.resetAt <= now) this.hits.delete(k);
      this.lastSweep = now;
    }
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.hits.set(key, entry);
    }
    entry.count++;
    return entry.count <= limit;
  }
}

export type RateLimits = {
  /** Per e-mail address and operation, per window. */
  perAddress: number;
  /** Per client address and operation, per window. */
  perClient: number;
  windowMs: number;
};

export const DEFAULT_RATE_LIMITS: RateLimits = { perAddress: 10, perClient: 100, windowMs: 10 * 60 * 1000 };
