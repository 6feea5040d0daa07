import { settings } from '../../app/settings';
import { metrics } from '../metrics';
import { makeStandInFacebook } from './standIn';
import type { FacebookLogin } from './types';

/** The app's Facebook login: for now the local backend's stand-in sign-in page. */
export const facebook: FacebookLogin = makeStandInFacebook({
  backendUrl: () => settings().API_URL,
  appOrigin: () => window.location.origin,
  frameWidth: () => metrics.read().width,
});

export { makeStandInFacebook, readAnswer, SHEET_TEST_ID, STAND_IN_SOURCE } from './standIn';
export type { StandInOptions } from './standIn';
export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';
