import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ApiError, type Ctx } from './context';
import { answerClientError, frameworkCode } from './errors';
import { dialogPolicy, registerSecurityHeaders } from './headers';
import { maskFields, maskUrl } from './logmask';
import { exactOrigin, loopbackOrigin, loopbackOrigins } from './origins';
import { FIRST_NAMES, LAST_NAMES } from './content/catalog';
import { closeDb, openDb, type Db } from './db';
import { listPool } from './list-pool';
import { fbDialogPage, helpPage, legalPage, notBuiltPage } from './pages';
import { IMMUTABLE } from './pictures';
import {
  MAX_UPLOAD_BYTES,
  UPLOAD_NAME,
  randomPerson,
  registerAccountRoutes,
} from './routes/account';
import { registerDirectoryRoutes } from './routes/directory';
import { registerIdeaRoutes } from './routes/ideas';
import { registerPictureRoutes } from './routes/pictures';
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from './seed';
import { sweepOrphanUploads } from './uploads';
import { scryptPasswords, type Passwords } from './security';

export interface ServerOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  publicBase?: string;
  /** Host name used for the public address when `publicBase` is not given (default: the listening host). */
  publicHost?: string;
  distDir?: string | null;
  outboxFile?: string;
  now?: () => number;
  seed?: boolean;
  logger?: boolean;
  /** Where access-log lines go when `logger` is on (default: standard output). */
  logStream?: { write(line: string): void };
  /** Where uploaded profile pictures are kept (default: beside the database, or a temporary folder). */
  uploadsDir?: string;
  /** Cost of password hashing; lower only in tests. */
  scryptN?: number;
  /** Password hashing (default: scrypt with `scryptN`); tests wrap it to count evaluations. */
  passwords?: Passwords;
  demoPassword?: string;
  /** Serve the stand-in Facebook sign-in (default true). */
  fbStandIn?: boolean;
  /** Sign-in, sign-up and reset requests one client address may make per minute (default 30). */
  authRateLimit?: number;
  /** Page origins besides this server's own that may call the API (default: the dev server's). */
  allowedOrigins?: string[];
  /**
   * Threads that compute lists afresh, each with its own connection (default: one fewer than
   * the cores, at most 3; none for a database in memory, which has one connection only).
   */
  listThreads?: number;
  /** Milliseconds a request may take to arrive in full (default 20 s); headers alone get half. */
  requestTimeout?: number;
}

/** The development server of the app, which calls this backend from its own port. */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  listen(): Promise<{ url: string; apiUrl: string }>;
  close(): Promise<void>;
}

/** The path of a request target, also of an absolute-form one (`GET http://host/path`). */
export function targetPath(url: string): string {
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
    ? path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/'
    : path;
}

/** Headers of answers given before any hook ran (unreadable targets). */
export const ERROR_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

const isApiPath = (path: string) => path.startsWith('/backend/') || path.startsWith('/fb/');

