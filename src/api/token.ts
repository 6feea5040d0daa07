import type { Action, Operation } from '../store';

export const authSetToken = (token: string, expiryDate: number): Action => ({ type: 'AUTH_SET_TOKEN', token, expiryDate });

export function authStoreToken(_token: string, _lifetimeSeconds: number, _refreshToken: string): Operation<void> {
  return () => undefined;
}
export function authGetToken(): Operation<Promise<string>> {
  return () => Promise.reject(new Error('Not available yet'));
}
export function authClearStorage(): Operation<Promise<void>> {
  return () => Promise.resolve();
}
