import type { Store } from 'redux';
import { navigation } from '../platform/navigation';
import { screens } from '../screens';
import { SCREEN_NAMES, screenId } from '../app/screenNames';

/** Registers every screen, in order, bound to the one store. */
export function registerScreens(store: Store): void {
  for (const name of SCREEN_NAMES) {
    navigation.registerComponent(screenId(name), () => screens[name], store);
  }
}
