import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it reached the server. */
export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  text: string;
}

/** How to answer: a JSON value or a raw text, or drop the connection, or never answer. */
export type Reply =
  | { status?: number; json: unknown; delayMs?: number }
  | { status?: number; text: string; contentType?: string; delayMs?: number }
  | { drop: true }
  | { hang: true };

export type Script = (request: Recorded, index: number) => Reply | Promise<Reply>;

export interface ScriptedServer {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:1234/ */
  url: string;
  requests: Recorded[];
  /** Replaces the script; the default answers `{}`. */
  script(next: Script): void;
  /** Answers the next requests with these replies in turn, then `{}`. */
  queue(...replies: Reply[]): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for tests: records every request, answers as told. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: Recorded[] = [];
  let current: Script = () => ({ json: {} });
  const sockets = new Set<Socket>();
  const hung = new Set<ServerResponse>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const recorded: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        raw,
        text: raw.toString('utf8'),
      };
      const index = requests.push(recorded) - 1;
      void Promise.resolve(current(recorded, index)).then(async (reply) => {
        if ('drop' in reply) {
          req.socket.destroy();
          return;
        }
        if ('hang' in reply) {
          hung.add(res);
          return;
        }
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        const isJson = 'json' in reply;
        res.writeHead(reply.status ?? 200, {
          'content-type': isJson ? 'application/json' : (reply.contentType ?? 'text/html'),
        });
        res.end(isJson ? JSON.stringify(reply.json) : reply.text);
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    script(next) {
      current = next;
    },
    queue(...replies) {
      const list = [...replies];
      current = () => list.shift() ?? { json: {} };
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hung) res.destroy();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The query of a recorded URL as [key, value] pairs, in order, decoded. */
export function queryPairs(url: string): [string, string][] {
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  return [...new URLSearchParams(q).entries()];
}

/** The path of a recorded URL without its query. */
export function pathOf(url: string): string {
  return url.split('?')[0]!;
}
