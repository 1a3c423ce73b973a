import type { Db } from '../db/database';
import type { PushSender } from './fcm';

/** How long an instance holds the rows it is sending; a crashed instance's rows go out again after it. */
const LEASE_MS = 60_000;
/** Rows taken at a time. */
const BATCH = 50;
const MAX_RETRY_MS = 3600_000;

export type PushQueueOptions = {
  now: () => number;
  retryMs: number;
  maxAttempts: number;
  pollMs: number;
  log: (line: string) => void;
  /** Told of each message that did not go out: tried again later, or given up. */
  onFailure?: (outcome: 'retry' | 'givenUp') => void;
};

/**
 * The push messages kept in the database, sent to FCM by whichever instance gets to them first.
 * A message that does not go out is tried again later, each wait twice the one before; one whose
 * token FCM no longer knows is dropped together with the token.
 */
export class PushQueue {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private again = false;

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender | null,
    private readonly options: PushQueueOptions,
  ) {}

  /** False without FCM credentials: nothing is queued then. */
  get enabled(): boolean {
    return this.sender !== null;
  }

  /** Looks at the queue every `pollMs` until `stop`. */
  start() {
    if (!this.sender || this.timer) return;
    this.timer = setInterval(() => this.kick(), this.options.pollMs);
    this.timer.unref();
  }

  /** Stops looking at the queue and waits for a round under way. */
  async stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  /** Sends what is due soon, without waiting; a round under way is followed by another. */
  kick() {
    if (!this.sender) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.runDue().catch((error: unknown) => this.options.log(`push queue: ${error instanceof Error ? error.message : String(error)}`));
  }

  /**
   * Sends every message that is due now, after a round under way; the number of messages tried by
   * both. One round at a time per instance.
   */
  runDue(): Promise<number> {
    if (this.running) {
      const before = this.running.catch(() => 0);
      return before.then(async (tried) => tried + (await this.runDue()));
    }
    const round = (async () => {
      let tried = 0;
      do {
        this.again = false;
        for (let batch = await this.claim(); batch.length > 0; batch = batch.length === BATCH ? await this.claim() : []) {
          await Promise.all(batch.map((row) => this.deliver(row)));
          tried += batch.length;
        }
      } while (this.again);
      return tried;
    })();
    this.running = round;
    return round.finally(() => {
      if (this.running === round) this.running = null;
    });
  }

  private async claim() {
    const now = this.options.now();
    const due = this.db.selectFrom('push_queue').select('id').where('next_attempt_at', '<=', now).where('lease_until', '<=', now).orderBy('id').limit(BATCH);
    return this.db
      .updateTable('push_queue')
      .set({ lease_until: now + LEASE_MS })
      .where('id', 'in', due)
      // Checked again on the row itself, for an instance that claimed it meanwhile.
      .where('lease_until', '<=', now)
      .returning(['id', 'token', 'app', 'title', 'body', 'data', 'attempts'])
      .execute();
  }

  private async deliver(row: { id: number; token: string; app: string; title: string; body: string; data: string; attempts: number }) {
    let data: Record<string, string> = {};
    try {
      data = JSON.parse(row.data) as Record<string, string>;
    } catch {
      // Written by this server; a row that does not read goes without its data.
    }
    const result = await this.sender!.send({ token: row.token, title: row.title, body: row.body, data });
    const id = Number(row.id);
    if (result.kind === 'sent') {
      await this.db.deleteFrom('push_queue').where('id', '=', id).execute();
    } else if (result.kind === 'unregistered') {
      await this.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('device_tokens').where('token', '=', row.token).where('app', '=', row.app).execute();
        await trx.deleteFrom('push_queue').where('token', '=', row.token).where('app', '=', row.app).execute();
      });
    } else if (result.kind === 'rejected' || Number(row.attempts) + 1 >= this.options.maxAttempts) {
      this.options.onFailure?.('givenUp');
      this.options.log(`push message ${id} given up after ${Number(row.attempts) + 1} attempt(s): ${result.reason}`);
      await this.db.deleteFrom('push_queue').where('id', '=', id).execute();
    } else {
      this.options.onFailure?.('retry');
      const attempts = Number(row.attempts) + 1;
      const wait = Math.max(result.afterMs ?? 0, Math.min(MAX_RETRY_MS, this.options.retryMs * 2 ** (attempts - 1)));
      await this.db.updateTable('push_queue').set({ attempts, next_attempt_at: this.options.now() + wait, lease_until: 0 }).where('id', '=', id).execute();
    }
  }
}
