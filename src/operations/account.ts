import type { Action, CountType, Gender, ImageSource, Operation, User } from '../store';

export interface Credentials {
  email: string;
  password: string;
  name?: string;
  ip?: string;
}
export type AuthMode = 'login' | 'signup';
export interface FacebookRecord {
  access_token: string;
  user_id: string;
  ip?: string;
}
export interface ProfileRecord {
  name?: string;
  email?: string;
  gender?: Gender;
  birth?: number;
}
/** Answer of the password-reset requests; the caller judges it. */
export interface StatusAnswer {
  status?: unknown;
  message?: string;
}
export interface PickedImage {
  uri: string;
}

export const setUserData = (user: User): Action => ({ type: 'AUTH_SET_USER', user });
export const changeUserCount = (count_type: CountType, value: number): Action => ({
  type: 'AUTH_CHANGE_USER_COUNT',
  count_type,
  value,
});
export const changeUserImage = (image: ImageSource): Action => ({ type: 'AUTH_CHANGE_USER_IMAGE', image });
export const authRemoveToken = (): Action => ({ type: 'AUTH_REMOVE_TOKEN' });

const pending = (): Promise<never> => Promise.reject(new Error('Not available yet'));

export function tryAuth(_credentials: Credentials, _mode: AuthMode): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function tryFacebookAuth(_record: FacebookRecord): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function authAutoSignIn(): Operation<Promise<void>> {
  return pending;
}
export function authLogout(): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function getUser(): Operation<Promise<User>> {
  return pending;
}
export function updateProfile(_profile: ProfileRecord): Operation<Promise<User>> {
  return pending;
}
export function changePassword(_password: string): Operation<Promise<unknown>> {
  return pending;
}
export function resetPassword(_email: string): Operation<Promise<StatusAnswer>> {
  return pending;
}
export function newPassword(_code: string, _email: string, _password: string): Operation<Promise<StatusAnswer>> {
  return pending;
}
export function changeProfileImage(_image: PickedImage): Operation<Promise<ImageSource>> {
  return pending;
}
