import { metrics } from '../metrics';
import { makeStandInFacebook } from './standIn';
import type { FacebookLogin } from './types';

// The backend address is given at start-up; until then a login fails rather than guessing.
let backendUrl: () => string = () => '';

/** Start-up tells the login where the backend (and its stand-in sign-in page) lives. */
export function setFacebookBackend(url: () => string): void {
  backendUrl = url;
}

/** The app's Facebook login: for now the local backend's stand-in sign-in page. */
export const facebook: FacebookLogin = makeStandInFacebook({
  backendUrl: () => backendUrl(),
  appOrigin: () => window.location.origin,
  frameWidth: () => metrics.read().width,
});

export { makeStandInFacebook, readAnswer, SHEET_TEST_ID, STAND_IN_SOURCE } from './standIn';
export type { StandInOptions } from './standIn';
export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';
