import { TRANSPORT_FAILURE, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/** A request with no complete answer after this long fails like a lost connection. */
export const DEFAULT_TIMEOUT_MS = 30_000;
let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Tests shorten the time-out; null restores the default. */
export function setHttpTimeout(ms: number | null): void {
  timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
}

export class TransportError extends Error {
  constructor(readonly reason?: unknown) {
    super(TRANSPORT_FAILURE);
    this.name = 'TransportError';
  }
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof Error && error.message === TRANSPORT_FAILURE;
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    // The time-out covers the body too: a server that stalls mid-answer must not hang the app.
    const text = await response.text();
    return { status: response.status, text };
  } catch (reason) {
    throw new TransportError(reason);
  } finally {
    clearTimeout(timer);
  }
}

async function readBlob(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok && response.status !== 0) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (reason) {
    throw new TransportError(reason);
  }
}

export const http = { send, readBlob } satisfies HttpClient;

export { TRANSPORT_FAILURE };
export type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './types';
