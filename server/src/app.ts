import { sql } from 'kysely';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { loadConfig, type Config } from './config';
import { openDatabase, type OpenedDatabase } from './db/database';
import { Drainer } from './drain';
import { isEmpty, seedDatabase, syncCatalogue } from './db/seed';
import { createMailer, type Mailer } from './mail/mailer';
import { fcmSender } from './push/fcm';
import { PushQueue } from './push/queue';
import { openFileStores } from './media/fileStores';
import { createMetrics } from './metrics';
import { Catalogue } from './ops/catalogue';
import { MSG, refuse, type AppContext } from './ops/context';
import { registerApiRoutes, UPLOAD_LIMITS } from './routes/api';
import { registerMediaRoutes } from './routes/media';
import { registerMyDataRoute } from './routes/myData';
import { registerPaymentRoutes } from './routes/payment';
import { registerPushRoutes } from './routes/push';
import { registerSeoRoutes } from './routes/seo';
import { isPageRequest, registerWebRoutes, sendNotFoundPage } from './routes/web';
import { registerConsoleApi } from './console/routes';
import { registerConsoleUi } from './console/ui';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { isLoopback } from './security/loopback';
import { Backoff, DEFAULT_RATE_LIMITS, RateLimiter, type RateLimits } from './security/rateLimit';
import { createSocialVerifier, type KeyFetcher } from './security/socialToken';

export type BuildOptions = {
  /** Settings over the defaults (the environment is not read here; main.ts passes it). */
  config?: Partial<Config>;
  limits?: Partial<RateLimits>;
  now?: () => number;
  /** Number of universities to seed into an empty database (at least the real ones). */
  seedUniversities?: number;
  fetchSocialKeys?: KeyFetcher;
  mailer?: Mailer;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
  /** Send queued pushes on a timer (off in tests, which run the queue themselves). */
  pushLoop?: boolean;
  /** Where the server's own notices go. */
  log?: (line: string) => void;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** What every route and operation works with: database, settings, mailer, limits, clock. */
    ctx: AppContext;
    /** Stops the server without losing requests (see `Drainer`); main.ts calls it on SIGTERM. */
    drainer: Drainer;
  }
  interface FastifyRequest {
    /** What the request asked for, for its log line and metrics: the data.php type, else the route. */
    operation?: string;
  }
}

export type App = FastifyInstance;

const JSON_BODY_LIMIT = 8 * 1024 * 1024;

/** Trusts the socket's peer and the forwarded addresses after it, `hops` in all: the client is the next one. */
const hopsTrusted = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The key of the server's keyed hashes: SECRET_KEY when set (shared by every instance), else a file made once in the data folder. */
function serverSecret(config: Config): Buffer {
  if (config.secretKey) return config.secretKey;
  const file = join(config.dataDir, 'secret.key');
  if (existsSync(file)) return readFileSync(file);
  const secret = randomBytes(32);
  writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  return secret;
}

const operationOf = (request: FastifyRequest) => request.operation ?? request.routeOptions.url ?? 'unmatched';

/** The logger's levels by weight: a line is written when its level weighs at least the logger's. */
const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

/** Fastify's two lines per request (incoming, completed) become one, written when the answer has gone. */
class OneLinePerRequest extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const status = reply.statusCode;
    const failed = Boolean(error) || status >= 500;
    // The line is only made when it is written.
    if ((failed ? LEVELS.error : LEVELS.info) < (LEVELS[request.log.level] ?? 0)) return;
    const line = { method: request.method, path: request.url.split('?')[0].slice(0, 200), operation: operationOf(request), status, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) request.log.error({ ...line, err: error }, 'request answered');
    else if (status >= 500) request.log.error(line, 'request answered');
    else request.log.info(line, 'request answered');
  }
}

/**
 * Request ids of 8 random bytes, cut from a block drawn 4 KB at a time: a draw from the system's
 * generator per request costs more than a cached answer.
 */
export function requestIds(): () => string {
  let block = Buffer.alloc(0);
  let at = 0;
  return () => {
    if (at + 8 > block.length) {
      block = randomBytes(4096);
      at = 0;
    }
    at += 8;
    return block.toString('hex', at - 8, at);
  };
}

