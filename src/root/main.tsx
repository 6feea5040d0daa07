import { AppRegistry } from 'react-native';
import { startApp } from '../app/start';
import { settings } from '../app/settings';
import { AlertHost } from '../platform/alert';
import { setFacebookBackend } from '../platform/facebook';
import { configureStore } from '../store';
import { AppRoot } from './AppRoot';
import { beginStartSteps, startStepsSettled } from '../screens';
import { preloadScreens, registerScreens } from './registry';

/** Time after the first drawing before the other screens' code is loaded in idle moments. */
const PRELOAD_AFTER_MS = 1000;

/**
 * How long the first drawing waits for a signed-in user's start steps (user, first picks):
 * a slow network finds the empty screen drawn after this, and the feed follows.
 */
const FIRST_DRAW_WAIT_MS = 600;

// Process start: platform services told what they need, one store, every screen registered
// against it, then the start decision; the main screen's start steps (token, user, picks)
// begin with it, before the screen is first drawn.
setFacebookBackend(() => settings().API_URL);
const store = configureStore();
registerScreens(store);
const started = startApp(() => beginStartSteps(store));

function App() {
  return <AppRoot overlays={<AlertHost />} />;
}

AppRegistry.registerComponent('zuvi', () => App);
// The first drawing waits briefly for the start steps: drawn earlier, it would hold their
// answers back on the main thread, and the screen would then be drawn a second time.
void started
  .then(() => startStepsSettled(store, FIRST_DRAW_WAIT_MS))
  .then(() => {
    AppRegistry.runApplication('zuvi', { rootTag: document.getElementById('root') });
    // The other screens' code loads once the first drawing and its pictures have had their turn.
    setTimeout(preloadScreens, PRELOAD_AFTER_MS);
  });
