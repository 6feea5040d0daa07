import {
  authGetToken,
  endSession,
  authStoreToken,
  Failure,
  hasSetError,
  imageForm,
  isObject,
  PATHS,
  postDirect,
  showError,
  toImageSource,
  TOKEN_LIFETIME_S,
  toStatusAnswer,
  toUser,
  Wrapper,
} from '../api';
import { startMainScreen } from '../app/start';
import { translate } from '../app/strings';
import { log } from '../platform/log';
import type {
  Action,
  AppDispatch,
  CountType,
  Gender,
  ImageSource,
  Operation,
  User,
} from '../store';
import { setSearch } from './filter';
import { addToast } from './toasts';
import { uiStartLoading, uiStopLoading } from './ui';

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
export const changeUserImage = (image: ImageSource): Action => ({
  type: 'AUTH_CHANGE_USER_IMAGE',
  image,
});

/** Pause after a Facebook login before the main screen replaces the auth screen. */
export const FACEBOOK_PAUSE_MS = 1000;

function tokenOf(body: unknown): string | null {
  const token = isObject(body) ? body.token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** What every login does with its answer: the filter, the user, then the token. */
function signIn(dispatch: AppDispatch, token: string, user: User): void {
  dispatch(setSearch(user));
  dispatch(setUserData(user));
  dispatch(authStoreToken(token, TOKEN_LIFETIME_S, token));
}

/** Login or sign-up; reports its own failures with exactly one alert and always clears the spinner. */
export function tryAuth(credentials: Credentials, mode: AuthMode): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch(uiStartLoading());
    try {
      const body = await postDirect(mode === 'signup' ? PATHS.signup : PATHS.login, {
        email: credentials.email,
        name: credentials.name,
        ip: credentials.ip,
        password: credentials.password,
        password_confirmation: credentials.password,
      });
      dispatch(uiStopLoading());
      const token = tokenOf(body);
      if (token === null) {
        showError(Failure.malformed('login answer without token'), 'error.auth_failed');
        return;
      }
      signIn(dispatch, token, toUser((body as { user?: unknown }).user));
      startMainScreen();
    } catch (error) {
      showError(error, 'error.auth_failed');
      dispatch(uiStopLoading());
    }
  };
}

/**
 * Facebook login; the caller has started the spinner. The backend's `error` text is shown
 * as it is. Completes after the pause, once the main screen has been started.
 */
export function tryFacebookAuth(record: FacebookRecord): Operation<Promise<void>> {
  return async (dispatch) => {
    try {
      const body = await postDirect(PATHS.facebookLogin, record);
      if (hasSetError(body)) {
        dispatch(uiStopLoading());
        showError(undefined, undefined, String(body.error));
        return;
      }
      // An answer without a token is no login: going on would open the main screen
      // without a session.
      const token = tokenOf(body);
      if (token === null) throw Failure.malformed('login answer without token');
      signIn(dispatch, token, toUser((body as { user?: unknown }).user));
    } catch (error) {
      showError(error, 'error.auth_failed');
      dispatch(uiStopLoading());
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, FACEBOOK_PAUSE_MS));
    dispatch(uiStopLoading());
    startMainScreen();
  };
}

/** Opens the main screen with a kept session; fails with the token failure when there is none. */
export function authAutoSignIn(): Operation<Promise<void>> {
  return (dispatch) =>
    dispatch(authGetToken()).then(
      () => startMainScreen(),
      (error: unknown) => {
        log.debug('no kept session', error);
        throw error;
      },
    );
}

/** Logging out ends the session as a refusal by the backend does. */
export function authLogout(): Operation<Promise<void>> {
  return endSession();
}

export function getUser(): Operation<Promise<User>> {
  return Wrapper<User>('get', PATHS.getUser, undefined, {
    convert: toUser,
    onResponse: [setSearch, setUserData],
  });
}

export function updateProfile(profile: ProfileRecord): Operation<Promise<User>> {
  // A copy: the metrics are added to the body, not to the caller's form values.
  return Wrapper<User>(
    'post',
    PATHS.updateProfile,
    { ...profile },
    {
      convert: toUser,
      after: [() => addToast(translate('toasts.profile_updated'))],
      onResponse: setUserData,
    },
  );
}

export function changePassword(password: string): Operation<Promise<unknown>> {
  return Wrapper(
    'post',
    PATHS.changePassword,
    { password },
    {
      after: [() => addToast(translate('toasts.password_changed'))],
    },
  );
}

export function resetPassword(email: string): Operation<Promise<StatusAnswer>> {
  return Wrapper<StatusAnswer>(
    'post',
    PATHS.resetPassword,
    { email },
    { convert: toStatusAnswer },
    true,
  );
}

export function newPassword(
  code: string,
  email: string,
  password: string,
): Operation<Promise<StatusAnswer>> {
  return Wrapper<StatusAnswer>(
    'post',
    PATHS.newPassword,
    { code, email, password },
    { convert: toStatusAnswer },
    true,
  );
}

/** Uploads the picked picture; the answer becomes the user's image. */
export function changeProfileImage(image: PickedImage): Operation<Promise<ImageSource>> {
  return async (dispatch) => {
    const form = await imageForm(image.uri);
    return dispatch(
      Wrapper<ImageSource>('post_multipart', PATHS.changeProfileImage, form, {
        convert: toImageSource,
        onResponse: changeUserImage,
      }),
    );
  };
}
