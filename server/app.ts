import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ApiError, type Ctx } from './context';
import { CATEGORIES, FIRST_NAMES, LAST_NAMES } from './content/catalog';
import { openDb, type Db } from './db';
import { fbDialogPage, helpPage, legalPage, notBuiltPage } from './pages';
import { ideaSvg, personSvg } from './pictures';
import { MAX_UPLOAD_BYTES, randomPerson, registerAccountRoutes } from './routes/account';
import { registerDirectoryRoutes } from './routes/directory';
import { registerIdeaRoutes } from './routes/ideas';
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from './seed';
import { sha256 } from './security';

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
  demoPassword?: string;
}

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  listen(): Promise<{ url: string; apiUrl: string }>;
  close(): Promise<void>;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Secrets can travel in query strings; they never reach the log. */
export const maskUrl = (url: string): string =>
  url.replace(/([?&](?:token|access_token|code|password)=)[^&#]*/gi, '$1***');

function errorCode(err: FastifyError): string | null {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'invalid_json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'body_too_large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'unsupported_media_type';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'file_too_large';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'multipart_required';
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'too_many_parts';
  }
  if (err instanceof SyntaxError) return 'invalid_json';
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return 'bad_request';
  return null;
}

/** An http(s) origin exactly, or null. */
function validOrigin(value: string): string | null {
  try {
    const u = new URL(value);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin === value.replace(/\/$/, '') ? u.origin : null;
  } catch {
    return null;
  }
}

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
  });

  const db = openDb(dbFile);
  const ctx: Ctx = {
    db,
    now: options.now ?? Date.now,
    base: () => base,
    uploadsDir,
    outboxFile,
    scryptN: options.scryptN ?? 16384,
    log: (msg) => app.log.info(msg),
  };

  app.addHook('onResponse', async (req, reply) => {
    // Bodies are never logged; only method, masked address, status and duration.
    app.log.info(
      `${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/backend/')) {
      // The vite dev server may serve the app from another port.
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Cache-Control', 'no-store');
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    let code = err instanceof ApiError ? err.code : errorCode(err);
    if (!code) {
      req.log.error(err);
      code = 'internal_error';
    }
    if (req.url.startsWith('/backend/') || req.url.startsWith('/fb/')) {
      // The app judges answers by their body; errors use 200 so browsers log no failed loads.
      return reply.code(code === 'internal_error' ? 500 : 200).send({ error: code });
    }
    return reply
      .code(code === 'internal_error' ? 500 : 400)
      .type('text/plain; charset=utf-8')
      .send(code);
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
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

  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, parts: 12 },
  });

  app.options('/backend/*', async (req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Content-Type',
      )
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  registerAccountRoutes(app, ctx);
  registerIdeaRoutes(app, ctx);
  registerDirectoryRoutes(app, ctx);

  // ---- pages and runtime configuration ----

  app.get('/config.js', async (_req, reply) => {
    const config = {
      API_URL: `${base}/backend/`,
      IP_ECHO_URL: `${base}/ip`,
      HELP_URL: `${base}/help`,
      LEGAL_URL: `${base}/legal`,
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

  app.get('/fb/dialog', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).app_origin;
    let target = '*';
    if (raw !== undefined) {
      const origin = typeof raw === 'string' ? validOrigin(raw) : null;
      if (!origin)
        return reply
          .code(400)
          .type('text/plain; charset=utf-8')
          .send('app_origin must be an http(s) origin');
      target = origin;
    }
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    return fbDialogPage(target, randomPerson(FIRST_NAMES, LAST_NAMES));
  });

  // ---- pictures ----

  app.get('/pictures/:version/:kind/:file', async (req, reply) => {
    const { version, kind, file } = req.params as Record<string, string>;
    const v = /^v([1-9]\d{0,5})$/.exec(version);
    let svg: string | null = null;
    if (v && kind === 'idea') {
      const m = /^([1-9]\d{0,12})\.svg$/.exec(file);
      const idea = m
        ? (db
            .prepare(
              `SELECT i.id, i.name, i.picture_version, (SELECT MIN(category_id) FROM idea_categories WHERE idea_id = i.id) AS category
               FROM ideas i WHERE i.id = ?`,
            )
            .get(Number(m[1])) as
            | { id: number; name: string; picture_version: number; category: number | null }
            | undefined)
        : undefined;
      if (idea && idea.picture_version === Number(v[1])) {
        const cat = idea.category ? CATEGORIES[idea.category - 1] : undefined;
        svg = ideaSvg(idea.id, idea.name, cat?.[1] ?? 'spark', cat?.[2] ?? (idea.id * 47) % 360);
      }
    } else if (v && v[1] === '1' && kind === 'person') {
      const m = /^([1-9]\d{0,12})-([0-9a-f]{8})\.svg$/.exec(file);
      const person = m
        ? (db.prepare('SELECT id, name FROM users WHERE id = ?').get(Number(m[1])) as
            { id: number; name: string } | undefined)
        : undefined;
      if (person && m && sha256(person.name).slice(0, 8) === m[2])
        svg = personSvg(person.id, person.name);
    }
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('Cache-Control', IMMUTABLE).type('image/svg+xml').send(svg);
  });

  app.get('/uploads/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // Upload names are made here; anything else, including any path, is refused before touching the disk.
    const m = /^[0-9a-f]{32}\.(jpg|png|webp)$/.exec(file);
    const path = m ? join(uploadsDir, file) : null;
    if (!m || !path || !existsSync(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const type = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }[
      m[1] as 'jpg' | 'png' | 'webp'
    ];
    return reply
      .header('Cache-Control', IMMUTABLE)
      .header('X-Content-Type-Options', 'nosniff')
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

  return {
    app,
    db,
    async listen() {
      await app.listen({ port: options.port ?? 0, host });
      const { port } = app.server.address() as AddressInfo;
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
      db.close();
      if (scratch) rmSync(scratch, { recursive: true, force: true });
    },
  };
}
