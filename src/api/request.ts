import { getConfig } from '../app/config';
import { http, type HttpRequest } from '../platform/http';
import { log } from '../platform/log';
import { asFailure, Failure } from './failure';

/** The backend's `error` member counts only when set: not absent, null, false, 0 or "". */
export function hasSetError(body: unknown): body is { error: unknown } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const error = (body as { error?: unknown }).error;
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}

/** Parses a whole body; an HTML page or an empty body is a malformed answer. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw Failure.malformed('not JSON', error);
  }
}

export const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });

/** Sends one request and reads its answer; every failure is a typed one. */
export async function exchange(request: HttpRequest): Promise<unknown> {
  log.debug(request.method, request.url, request.body);
  try {
    return parseBody((await http.send(request)).text);
  } catch (error) {
    throw asFailure(error, request.url);
  }
}

/**
 * A direct POST (login, sign-up, Facebook, refresh): no token, no screen metrics.
 * Members whose value is undefined are left out by JSON.stringify; null is kept.
 */
export function postDirect(path: string, body: object): Promise<unknown> {
  return exchange({
    method: 'POST',
    url: getConfig('API_URL') + path,
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(body),
  });
}
