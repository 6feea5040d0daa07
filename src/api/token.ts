import { TOKEN_KEY } from '../app/start';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import type { Action, AppDispatch, GetState, Operation } from '../store';
import { PATHS } from './endpoints';
import { Failure } from './failure';
import { postDirect } from './request';
import { isObject } from './validate';

export { TOKEN_KEY };
export const EXPIRY_KEY = 'ap:auth:expiryDate';
export const REFRESH_KEY = 'ap:auth:refreshToken';
/** Every stored token lives this long; the token also serves as its own refresh token. */
export const TOKEN_LIFETIME_S = 3000;

export const authSetToken = (token: string, expiryDate: number): Action => ({
  type: 'AUTH_SET_TOKEN',
  token,
  expiryDate,
});

const ignore = () => undefined;

/** Keeps the token in memory at once; the three writes are started, not awaited. */
export function authStoreToken(
  token: string,
  lifetimeSeconds: number,
  refreshToken: string,
): Operation<void> {
  return (dispatch) => {
    const expiryDate = Date.now() + lifetimeSeconds * 1000;
    dispatch(authSetToken(token, expiryDate));
    storage.setItem(TOKEN_KEY, token).catch(ignore);
    storage.setItem(EXPIRY_KEY, String(expiryDate)).catch(ignore);
    storage.setItem(REFRESH_KEY, refreshToken).catch(ignore);
  };
}

/**
 * Removes the stored session; the removals start in order. Completes when all three are
 * done and fails when any failed, so that logout never trusts a half-cleared storage.
 */
export function authClearStorage(): Operation<Promise<void>> {
  return async () => {
    const results = await Promise.allSettled([
      storage.removeItem(TOKEN_KEY),
      storage.removeItem(EXPIRY_KEY),
      storage.removeItem(REFRESH_KEY),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  };
}

function validInMemory(getState: GetState): string | null {
  const { token, expiryDate } = getState().auth;
  return token && expiryDate !== null && expiryDate > Date.now() ? token : null;
}

async function storedToken(dispatch: AppDispatch): Promise<string | null> {
  try {
    const token = await storage.getItem(TOKEN_KEY);
    if (!token) return null;
    const expiryText = await storage.getItem(EXPIRY_KEY);
    // Decimal digits only: "12abc" or "1e15" is not an expiry we wrote.
    if (!expiryText || !/^\d+$/.test(expiryText.trim())) return null;
    const expiryDate = Number.parseInt(expiryText, 10);
    if (!(expiryDate > Date.now())) return null;
    dispatch(authSetToken(token, expiryDate));
    return token;
  } catch (error) {
    log.debug('stored token unreadable', error);
    return null;
  }
}

async function refresh(dispatch: AppDispatch): Promise<string> {
  let refreshToken: string | null;
  try {
    refreshToken = await storage.getItem(REFRESH_KEY);
  } catch (error) {
    throw Failure.noSession(error);
  }
  if (!refreshToken) {
    // Nothing to refresh with (a fresh install, or a session already ended): no request,
    // so that the auth screen need not wait for the backend.
    dispatch(authClearStorage()).catch(ignore);
    throw Failure.noSession();
  }
  // A transport failure or an unreadable answer fails here and keeps the stored session.
  const body = await postDirect(PATHS.refresh, { token: refreshToken });
  const token = isObject(body) ? body.token : undefined;
  if (typeof token === 'string' && token !== '') {
    dispatch(authStoreToken(token, TOKEN_LIFETIME_S, token));
    return token;
  }
  // Refused: the session is over.
  dispatch(authClearStorage()).catch(ignore);
  throw Failure.noSession(isObject(body) ? body.error : undefined);
}

// The backend rotates refresh tokens, so two refreshes of one token would end the session:
// callers that need a refresh while one is under way share it. One entry per store.
const refreshing = new WeakMap<GetState, Promise<string>>();

/** A valid token: the one in memory, else the stored one, else a refreshed one. */
export function authGetToken(): Operation<Promise<string>> {
  return async (dispatch, getState) => {
    const inMemory = validInMemory(getState);
    if (inMemory) return inMemory;
    const stored = await storedToken(dispatch);
    if (stored) return stored;

    const shared = refreshing.get(getState);
    if (shared) return shared;
    // A refresh that ended while storage was read has left a valid token in memory.
    const fresh = validInMemory(getState);
    if (fresh) return fresh;

    const pending = refresh(dispatch).finally(() => {
      if (refreshing.get(getState) === pending) refreshing.delete(getState);
    });
    refreshing.set(getState, pending);
    return pending;
  };
}
