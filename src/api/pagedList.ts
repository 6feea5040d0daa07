import { log } from '../platform/log';
import type { Action, AppDispatch } from '../store';
import { endsSession, Failure } from './failure';
import { showError } from './showError';
import { parseList } from './validate';
import { backendRequest } from './wrapper';

/** Where a list stands, as its slice holds it. */
export interface PagedListState<T> {
  items: readonly T[];
  page: number;
  loading: boolean;
  hasMore: boolean;
}

export interface PagedListOptions<T> {
  /** Names the list: a new first page of it supersedes any load of it under way. */
  key: string;
  path: string;
  /** "initial" loads page 1 afresh; "more" the page after the last one loaded. */
  mode: 'initial' | 'more';
  state: PagedListState<T>;
  search?: string;
  /** Further query members after the paging ones, each written as `&key=value`. */
  query?: string;
  /** Builds one item, or refuses it (no integer id): refused items are left out. */
  parseItem: (value: unknown) => T | undefined;
  /** The grown list, the page it reached, whether more may follow, the backend's total. */
  set: (items: T[], page: number, hasMore: boolean, total: number | undefined) => Action;
  setLoading: (loading: boolean) => Action;
  /** Sees the page's items as soon as they are read, before anything is drawn from them. */
  arrived?: (items: readonly T[]) => void;
}

// The newest load of each list, per store: an answer to an older one is dropped, so that a
// first page asked for afresh (a new search phrase) is never overwritten by a late answer.
const newest = new WeakMap<AppDispatch, Map<string, symbol>>();

/**
 * Loads the first or the next page of a list and hands the grown list to the list's slice.
 * Reports only through actions and the error alert; the promise always completes. A next
 * page while a page loads, or after the last page, does nothing; a first page always goes.
 */
export async function fetchPagedList<T extends { id: number }>(
  dispatch: AppDispatch,
  options: PagedListOptions<T>,
): Promise<void> {
  const { path, mode, state, search } = options;
  const initial = mode === 'initial';
  if (!initial && (state.loading || !state.hasMore)) return;
  const loads = newest.get(dispatch) ?? new Map<string, symbol>();
  newest.set(dispatch, loads);
  const load = Symbol(options.key);
  loads.set(options.key, load);
  const current = () => loads.get(options.key) === load;

  const nextPage = initial ? 1 : state.page + 1;
  const base = initial ? [] : state.items;
  const last = !initial && base.length > 0 ? String(base[base.length - 1]!.id) : '';
  const query =
    `&page=${nextPage}&last=${last}` +
    `&search=${search ? encodeURIComponent(search) : ''}` +
    (options.query ?? '');

  dispatch(options.setLoading(true));
  let body: unknown;
  try {
    body = await backendRequest(dispatch, { method: 'get', path, query });
    if (!current()) return;
    const received = (body as { items?: unknown } | null)?.items;
    if (!Array.isArray(received)) throw Failure.malformed(`${path} without items`);
    const valid = parseList(received, options.parseItem);
    if (valid.length !== received.length)
      log.debug('left out malformed items', path, received.length - valid.length);
    options.arrived?.(valid);
    const rawTotal = (body as { total?: unknown }).total;
    const total = typeof rawTotal === 'number' && Number.isFinite(rawTotal) ? rawTotal : undefined;
    // has-more follows what the backend sent, so a page of only bad records does not end the list.
    dispatch(options.set([...base, ...valid], nextPage, received.length > 0, total));
  } catch (error) {
    // No session: nothing is shown; the session's end is handled where sessions are.
    if (!current() || endsSession(error)) log.debug('list not loaded', path, error);
    else showError(error);
  } finally {
    if (current()) dispatch(options.setLoading(false));
  }
}
