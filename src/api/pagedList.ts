import { getConfig } from '../app/config';
import { http } from '../platform/http';
import { log } from '../platform/log';
import type { Action, AppDispatch } from '../store';
import { hasSetError, parseBody } from './request';
import { ScreenSize } from './screenSize';
import { showError } from './showError';
import { authGetToken } from './token';
import { listItems, MalformedResponse } from './validate';

export type SetProducer<T, K> = (
  items: T[],
  page: number,
  has_more: boolean,
  total: number | undefined,
  itemType: K,
) => Action;
export type LoadingProducer<K> = (flag: boolean, itemType: K) => Action;

/**
 * Loads the first ("initial") or the next page of a list and hands the grown list to the
 * list's slice. Reports only through actions and the error alert; the promise always
 * completes. Entries that are no record with an id are left out.
 */
export async function fetchPagedList<T extends { id: number }, K = undefined>(
  loading: boolean,
  hasMore: boolean,
  page: number,
  items: readonly T[],
  mode: string,
  search: string | undefined,
  path: string,
  setProducer: SetProducer<T, K>,
  loadingProducer: LoadingProducer<K>,
  dispatch: AppDispatch,
  extraQuery?: string,
  itemType?: K,
): Promise<void> {
  const initial = mode === 'initial';
  if (loading) return;
  if (!hasMore && !initial) return;

  let token: string;
  try {
    token = await dispatch(authGetToken());
  } catch (error) {
    // No session: the list stays as it is and nothing is shown; the caller's screen decides.
    log.debug('list not loaded, no token', path, error);
    return;
  }

  const nextPage = initial ? 1 : page + 1;
  const base = initial ? [] : items;
  const type = itemType as K;
  dispatch(loadingProducer(true, type));

  const last = !initial && items.length > 0 ? String(items[items.length - 1]!.id) : '';
  const query =
    `?token=${token}&page=${nextPage}&last=${last}` +
    `&search=${search ? encodeURIComponent(search) : ''}` +
    (extraQuery ?? '');
  const url = ScreenSize('get', getConfig('API_URL') + path + query);

  let body: unknown;
  try {
    log.debug('GET', url);
    body = parseBody((await http.send({ method: 'GET', url })).text);
  } catch (error) {
    dispatch(loadingProducer(false, type));
    showError(error);
    return;
  }
  if (hasSetError(body)) {
    dispatch(loadingProducer(false, type));
    showError(body.error);
    return;
  }
  const received = (body as { items?: unknown } | null)?.items;
  if (!Array.isArray(received)) {
    dispatch(loadingProducer(false, type));
    showError(new MalformedResponse(`${path} without items`));
    return;
  }
  const valid = listItems<T>(path, received);
  if (valid.length !== received.length)
    log.debug('dropped malformed items', path, received.length - valid.length);
  const rawTotal = (body as { total?: unknown }).total;
  const total = typeof rawTotal === 'number' && Number.isFinite(rawTotal) ? rawTotal : undefined;
  // has-more follows what the backend sent, so a page of only bad records does not end the list.
  dispatch(setProducer([...base, ...valid], nextPage, received.length > 0, total, type));
  dispatch(loadingProducer(false, type));
}