function bearerMatches(header: string | undefined, token: string | undefined): boolean {
  if (!token || !header?.startsWith('Bearer ')) return false;
  const given = Buffer.from(header.slice(7));
  const wanted = Buffer.from(token);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

export async function buildApp(options: BuildOptions = {}): Promise<App> {
  // Built from code (tests, benches), the server logs nothing unless asked; main.ts passes LOG_LEVEL (info by default).
  const config: Config = { ...loadConfig({}), logLevel: 'silent', ...options.config };
  mkdirSync(config.dataDir, { recursive: true });
  const database: OpenedDatabase = await openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: join(config.dataDir, 'orvanta.sqlite') });
  if (await isEmpty(database.db)) await seedDatabase(database.db, { universities: options.seedUniversities });
  else await syncCatalogue(database.db);
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const secret = serverSecret(config);
  const log = options.log ?? ((line: string) => console.warn(line));
  if (!config.fcmServiceAccount) log('Push notifications are off: FCM_SERVICE_ACCOUNT is not set. In-app notifications are still written.');
  const metrics = createMetrics(database.pool ? { pool: database.pool } : { sqlite: true });
  const push = new PushQueue(database.db, config.fcmServiceAccount ? fcmSender({ fcmUrl: config.fcmUrl, keyFile: config.fcmServiceAccount, projectId: config.fcmProjectId }) : null, {
    now,
    retryMs: config.pushRetryMs,
    maxAttempts: config.pushMaxAttempts,
    pollMs: config.pushPollMs,
    log,
    onFailure: (outcome) => metrics.pushFailures.inc({ outcome }),
  });
  const files = openFileStores(config);

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Forwarded headers are believed from the named proxies only; without them, never (anyone can
    // write them). A hop count trusts that many hops whoever they are, so it is only for a server
    // that nothing but its proxies can reach.
    trustProxy: typeof config.trustProxy === 'number' ? hopsTrusted(config.trustProxy) : (config.trustProxy ?? false),
    // Stalled clients are cut off: the headers, then the whole request, must arrive in time, and
    // idle or kept-alive connections are closed. Node checks the first two at this interval.
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
    // One JSON line per request, written in the onResponse hook below. Tokens, codes and passwords
    // travel in bodies and query strings, so neither is ever logged, nor are headers.
    logger: {
      level: config.logLevel,
      ...(options.logStream && { stream: options.logStream }),
      serializers: {
        req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
        err: (err) => ({ type: err.name, message: err.message, code: typeof err.code === 'string' ? err.code : undefined, stack: err.stack ?? '' }),
      },
    },
    logController: new OneLinePerRequest(),
    genReqId: requestIds(),
  });
  const ctx: AppContext = {
    db: database.db,
    config,
    mailer: options.mailer ?? createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, dataDir: config.dataDir }),
    secret,
    limiter: new RateLimiter(database.db, secret, limits.windowMs, now, limits.buckets),
    backoff: new Backoff(database.db, secret, now, limits.buckets),
    limits,
    catalogue: await Catalogue.load(database.db),
    uploads: files.uploads,
    pictures: files.pictures,
    cataloguePictures: files.catalogue,
    now,
    push,
    log: app.log,
    metrics,
    verifySocialToken: createSocialVerifier({ googleClientIds: config.googleClientIds, appleClientIds: config.appleClientIds, fetchKeys: options.fetchSocialKeys, now }),
  };
  app.decorate('ctx', ctx);
  app.decorate('drainer', new Drainer(app.server));
  app.decorateRequest('operation', undefined);
  app.addHook('onResponse', (request, reply, done) => {
    ctx.metrics.observe(operationOf(request), reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  // The request id links a user's report to the log line.
  app.addHook('onSend', (request, reply, _payload, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  // The cached catalogue follows changes made by other instances. Between checks the hook answers
  // at once, without a promise per request.
  app.addHook('onRequest', (_request, _reply, done) => {
    const at = now();
    if (!ctx.catalogue.due(at)) return done();
    ctx.catalogue.current(database.db, at).then(() => done(), done);
  });
  // Beyond this many open connections new ones are closed at once, before they cost a file descriptor for long.
  app.server.maxConnections = config.maxConnections;

  // Bodies are read raw, whatever the content type (the app sends JSON without one).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: JSON_BODY_LIMIT }, (_req, body, done) => done(null, body));
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    // The static files refuse odd paths (`//host/`, `/https://...`, encoded slashes): a browser gets a page, not JSON.
    if ((status === 403 || status === 404) && isPageRequest(request)) return sendNotFoundPage(reply);
    reply.code(status).send(refuse(MSG.generic));
  });

  registerApiRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerMediaRoutes(app, ctx, join(config.dataDir, 'media'));
  await registerConsoleApi(app, ctx);
  await registerConsoleUi(app, config.consoleRoot);
  registerMyDataRoute(app, ctx);
  registerWellKnownRoutes(app, config);

  // For a load balancer: answering, not stopping, and the database reachable.
  app.get('/healthz', async (_request, reply) => {
    if (app.drainer.draining) return reply.code(503).header('cache-control', 'no-store').send({ status: 'stopping' });
    try {
      await sql`select 1`.execute(database.db);
      return reply.header('cache-control', 'no-store').send({ status: 'ok' });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    }
  });

  // The development outbox holds every code mailed: it is shown to this machine only, judged by the
  // socket's own remote address (forwarded headers are anyone's to write); through a trusted proxy
  // on this machine, the client it names must be this machine too.
  app.get('/outbox', async (request, reply) => {
    const outbox = ctx.mailer.outbox;
    if (!outbox) return reply.code(404).send(refuse(MSG.generic));
    if (!isLoopback(request.raw.socket.remoteAddress) || !isLoopback(request.ip)) return reply.code(403).send(refuse(MSG.generic));
    const to = (request.query as Record<string, unknown>).to;
    return outbox.list(typeof to === 'string' ? to : undefined);
  });

  // Prometheus metrics: for this machine, or for a scraper that shows METRICS_TOKEN as its bearer token.
  app.get('/metrics', async (request, reply) => {
    if (!isLoopback(request.raw.socket.remoteAddress) && !bearerMatches(request.headers.authorization, config.metricsToken)) return reply.code(403).send(refuse(MSG.generic));
    return reply.header('cache-control', 'no-store').type(ctx.metrics.registry.contentType).send(await ctx.metrics.registry.metrics());
  });

  registerSeoRoutes(app, ctx);
  await registerWebRoutes(app, config.webRoot);

  if (options.pushLoop !== false) push.start();
  app.addHook('onClose', async () => {
    await push.stop();
    files.close();
    await database.close();
  });
  return app;
}
