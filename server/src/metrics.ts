/*
 * Sets up the Prometheus metrics of one server: process defaults, request counts and durations,
 * mail and push failures, and the state of the database connections. Requests go through
 * `observe`, which feeds the counter and the histogram together, while callers increment the two
 * failure counters themselves. With a pool, its gauges are read whenever the registry is
 * collected.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Pool } from 'pg';

/** The server's metrics, in a registry of its own (several servers may share a process in tests). */
export type Metrics = {
  registry: Registry;
  /** One answered request: what it was (an operation name or a route), its status, its duration. */
  observe(operation: string, status: number, seconds: number): void;
  mailFailures: Counter<'purpose'>;
  pushFailures: Counter<'outcome'>;
};

/**
 * Told apart by the presence of `pool`, not by the value of `sqlite`.
 */
export type PoolStats = { pool: Pool } | { sqlite: true };

export function createMetrics(database: PoolStats): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'orvanta_' });
  // Naming the registry keeps the metric out of prom-client's global one, where a second server's
  // identical names would throw.
  const requests = new Counter({
    name: 'orvanta_requests_total',
    help: 'Requests answered, by operation (the data.php type, or the route) and HTTP status',
    labelNames: ['operation', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'orvanta_request_duration_seconds',
    help: 'Time from the request to its answer, by operation',
    labelNames: ['operation'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const mailFailures = new Counter({ name: 'orvanta_mail_failures_total', help: 'Mail that could not be handed to the mail server, by purpose', labelNames: ['purpose'] as const, registers: [registry] });
  const pushFailures = new Counter({
    name: 'orvanta_push_failures_total',
    help: 'Push messages that did not go out, by outcome: tried again later (retry) or given up (givenUp)',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  if ('pool' in database) {
    const { pool } = database;
    const gauge = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers: [registry],
        // Called by prom-client on collection; it must stay a method, because `this` is the gauge.
        collect() {
          this.set(read());
        },
      });
    gauge('orvanta_db_pool_connections', 'PostgreSQL connections open in the pool', () => pool.totalCount);
    gauge('orvanta_db_pool_idle', 'PostgreSQL connections idle in the pool', () => pool.idleCount);
    gauge('orvanta_db_pool_waiting', 'Queries waiting for a PostgreSQL connection', () => pool.waitingCount);
  } else {
    // SQLite: one connection in the process, always open.
    new Gauge({ name: 'orvanta_db_pool_connections', help: 'Database connections open (SQLite: the one embedded connection)', registers: [registry] }).set(1);
  }
  return {
    registry,
    // Takes seconds, to match the buckets: 0.03 counts in those from 0.05 up. Each new operation
    // and status pair adds a time series, so pass names from a bounded set, not raw URLs.
    observe(operation, status, seconds) {
      requests.inc({ operation, status: String(status) });
      latency.observe({ operation }, seconds);
    },
    mailFailures,
    pushFailures,
  };
}
