import { getConfig } from '../app/config';
import type { HttpRequest } from '../platform/http';
import { log } from '../platform/log';
import type { Action, AppDispatch, Operation } from '../store';
import { asFailure, endsSession, Failure, isFailure } from './failure';
import { exchange, hasSetError, JSON_HEADERS } from './request';
import { ScreenSize, type JsonRecord, type WrapperMethod } from './screenSize';
import { endSession } from './session';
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

export interface BackendRequest {
  method: WrapperMethod;
  path: string;
  /** Further query members, each written as `&key=value`, after the token. */
  query?: string;
  data?: WrapperData;
  skipToken?: boolean;
}

function dispatchAll(dispatch: AppDispatch, items: Dispatchable[]): void {
  for (const item of items) dispatch(item as Action);
}

/**
 * The one way an authenticated request goes out: token in the URL, screen metrics added,
 * answer parsed, the backend's `error` checked. The status code is not looked at.
 * Completes with the parsed body; fails with a typed failure.
 */
export async function backendRequest(
  dispatch: AppDispatch,
  request: BackendRequest,
): Promise<unknown> {
  try {
    return await send(dispatch, request);
  } catch (error) {
    // A refused session ends here, once for every kind of request; a request sent without
    // a session (a password reset) cannot end one.
    if (request.skipToken || !endsSession(error)) throw error;
    dispatch(endSession()).catch((e: unknown) => log.debug('session end failed', e));
    throw isFailure(error) && error.kind === 'no-session' ? error : Failure.noSession(error);
  }
}

async function send(
  dispatch: AppDispatch,
  { method, path, query = '', data, skipToken = false }: BackendRequest,
): Promise<unknown> {
  const token = skipToken ? null : await dispatch(authGetToken());
  let url = getConfig('API_URL') + path + (token !== null ? `?token=${token}` : '') + query;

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

  const body = await exchange(request);
  if (hasSetError(body)) {
    log.debug('backend error', path, body.error);
    throw Failure.backend(body.error);
  }
  return body;
}

/**
 * One authenticated request with its store effects. The result completes with the
 * (converted) body, or fails with a typed failure: the backend's error, the transport, a
 * malformed answer, or no session.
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
    const body = await backendRequest(dispatch, { method, path, data, skipToken });
    let result: T;
    try {
      result = options.convert ? options.convert(body) : (body as T);
    } catch (error) {
      throw asFailure(error, path);
    }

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