export function createServer(options: ServerOptions = {}): RunningServer {
  const host = options.host ?? '127.0.0.1';
  const dbFile = options.dbFile ?? 'data/app.db';
  const memory = dbFile === ':memory:';
  let scratch: string | null = null;
  const scratchDir = () => (scratch ??= mkdtempSync(join(tmpdir(), 'zuvi-server-')));
  const uploadsDir =
    options.uploadsDir ??
    (memory ? join(scratchDir(), 'uploads') : join(dirname(dbFile), 'uploads'));
  const outboxFile =
    options.outboxFile ??
    (memory ? join(scratchDir(), 'outbox.jsonl') : join(dirname(dbFile), 'outbox.jsonl'));
  const distDir = options.distDir === null ? null : resolve(options.distDir ?? 'dist');
  const hasDist = distDir !== null && existsSync(distDir) && statSync(distDir).isDirectory();
  let base = (options.publicBase ?? '').replace(/\/+$/, '');

  const stream = options.logStream ?? process.stdout;
  const requestTimeout = options.requestTimeout ?? 20_000;
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          stream: {
            write(line: string) {
              const entry = JSON.parse(line) as { msg?: string; level?: number };
              if (entry.msg?.startsWith('Server listening')) return;
              stream.write(`${new Date().toISOString()} ${entry.msg ?? ''}\n`);
            },
          },
        }
      : false,
    // Fastify's own request lines would carry the raw address; ours below masks it.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A body that never finishes must not hold a connection: whole requests get a deadline,
    // idle sockets and kept-alive ones are closed, and headers are bounded in time and size.
    requestTimeout,
    connectionTimeout: requestTimeout * 3,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: Math.ceil(requestTimeout / 2),
      maxHeaderSize: 16 * 1024,
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(requestTimeout / 4)),
    },
    clientErrorHandler(err, socket) {
      answerClientError(err, socket, (msg) => app.log.info(msg));
    },
    frameworkErrors(err, req, reply) {
      // Refused before routing, so the hooks that set these did not run.
      reply.headers(ERROR_HEADERS);
      answerError(err as FastifyError, req, reply);
    },
  });

  const db = openDb(dbFile);
  let listeningPort = 0;
  const extraOrigins = (options.allowedOrigins ?? DEV_ORIGINS).flatMap((o) => {
    const origin = exactOrigin(o);
    return origin ? [origin] : [];
  });
  // Clients send the same few Host headers, and parsing one costs more than the rest of the
  // hooks; only what is known once the server listens is kept, and only a few.
  const originOfHost = new Map<string | undefined, string>();
  /** Addresses in answers follow the loopback name the request came to; else the setting. */
  const originFor = (host: string | undefined) => {
    let origin = originOfHost.get(host);
    if (origin === undefined) {
      origin = loopbackOrigin(host, listeningPort) ?? base;
      if (listeningPort > 0 && originOfHost.size < 64) originOfHost.set(host, origin);
    }
    return origin;
  };
  const allowedOrigin = (origin: string) =>
    origin === base ||
    loopbackOrigins(listeningPort).includes(origin) ||
    extraOrigins.includes(origin);

  const listThreads = memory ? 0 : (options.listThreads ?? Math.min(3, availableParallelism() - 1));
  const pool =
    listThreads > 0 ? listPool(dbFile, listThreads, (msg) => app.log.error(msg)) : undefined;

  const scryptN = options.scryptN ?? 16384;
  const ctx: Ctx = {
    db,
    now: options.now ?? Date.now,
    // Passed by hand rather than kept for the request's async context: keeping it put a hook
    // on every promise of every request.
    base: (req) => originFor(req.headers.host),
    uploadsDir,
    outboxFile,
    scryptN,
    passwords: options.passwords ?? scryptPasswords(scryptN),
    fbStandIn: options.fbStandIn ?? true,
    log: (msg) => app.log.info(msg),
  };

  // Bodies are never logged; only method, masked address, status and duration. Without a log
  // the line is not even built.
  if (options.logger)
    app.addHook('onResponse', async (req, reply) => {
      app.log.info(
        `${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });

  // A plain callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (req, reply, done) => {
    // Also for absolute-form targets, which name the host before the path.
    if (targetPath(req.url).startsWith('/backend/')) reply.header('Cache-Control', 'no-store');
    done();
  });

  function answerError(err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) {
    let code = err instanceof ApiError ? err.code : frameworkCode(err as FastifyError);
    if (!code) {
      // The cause goes to the log with the masked address and the body's member names only.
      app.log.error(
        `${req.method} ${maskUrl(req.url)} failed: ${err.stack ?? String(err)} body=${JSON.stringify(maskFields(req.body) ?? null)}`,
      );
      code = 'internal_error';
    } else if (!(err instanceof ApiError)) {
      app.log.info(`${req.method} ${maskUrl(req.url)} refused: ${code}`);
    }
    if (err instanceof ApiError && err.retryAfter) reply.header('Retry-After', err.retryAfter);
    if (isApiPath(targetPath(req.url))) {
      // The app judges answers by their body; errors use 200 so browsers log no failed loads.
      return reply.code(code === 'internal_error' ? 500 : 200).send({ error: code });
    }
    return reply
      .code(code === 'internal_error' ? 500 : 400)
      .type('text/plain; charset=utf-8')
      .send(code);
  }
  app.setErrorHandler(answerError);

  app.setNotFoundHandler((req, reply) => {
    const path = targetPath(req.url);
    if (path.startsWith('/backend/')) return reply.code(404).send({ error: 'unknown_endpoint' });
    // Browsers ask for it on their own; a 404 would be a console error on every page.
    if (path === '/favicon.ico') return reply.code(204).send();
    const spaPath =
      !/^\/(pictures|uploads|fb|backend)(\/|$)/.test(path) && !/\.[a-z0-9]+$/i.test(path);
    if (
      hasDist &&
      req.method === 'GET' &&
      spaPath &&
      (req.headers.accept ?? '').includes('text/html')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  registerSecurityHeaders(app, { forHost: originFor, allowed: allowedOrigin });
  app.register(rateLimit, {
    global: false,
    // Grows while a client keeps going over the limit, instead of resetting each window.
    exponentialBackoff: true,
    errorResponseBuilder: (_req, limit) =>
      new ApiError('too_many_attempts', Math.max(1, Math.ceil(limit.ttl / 1000))),
  });
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, parts: 12 },
  });

  // Registered after the plugins above, so that their route hooks see every endpoint.
  app.register(async (api) => {
    registerAccountRoutes(api, ctx, { authPerMinute: options.authRateLimit ?? 30 });
    registerIdeaRoutes(api, ctx, pool);
    registerDirectoryRoutes(api, ctx);
  });

  // ---- pages and runtime configuration ----

  app.get('/config.js', async (req, reply) => {
    const here = ctx.base(req);
    const config = {
      API_URL: `${here}/backend/`,
      IP_ECHO_URL: `${here}/ip`,
      HELP_URL: `${here}/help`,
      LEGAL_URL: `${here}/legal`,
    };
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    return `window.__APP_CONFIG__ = ${JSON.stringify(config)};`;
  });

  app.get('/ip', async (req, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8');
    return req.ip.replace(/^::ffff:/, '');
  });

  app.get('/help', async (_req, reply) => reply.type('text/html; charset=utf-8').send(helpPage()));
  app.get('/legal', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(legalPage()),
  );

  if (ctx.fbStandIn) {
    app.get('/fb/dialog', async (req, reply) => {
      const raw = (req.query as Record<string, unknown>).app_origin;
      let target = '*';
      if (raw !== undefined) {
        const origin = typeof raw === 'string' ? exactOrigin(raw) : null;
        if (!origin)
          return reply
            .code(400)
            .type('text/plain; charset=utf-8')
            .send('app_origin must be an http(s) origin');
        target = origin;
      }
      const nonce = randomBytes(16).toString('base64');
      // Framed by the app only: its own origin, or the development server's.
      const ancestors = target !== '*' && allowedOrigin(target) ? [target] : [];
      reply
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', dialogPolicy(nonce, ancestors))
        .removeHeader('X-Frame-Options')
        .type('text/html; charset=utf-8');
      return fbDialogPage(target, randomPerson(FIRST_NAMES, LAST_NAMES), nonce);
    });
  }

  // ---- pictures ----

  registerPictureRoutes(app, ctx, memory ? null : join(dirname(dbFile), 'pictures'));

  app.get('/uploads/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // Upload names are made here; anything else, including any path, is refused before touching the disk.
    const m = UPLOAD_NAME.exec(file);
    const path = m ? join(uploadsDir, file) : null;
    if (!m || !path || !existsSync(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const type = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }[
      m[1] as 'jpg' | 'png' | 'webp'
    ];
    return reply
      .header('Cache-Control', IMMUTABLE)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .type(type)
      .send(readFileSync(path));
  });

  // ---- the built app ----

  if (hasDist && distDir) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader(
          'Cache-Control',
          filePath.includes(`${join(distDir, 'assets')}`) ? IMMUTABLE : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(notBuiltPage()),
    );
  }

  if (options.seed !== false) {
    app.register(async () => {
      await seedDatabase(ctx, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    });
  }
  app.register(async () => {
    const removed = sweepOrphanUploads(ctx);
    if (removed) ctx.log(`uploads: removed ${removed} pictures no user has any more`);
  });

  return {
    app,
    db,
    async listen() {
      await app.listen({ port: options.port ?? 0, host });
      const { port } = app.server.address() as AddressInfo;
      listeningPort = port;
      if (!options.publicBase) {
        const listening =
          host === '0.0.0.0' || host === '::'
            ? 'localhost'
            : host.includes(':')
              ? `[${host}]`
              : host;
        const shown = options.publicHost ?? listening;
        base = `http://${shown}:${port}`;
      }
      return { url: `${base}/`, apiUrl: `${base}/backend/` };
    },
    async close() {
      await app.close();
      closeDb(db);
      if (scratch) rmSync(scratch, { recursive: true, force: true });
    },
  };
}
