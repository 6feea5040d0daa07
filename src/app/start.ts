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

/**
 * Main screen when a session token is stored, else the auth screen. Only presence is tested.
 * `beforeMain` runs just before the main screen is started, so that its work begins first.
 */
export function startApp(beforeMain?: () => void): Promise<void> {
  return storage.getItem(TOKEN_KEY).then(
    (token) => {
      if (token) beforeMain?.();
      goTo(token ? 'MainScreen' : 'AuthScreen');
    },
    () => goTo('AuthScreen'),
  );
}

export function startMainScreen(): void {
  goTo('MainScreen');
}
