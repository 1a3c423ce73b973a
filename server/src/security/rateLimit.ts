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

  /** Takes back one hit of the key: from this window when it holds one, else from the one before. */
  async refund(key: string): Promise<void> {
    const windowNo = Math.floor(Math.floor(this.now()) / this.windowMs);
    const bucket = this.bucketOf(key);
    const fromThis = await this.db.updateTable('rate_counters').set((eb) => ({ hits: eb('hits', '-', 1) })).where('bucket', '=', bucket).where('window_no', '=', windowNo).where('hits', '>', 0).executeTakeFirst();
    if (Number(fromThis.numUpdatedRows) === 1) return;
    await this.db.updateTable('rate_counters').set((eb) => ({ previous: eb('previous', '-', 1) })).where('bucket', '=', bucket).where('window_no', '=', windowNo).where('previous', '>', 0).execute();
    await this.db.updateTable('rate_counters').set((eb) => ({ hits: eb('hits', '-', 1) })).where('bucket', '=', bucket).where('window_no', '=', windowNo - 1).where('hits', '>', 0).execute();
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

/**
 * Growing waits for one key: the first `free` failures pass at once, each further one makes the
 * next try wait twice as long as the one before, from `firstMs` up to `maxMs`. One failure is
 * forgiven every `decayMs`, so the waits shrink again once the failures stop.
 */
export type BackoffPolicy = { free: number; firstMs: number; maxMs: number; decayMs: number };

export function backoffDelay(policy: BackoffPolicy, failures: number): number {
  if (failures <= policy.free) return 0;
  return Math.min(policy.maxMs, policy.firstMs * 2 ** Math.min(failures - policy.free - 1, 40));
}

type BackoffRow = { failures: number; updated_at: number; next_at: number };

/**
 * How many times a claim is tried when other requests change the same bucket meanwhile. Each lost
 * try means another request's won, so this many requests at once always get through: well above
 * what the database connections of a few instances can run at the same time.
 */
const CLAIM_TRIES = 64;

/**
 * Failures per key in the database, decaying, with the time before which the key's next try is
 * refused. Keys are hashed into a fixed number of buckets, as for `RateLimiter`. A try is claimed
 * as a failure before it is made (so tries sent at once cannot pass a wait), and given back when it
 * succeeds; every change is a compare-and-set on the bucket's row, safe across instances.
 */
export class Backoff {
  private readonly hashKey: Buffer;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    secret: Buffer,
    private readonly now: () => number = Date.now,
    readonly buckets: number = 1 << 20,
  ) {
    this.hashKey = createHmac('sha256', secret).update('backoff buckets').digest();
  }

  private bucketOf(key: string): number {
    return createHmac('sha256', this.hashKey).update(key).digest().readUInt32LE(0) % this.buckets;
  }

  /** The row with the failures forgiven since it was last written taken off. */
  private decayed(row: BackoffRow | undefined, now: number, policy: BackoffPolicy) {
    if (!row) return { failures: 0, updatedAt: now, nextAt: 0 };
    const forgiven = Math.max(0, Math.floor((now - Number(row.updated_at)) / policy.decayMs));
    const failures = Math.max(0, Number(row.failures) - forgiven);
    return { failures, updatedAt: failures === 0 ? now : Number(row.updated_at) + forgiven * policy.decayMs, nextAt: Number(row.next_at) };
  }

  /** Replaces the bucket's row when it is still `seen` (or absent when `seen` is); false when someone changed it first. */
  private async swap(bucket: number, seen: BackoffRow | undefined, next: { failures: number; updatedAt: number; nextAt: number }, policy: BackoffPolicy): Promise<boolean> {
    const values = { failures: next.failures, updated_at: next.updatedAt, next_at: next.nextAt, expires_at: Math.max(next.nextAt, next.updatedAt + next.failures * policy.decayMs) + policy.maxMs };
    if (!seen) {
      const inserted = await this.db.insertInto('backoffs').values({ bucket, ...values }).onConflict((oc) => oc.column('bucket').doNothing()).returning('bucket').executeTakeFirst();
      return inserted !== undefined;
    }
    const swapped = await this.db
      .updateTable('backoffs')
      .set(values)
      .where('bucket', '=', bucket)
      .where('failures', '=', seen.failures)
      .where('updated_at', '=', seen.updated_at)
      .where('next_at', '=', seen.next_at)
      .executeTakeFirst();
    return Number(swapped.numUpdatedRows) === 1;
  }

  private read(bucket: number) {
    return this.db.selectFrom('backoffs').select(['failures', 'updated_at', 'next_at']).where('bucket', '=', bucket).executeTakeFirst();
  }

  /** Counts a failure unless the key must still wait; false when it must (and nothing is counted). */
  async claim(key: string, policy: BackoffPolicy): Promise<boolean> {
    const bucket = this.bucketOf(key);
    for (let i = 0; i < CLAIM_TRIES; i++) {
      const now = Math.floor(this.now());
      await this.sweepNow(now);
      const row = await this.read(bucket);
      const state = this.decayed(row, now, policy);
      if (state.nextAt > now) return false;
      const failures = state.failures + 1;
      const wait = backoffDelay(policy, failures);
      // No wait is no time at all (not "now"), which a clock slightly behind would take for one.
      if (await this.swap(bucket, row, { failures, updatedAt: state.updatedAt, nextAt: wait > 0 ? now + wait : 0 }, policy)) return true;
    }
    return false;
  }

  /** Takes back one failure of the key, and the wait it set. */
  async refund(key: string, policy: BackoffPolicy): Promise<void> {
    const bucket = this.bucketOf(key);
    for (let i = 0; i < CLAIM_TRIES; i++) {
      const now = Math.floor(this.now());
      const row = await this.read(bucket);
      if (!row) return;
      const state = this.decayed(row, now, policy);
      if (await this.swap(bucket, row, { failures: Math.max(0, state.failures - 1), updatedAt: state.updatedAt, nextAt: 0 }, policy)) return;
    }
  }

  private async sweepNow(now: number) {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.db.deleteFrom('backoffs').where('expires_at', '<=', now).execute();
  }
}

