import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface OriginPolicy {
  /** The public origin for a request's Host header (the loopback name it came to, or the setting). */
  forHost: (host: string | undefined) => string;
  /** Whether a browser page of this origin may call the API and read pictures. */
  allowed: (origin: string) => boolean;
}

/**
 * The app's pages: its bundle (and its picture-scaling worker), the styles react-native-web
 * injects, pictures from the cache (blob:, data:), requests to this origin and to picked files
 * (blob:), and the stand-in sign-in sheet framed from here.
 */
export function registerSecurityHeaders(app: FastifyInstance, origins: OriginPolicy): void {
  // The policy differs only by the origin a request came to; it is written once per origin
  // instead of being rebuilt from its directives for every answer.
  const policies = new Map<string, string>();
  const policyFor = (host: string | undefined) => {
    const here = origins.forHost(host);
    let policy = policies.get(here);
    if (policy === undefined) {
      policy = appPolicy(here);
      policies.set(here, policy);
    }
    return policy;
  };
  // The middleware's headers do not depend on the request: they are taken from it once and set
  // as the framework's own, which spares the response a second pass over every header.
  const securityHeaders: Record<string, string> = {};
  const removed: string[] = [];
  helmet({
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures loosen this for themselves; nothing else is meant to be embedded elsewhere.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Served over plain HTTP on loopback: a pinned HTTPS rule would break every other local app.
    strictTransportSecurity: false,
  })(
    {} as IncomingMessage,
    {
      setHeader: (name: string, value: string) => (securityHeaders[name] = value),
      removeHeader: (name: string) => removed.push(name),
    } as unknown as ServerResponse,
    (err?: unknown) => {
      if (err) throw err;
    },
  );
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(securityHeaders);
    for (const name of removed) reply.removeHeader(name);
    reply.header('Content-Security-Policy', policyFor(req.headers.host));
    done();
  });
  // Cross-origin calls, written out: the plugin for them copied its whole configuration and
  // built a closure for every request, which cost more than a page's own headers. Only the
  // allowed origins get their own origin back; every answer varies by it, as pictures are kept
  // by browsers and a copy fetched for one page must not serve another.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin === undefined || !origins.allowed(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.raw.method !== 'OPTIONS') return done();
    if (!req.headers['access-control-request-method'])
      return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    // A preflight is answered here, before any route could refuse it.
    reply.headers(PREFLIGHT_HEADERS).code(204).send();
  });
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
  // Some browsers wait for a body of a 204 without it.
  'Content-Length': '0',
};

/** The app's pages' policy when they were opened at `here`. */
export function appPolicy(here: string): string {
  const self = "'self'";
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} ${here} blob: data:`,
    `font-src ${self} data:`,
    // blob: is the picked photo, read back by its local address before the upload.
    `connect-src ${self} ${here} blob:`,
    `frame-src ${self} ${here}`,
    `frame-ancestors ${self}`,
    "object-src 'none'",
    `base-uri ${self}`,
    `form-action ${self}`,
  ].join(';');
}

/** The sign-in sheet's own page: its one inline script by nonce, framed only by the app. */
export function dialogPolicy(nonce: string, ancestors: string[]): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    "img-src 'self' data:",
    "form-action 'none'",
    "base-uri 'none'",
    `frame-ancestors 'self'${ancestors.map((a) => ` ${a}`).join('')}`,
  ].join('; ');
}
