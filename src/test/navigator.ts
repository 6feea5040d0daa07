import { afterEach, beforeEach, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../app/navigation';
import type { Navigator } from '../platform/navigation';

/**
 * A recording navigator handed to the navigation service before each test, and a service
 * that has pushed nothing after it. Returns a getter: the navigator is made in beforeEach.
 */
export function withMockNavigator(): () => Navigator {
  let navigator: Navigator | undefined;
  beforeEach(() => {
    navigator = { push: vi.fn(), pop: vi.fn(), setStyle: vi.fn(), setOnNavigatorEvent: vi.fn() };
    NavigationActions.setNavigator(navigator);
  });
  afterEach(() => resetNavigationForTests());
  return () => navigator!;
}
