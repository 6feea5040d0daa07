import { navigation } from '../platform/navigation';
import { storage } from '../platform/storage';
import { screenId, type ScreenName } from './screenNames';
import { colours } from '../theme';

export const TOKEN_KEY = 'ap:auth:token';

const ROOT_STYLE = Object.freeze({ navBarHidden: true, screenBackgroundColor: colours.white });

/** Replaces whatever is shown by a new stack rooted at `name`. */
export function goTo(name: ScreenName): void {
  navigation.startSingleScreenApp({
    screen: { screen: screenId(name), navigatorStyle: { ...ROOT_STYLE } },
    passProps: {},
  });
}

/** Main screen when a session token is stored, else the auth screen. Only presence is tested. */
export function startApp(): Promise<void> {
  return storage.getItem(TOKEN_KEY).then(
    (token) => goTo(token ? 'MainScreen' : 'AuthScreen'),
    () => goTo('AuthScreen'),
  );
}

export function startMainScreen(): void {
  goTo('MainScreen');
}
