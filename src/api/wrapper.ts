import { getConfig } from '../app/config';
import { http, type HttpRequest } from '../platform/http';
import { log } from '../platform/log';
import type { Action, AppDispatch, Operation } from '../store';
import { hasSetError, JSON_HEADERS, parseBody } from './request';
import { ScreenSize, type JsonRecord, type WrapperMethod } from './screenSize';
import { authGetToken } from './token';

/** Something the store can dispatch: a plain action or another operation. */
export type Dispatchable = Action | Operation<unknown>;
export type Producer = () => Dispatchable;
export type ResponseProducer<T> = (body: T) => Dispatchable;

export interface WrapperOptions<T = unknown> {
  /** Dispatched before anything is sent; never undone. */
  before?: Producer[];
  /** Dispatched after success, before `onResponse`. */
  after?: Producer[];
  onResponse?: ResponseProducer<T> | ResponseProducer<T>[];
  /**
   * Checks the parsed body of a success and returns what `onResponse` and the caller get;
   * throwing fails the request. Keeps malformed records out of the store.
   */
  convert?: (body: unknown) => T;
}

export type WrapperData = JsonRecord | FormData | undefined;

function dispatchAll(dispatch: AppDispatch, items: Dispatchable[]): void {
  for (const item of items) dispatch(item as Action);
}

/**
 * One authenticated request. The result completes with the parsed body, or fails with the
 * body's set `error` value, or with the transport, parse or token failure. The status code
 * is not looked at.
 */
export function Wrapper<T = unknown>(
  method: WrapperMethod,
  path: string,
  data?: WrapperData,
  options: WrapperOptions<T> = {},
  skipToken = false,
): Operation<Promise<T>> {
  return async (dispatch) => {
    dispatchAll(
      dispatch,
      (options.before ?? []).map((p) => p()),
    );
    const token = skipToken ? null : await dispatch(authGetToken());
    let url = getConfig('API_URL') + path + (token !== null ? `?token=${token}` : '');

    let request: HttpRequest;
    if (method === 'get') {
      url = ScreenSize('get', url);
      request = { method: 'GET', url };
    } else if (method === 'post_multipart') {
      const form = data instanceof FormData ? data : new FormData();
      // No content type of our own: the client writes the multipart type with its boundary.
      request = { method: 'POST', url, body: ScreenSize('post', form) };
    } else {
      const record = ScreenSize('post', data instanceof FormData ? undefined : data);
      request = { method: 'POST', url, headers: { ...JSON_HEADERS }, body: JSON.stringify(record) };
    }
    log.debug(request.method, request.url, request.body);

    const response = await http.send(request);
    const body = parseBody(response.text);
    if (hasSetError(body)) {
      log.debug('backend error', path, body.error);
      throw body.error;
    }
    const result = options.convert ? options.convert(body) : (body as T);

    // Same turn as the completion: whoever waits for the result sees these applied.
    dispatchAll(
      dispatch,
      (options.after ?? []).map((p) => p()),
    );
    const onResponse = options.onResponse;
    const responders =
      onResponse === undefined ? [] : Array.isArray(onResponse) ? onResponse : [onResponse];
    dispatchAll(
      dispatch,
      responders.map((p) => p(result)),
    );
    return result;
  };
}