export type RateLimits = {
  /** Failures per client, per operation and window (every try, for operations that cannot fail). */
  perClient: number;
  /** Failures per e-mail address from one client, per operation and window. */
  perAddress: number;
  /** Failures per e-mail address from one device that signed in to it before, per operation and window. */
  perDevice: number;
  /** Per signed-in user, for password changes, per window. */
  perUser: number;
  windowMs: number;
  /** Buckets the keys are hashed into: the most rows the counters take. */
  buckets: number;
  /** Waits per account for logins and password resets from devices it does not know. */
  accountBackoff: BackoffPolicy;
  /** Waits per address for code requests that were not followed by the code's use. */
  codeBackoff: BackoffPolicy;
};

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  perClient: 100,
  perAddress: 10,
  perDevice: 10,
  perUser: 10,
  windowMs: 10 * MINUTE,
  buckets: 1 << 20,
  accountBackoff: { free: 10, firstMs: 1000, maxMs: 15 * MINUTE, decayMs: 15 * MINUTE },
  codeBackoff: { free: 3, firstMs: MINUTE, maxMs: 60 * MINUTE, decayMs: 60 * MINUTE },
};

/**
 * Counts one attempt of `op` from the client `ip` (no subject: for operations without an account,
 * every attempt counts against the client).
 */
export async function admit(limiter: RateLimiter, limits: RateLimits, op: string, ip: string): Promise<boolean> {
  return limiter.hit(`${op}\0c\0${clientKey(ip)}`, limits.perClient);
}

/** A try that passed the limits; counted as a failure until `succeeded` gives its counts back. */
export class Attempt {
  constructor(
    private readonly refunds: (() => Promise<void>)[],
    /** How many of the first refunds are the client's own counts. */
    private readonly clientCounts = 0,
  ) {}

  async succeeded(): Promise<void> {
    for (const refund of this.refunds.splice(0)) await refund();
  }

  /** The try turned out not to concern the subject (no code was sent): only the client's counts keep it. */
  async notAboutSubject(): Promise<void> {
    for (const refund of this.refunds.splice(this.clientCounts)) await refund();
  }
}

/**
 * Claims one try of `op` about `subject` (an e-mail address; null when none could be read: then
 * only the client counts). From a device that signed in to that
 * account before (`device`, the nonce of its device cookie) the try counts against that device
 * alone, so nobody elsewhere can use up the owner's tries. From anywhere else it counts against the
 * client, then the subject from that client, then the subject from every such client, where it
 * meets growing waits rather than a lock. A level that refuses ends the count and gives back what
 * the levels before took: only tries that were made are counted. Null when refused.
 */
export async function beginAttempt(
  limiter: RateLimiter,
  backoff: Backoff,
  limits: RateLimits,
  attempt: { op: string; ip: string; subject: string | null; device: string | null; policy: BackoffPolicy },
): Promise<Attempt | null> {
  const { op, subject, device, policy } = attempt;
  const refunds: (() => Promise<void>)[] = [];
  const take = async (key: string, limit: number) => {
    if (!(await limiter.hit(key, limit))) return false;
    refunds.push(() => limiter.refund(key));
    return true;
  };
  const refuse = async () => {
    await new Attempt(refunds).succeeded();
    return null;
  };
  if (device !== null && subject !== null) return (await take(`${op}\0d\0${device}\0${subject}`, limits.perDevice)) ? new Attempt(refunds) : null;
  const client = clientKey(attempt.ip);
  if (!(await take(`${op}\0c\0${client}`, limits.perClient))) return null;
  if (subject === null) return new Attempt(refunds, 1);
  if (!(await take(`${op}\0cs\0${client}\0${subject}`, limits.perAddress))) return refuse();
  const accountKey = `${op}\0s\0${subject}`;
  if (!(await backoff.claim(accountKey, policy))) return refuse();
  refunds.push(() => backoff.refund(accountKey, policy));
  return new Attempt(refunds, 1);
}

/** Gives back one code request of the address once its code was used. */
export function codeRequestUsed(backoff: Backoff, limits: RateLimits, subject: string): Promise<void> {
  return backoff.refund(`userValidation\0s\0${subject}`, limits.codeBackoff);
}

const NEVER_WAIT: BackoffPolicy = { free: 1e9, firstMs: 0, maxMs: 0, decayMs: 1 };

/** Limits that never refuse, for load tests and benchmarks. */
export const NO_RATE_LIMITS: Partial<RateLimits> = { perClient: 1e9, perAddress: 1e9, perDevice: 1e9, perUser: 1e9, accountBackoff: NEVER_WAIT, codeBackoff: NEVER_WAIT };
