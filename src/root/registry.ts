import type { Store } from 'redux';
import { makeWhenIdle } from '../platform/idle';
import { prefetchLaterCode } from '../platform/laterCode';
import { navigation } from '../platform/navigation';
import { screens, type AnyScreen, type ScreenSource } from '../screens';
import { SCREEN_NAMES, screenId, type ScreenName } from '../app/screenNames';

const loaded = new Map<ScreenName, AnyScreen>();
const loading = new Map<ScreenName, Promise<AnyScreen>>();

/** The screen's component, at once when its code is there, else once it has loaded. */
function screenFor(name: ScreenName): AnyScreen | Promise<AnyScreen> {
  const known = loaded.get(name);
  if (known) return known;
  const source = screens[name];
  if (!isLater(source)) {
    loaded.set(name, source);
    return source;
  }
  const pending =
    loading.get(name) ??
    source.load().then(
      (component) => {
        loaded.set(name, component);
        return component;
      },
      (error: unknown) => {
        // A failed load is tried again by the next request for the screen.
        loading.delete(name);
        throw error;
      },
    );
  loading.set(name, pending);
  return pending;
}

const isLater = (source: ScreenSource): source is { load: () => Promise<AnyScreen> } =>
  typeof source === 'object' && source !== null && 'load' in source;

/**
 * From the next idle moment, fetches the code of every screen at low priority and runs it
 * for those not loaded yet, one at a time in idle moments, so that opening a screen later
 * does not wait for it (and a slow start's first pictures do not wait for this).
 */
export function preloadScreens(): void {
  idle(() => {
    prefetchLaterCode();
    preloadRest();
  });
}

function preloadRest(): void {
  const rest = SCREEN_NAMES.filter((name) => !loaded.has(name));
  const next = () => {
    const name = rest.shift();
    if (!name) return;
    void Promise.resolve(screenFor(name))
      .catch(() => {})
      .then(() => idle(next));
  };
  idle(next);
}

// Loading a screen's code is never urgent: a generous deadline.
const idle = makeWhenIdle(2000);

/** Registers every screen, in order, bound to the one store. */
export function registerScreens(store: Store): void {
  for (const name of SCREEN_NAMES) {
    navigation.registerComponent(screenId(name), () => screenFor(name), store);
  }
}
