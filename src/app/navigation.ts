import type { Navigator } from '../platform/navigation';
import { screenId, type ScreenName } from './screenNames';
import { colours } from '../theme';

/** Screens drawn on the brand blue; every other screen is white. */
const BLUE_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'AuthScreen',
  'SuggestScreen',
  'ForgotPasswordScreen',
  'ChangePasswordScreen',
  'EditProfileScreen',
  'OnboardingScreen',
  'FilterScreen',
]);

/** A second request for the screen pushed last is dropped within this many ms (inclusive). */
export const REPEAT_GUARD_MS = 2000;

export function backgroundFor(name: ScreenName): string {
  return BLUE_SCREENS.has(name) ? colours.accent : colours.white;
}

let clock: () => number = () => Date.now();

/** Tests pin the wall clock the repeat guard reads; `null` restores the real one. */
export function setNavigationClock(next: (() => number) | null): void {
  clock = next ?? (() => Date.now());
}

interface NavigationService {
  navigator: Navigator | undefined;
  last: ScreenName | undefined;
  lastTime: number | undefined;
  setNavigator(navigator: Navigator): void;
  setLastAction(name: ScreenName): void;
  pop(): void;
}

/**
 * The one navigation service of the process. The root screens (auth, main) hand over
 * their handle; every other screen is pushed and closed through it. `last` survives
 * root changes and closing screens, so the guard keeps working across them.
 */
export const NavigationActions: NavigationService = {
  navigator: undefined,
  last: undefined,
  lastTime: undefined,
  setNavigator(navigator) {
    this.navigator = navigator;
  },
  setLastAction(name) {
    this.last = name;
    this.lastTime = clock();
  },
  pop() {
    this.navigator?.pop();
  },
};

/**
 * Pushes the screen `name` with `passProps`. The background style is set on every call;
 * the push itself is dropped when the same screen was pushed last at most 2000 ms ago
 * (a double tap). Only names are compared: other properties do not make a repeat pass.
 */
export function OpenScreen(name: ScreenName, passProps?: object): void {
  const nav = NavigationActions.navigator;
  const screenBackgroundColor = backgroundFor(name);
  nav?.setStyle({ screenBackgroundColor });
  const now = clock();
  const { last, lastTime } = NavigationActions;
  const repeat = last === name && lastTime !== undefined && now - lastTime <= REPEAT_GUARD_MS;
  if (repeat || !nav) return;
  NavigationActions.setLastAction(name);
  nav.push({
    screen: screenId(name),
    navigatorStyle: { navBarHidden: true },
    passProps,
  });
}

/** Tests start from a service that has pushed nothing. */
export function resetNavigationForTests(): void {
  NavigationActions.navigator = undefined;
  NavigationActions.last = undefined;
  NavigationActions.lastTime = undefined;
  setNavigationClock(null);
}
