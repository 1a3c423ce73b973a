import { createHmac, randomBytes } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';

/**
 * Hit counters per key over a sliding window, in fixed memory: two count-min sketches (this
 * window and the one before, weighted by how much of it still falls in the sliding window).
 * A sketch never counts a key too low, so no flood of fresh keys lets one slip past its limit;
 * it can count too high once the number of hits in a window comes near `width` times the limit,
 * and then refuses more, never less. Keys are hashed with a random key, so they cannot be chosen
 * to collide.
 */
export class RateLimiter {
  private current: Uint16Array;
  private previous: Uint16Array;
  private window = Number.NEGATIVE_INFINITY;
  private readonly hashKey = randomBytes(32);
  private readonly mask: number;
  private readonly indexes: number[];

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly size: { width: number; depth: number } = { width: 1 << 18, depth: 4 },
  ) {
    if (size.width & (size.width - 1) || size.depth < 1 || size.depth > 8) throw new Error('width must be a power of two and depth 1 to 8');
    this.mask = size.width - 1;
    this.current = new Uint16Array(size.width * size.depth);
    this.previous = new Uint16Array(size.width * size.depth);
    this.indexes = new Array<number>(size.depth);
  }

  /** Bytes held by the counters; the same for one key or millions. */
  get bytes(): number {
    return this.current.byteLength + this.previous.byteLength;
  }

  private turn(now: number): number {
    const window = Math.floor(now / this.windowMs);
    if (window !== this.window) {
      if (window === this.window + 1) {
        [this.previous, this.current] = [this.current, this.previous];
      } else {
        this.previous.fill(0);
      }
      this.current.fill(0);
      this.window = window;
    }
    return (now - window * this.windowMs) / this.windowMs;
  }

  private locate(key: string) {
    const digest = createHmac('sha256', this.hashKey).update(key).digest();
    for (let row = 0; row < this.size.depth; row++) this.indexes[row] = row * this.size.width + (digest.readUInt32LE(row * 4) & this.mask);
  }

  private estimate(sketch: Uint16Array): number {
    let min = Number.POSITIVE_INFINITY;
    for (const i of this.indexes) min = Math.min(min, sketch[i]);
    return min;
  }

  /** Counts a hit unless the key is already at its limit; false when it is (that hit is not counted). */
  hit(key: string, limit: number): boolean {
    const elapsed = this.turn(this.now());
    this.locate(key);
    const own = this.estimate(this.current);
    if (this.estimate(this.previous) * (1 - elapsed) + own + 1 > limit) return false;
    // Conservative update: only the cells below the new count rise, which keeps the others exact.
    const next = Math.min(own + 1, 0xffff);
    for (const i of this.indexes) if (this.current[i] < next) this.current[i] = next;
    return true;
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
};

export const DEFAULT_RATE_LIMITS: RateLimits = { perClient: 100, perAddress: 10, perAddressAll: 50, perUser: 10, windowMs: 10 * 60 * 1000 };

/**
 * Counts one attempt of `op` from the client `ip` about `subject` (an e-mail address, or null):
 * against the client, then against the subject from that client, then against the subject from
 * everyone. A level that refuses ends the count, so attempts refused for a client never reach
 * the counters of the addresses it names.
 */
export function admit(limiter: RateLimiter, limits: RateLimits, op: string, ip: string, subject: string | null): boolean {
  const client = clientKey(ip);
  if (!limiter.hit(`${op}\0c\0${client}`, limits.perClient)) return false;
  if (subject === null) return true;
  if (!limiter.hit(`${op}\0cs\0${client}\0${subject}`, limits.perAddress)) return false;
  return limiter.hit(`${op}\0s\0${subject}`, limits.perAddressAll);
}
