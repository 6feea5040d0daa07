/*
 * Drives OpenScreen against a navigator made of mocks and a clock held in a variable, so the
 * repeat guard is tested to the millisecond without waiting. Each test starts from a reset service
 * whose clock and navigator are then replaced, and the tests inspect the recorded setStyle, push
 * and pop calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import {
  NavigationActions,
  OpenScreen,
  resetNavigationForTests,
  setNavigationClock,
} from './navigation';
import type { ScreenName } from './screenNames';

function fakeNavigator() {
  return {
    push: vi.fn(),
    pop: vi.fn(),
    setStyle: vi.fn(),
    setOnNavigatorEvent: vi.fn(),
  } satisfies Navigator;
}

describe('OpenScreen and NavigationActions', () => {
  let now = 0;
  let nav: ReturnType<typeof fakeNavigator>;
  beforeEach(() => {
    // The reset comes first because it also restores the real clock and clears the navigator,
    // which would undo the two settings below.
    resetNavigationForTests();
    now = 1_000_000;
    setNavigationClock(() => now);
    nav = fakeNavigator();
    NavigationActions.setNavigator(nav);
  });
  afterEach(() => resetNavigationForTests());

  const pushedScreens = () => nav.push.mock.calls.map(([p]) => p.screen);

  it('pushes by id with the navigation bar hidden and the given properties', () => {
    OpenScreen('IdeaScreen', { selected: 3, item_type: 'picks', phrase: 'x' });
    expect(nav.push).toHaveBeenCalledWith({
      screen: 'zu-vi.IdeaScreen',
      navigatorStyle: { navBarHidden: true },
      passProps: { selected: 3, item_type: 'picks', phrase: 'x' },
    });
    expect(NavigationActions.last).toBe('IdeaScreen');
    expect(NavigationActions.lastTime).toBe(now);
  });

  it.each<[ScreenName, string]>([
    ['AuthScreen', '#0A29C9'],
    ['SuggestScreen', '#0A29C9'],
    ['ForgotPasswordScreen', '#0A29C9'],
    ['ChangePasswordScreen', '#0A29C9'],
    ['EditProfileScreen', '#0A29C9'],
    ['OnboardingScreen', '#0A29C9'],
    ['FilterScreen', '#0A29C9'],
    ['IdeaScreen', '#fff'],
    ['ProfileScreen', '#fff'],
    ['PeopleScreen', '#fff'],
    ['RoleScreen', '#fff'],
  ])('sets the background of %s to %s before pushing', (name, colour) => {
    OpenScreen(name);
    expect(nav.setStyle).toHaveBeenCalledWith({ screenBackgroundColor: colour });
    // Vitest numbers mock calls in one sequence across all mocks, so a smaller number means the
    // earlier call.
    expect(nav.setStyle.mock.invocationCallOrder[0]).toBeLessThan(
      nav.push.mock.invocationCallOrder[0],
    );
  });

  // The guard is inclusive: a gap of exactly 2000 ms is still dropped, and 2001 ms is the first
  // that passes.
  it.each([
    [1, 1],
    [1999, 1],
    [2000, 1],
    [2001, 2],
  ])('a repeat %i ms after the push gives %i push(es)', (delay, pushes) => {
    OpenScreen('ProfileScreen');
    now += delay;
    OpenScreen('ProfileScreen');
    expect(nav.push).toHaveBeenCalledTimes(pushes);
  });

  // The style is set before the guard is consulted, so two requests at the same instant give two
  // styles but one push.
  it('a dropped request still sets the background style', () => {
    OpenScreen('FilterScreen');
    OpenScreen('FilterScreen');
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.setStyle).toHaveBeenCalledTimes(2);
  });

  it('compares only with the screen pushed last: A, B, A all push', () => {
    OpenScreen('PeopleScreen');
    now += 10;
    OpenScreen('CategoriesScreen');
    now += 10;
    // Only 20 ms after its first push, well inside the guard, but the last name is now
    // CategoriesScreen, so it passes.
    OpenScreen('PeopleScreen');
    expect(pushedScreens()).toEqual([
      'zu-vi.PeopleScreen',
      'zu-vi.CategoriesScreen',
      'zu-vi.PeopleScreen',
    ]);
  });

  it('ignores other properties and survives the screen closing and a new root', () => {
    OpenScreen('IdeaScreen', { selected: 0 });
    NavigationActions.pop();
    const root2 = fakeNavigator();
    NavigationActions.setNavigator(root2);
    now += 1500;
    OpenScreen('IdeaScreen', { selected: 5 });
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(root2.push).not.toHaveBeenCalled();
    expect(root2.setStyle).toHaveBeenCalledWith({ screenBackgroundColor: '#fff' });
    // The time counts from the push, not from the dropped request.
    now += 501;
    // 1500 + 501 = 2001 ms since the push; had the dropped request restarted the time, only 501
    // would have passed.
    OpenScreen('IdeaScreen', { selected: 5 });
    expect(root2.push).toHaveBeenCalledTimes(1);
  });

  it('pop without a handle does nothing', () => {
    resetNavigationForTests();
    expect(() => NavigationActions.pop()).not.toThrow();
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
