import { createHmac } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { sql } from 'kysely';
import type { Db } from '../db/database';

/** Expired buckets are swept at most this often by each instance. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Hit counters per key over a sliding window, kept in the database so that every instance counts
 * the same hits. Keys are hashed (with a key derived from the server secret, so they cannot be
 * chosen to collide) into a fixed number of buckets, which bounds the rows however many keys come:
 * keys that share a bucket share its count, so a bucket never counts a key too low, only too high.
 * A bucket holds the hits of this window and of the one before, which counts for the part of it
 * still in reach. Each hit is one atomic upsert, so hits arriving at once on several instances
 * cannot go past a limit.
 */
export class RateLimiter {
  private readonly hashKey: Buffer;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    secret: Buffer,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    readonly buckets: number = 1 << 20,
  ) {
    if (!Number.isInteger(buckets) || buckets < 1 || buckets > 2 ** 31) throw new Error('buckets must be a whole number from 1 to 2^31');
    this.hashKey = createHmac('sha256', secret).update('rate-limit buckets').digest();
  }

  private bucketOf(key: string): number {
    return createHmac('sha256', this.hashKey).update(key).digest().readUInt32LE(0) % this.buckets;
  }

  /** Counts a hit unless the key is already at its limit; false when it is (that hit is not counted). */
  async hit(key: string, limit: number): Promise<boolean> {
    if (limit < 1) return false;
    const now = Math.floor(this.now());
    await this.sweepNow(now);
    const w = this.windowMs;
    const windowNo = Math.floor(now / w);
    const offset = now - windowNo * w;
    const bucket = this.bucketOf(key);
    const expires = (windowNo + 2) * w;
    // In whole numbers: previous * (w - offset) / w + own + 1 <= limit, all times w.
    const previous = sql`case when rate_counters.window_no = ${windowNo} then rate_counters.previous when rate_counters.window_no = ${windowNo - 1} then rate_counters.hits else 0 end`;
    const own = sql`case when rate_counters.window_no = ${windowNo} then rate_counters.hits else 0 end`;
    const counted = await sql<{ hits: number }>`
      insert into rate_counters (bucket, window_no, hits, previous, expires_at)
      values (${bucket}, ${windowNo}, 1, 0, ${expires})
      on conflict (bucket) do update set
        previous = ${previous},
        hits = ${own} + 1,
        window_no = ${windowNo},
        expires_at = ${expires}
      where ${previous} * ${w - offset} + (${own} + 1) * ${w} <= ${Math.floor(Math.min(limit, Number.MAX_SAFE_INTEGER / w / 2)) * w}
      returning hits`.execute(this.db);
    return counted.rows.length === 1;
  }

  private async sweepNow(now: number) {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.sweep();
  }

  /** Removes the buckets whose windows are both over; returns how many went. */
  async sweep(): Promise<number> {
    const gone = await this.db.deleteFrom('rate_counters').where('expires_at', '<=', Math.floor(this.now())).executeTakeFirst();
    return Number(gone.numDeletedRows);
  }
}

/**
 * The client a request counts against: its IPv4 address, or the /64 network of an IPv6 address,
 * since one subscriber commonly holds a whole /64.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export type RateLimits = {
  /** Per client, operation and window. */
  perClient: number;
  /** Per e-mail address from one client, per operation and window. */
  perAddress: number;
  /**
   * Per e-mail address from all clients, per operation and window. Above `perAddress`, so a
   * single client cannot use up an address's allowance.
   */
  perAddressAll: number;
  /** Per signed-in user, for password changes, per window. */
  perUser: number;
  windowMs: number;
  /** Buckets the keys are hashed into: the most rows the counters take. */
  buckets: number;
};

export const DEFAULT_RATE_LIMITS: RateLimits = { perClient: 100, perAddress: 10, perAddressAll: 50, perUser: 10, windowMs: 10 * 60 * 1000, buckets: 1 << 20 };

/**
 * Counts one attempt of `op` from the client `ip` about `subject` (an e-mail address, or null):
 * against the client, then against the subject from that client, then against the subject from
 * everyone. A level that refuses ends the count, so attempts refused for a client never reach
 * the counters of the addresses it names.
 */
export async function admit(limiter: RateLimiter, limits: RateLimits, op: string, ip: string, subject: string | null): Promise<boolean> {
  const client = clientKey(ip);
  if (!(await limiter.hit(`${op}\0c\0${client}`, limits.perClient))) return false;
  if (subject === null) return true;
  if (!(await limiter.hit(`${op}\0cs\0${client}\0${subject}`, limits.perAddress))) return false;
  return limiter.hit(`${op}\0s\0${subject}`, limits.perAddressAll);
}
