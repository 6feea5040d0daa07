import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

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
  const self = "'self'";
  const here = (req: IncomingMessage) => origins.forHost(req.headers.host);
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self],
        styleSrc: [self, "'unsafe-inline'"],
        imgSrc: [self, here, 'blob:', 'data:'],
        fontSrc: [self, 'data:'],
        // blob: is the picked photo, read back by its local address before the upload.
        connectSrc: [self, here, 'blob:'],
        frameSrc: [self, here],
        frameAncestors: [self],
        objectSrc: ["'none'"],
        baseUri: [self],
        formAction: [self],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures loosen this for themselves; nothing else is meant to be embedded elsewhere.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Served over plain HTTP on loopback: a pinned HTTPS rule would break every other local app.
    strictTransportSecurity: false,
  });
  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.allowed(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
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
