import { AppRegistry } from 'react-native';
import { startApp } from '../app/start';
import { settings } from '../app/settings';
import { AlertHost } from '../platform/alert';
import { setFacebookBackend } from '../platform/facebook';
import { configureStore } from '../store';
import { AppRoot } from './AppRoot';
import { beginStartSteps } from '../screens';
import { preloadScreens, registerScreens } from './registry';

/** Time after the start decision before the other screens' code is loaded in idle moments. */
const PRELOAD_AFTER_MS = 1000;

// Process start: platform services told what they need, one store, every screen registered
// against it, then the start decision; the main screen's start steps (token, user, picks)
// begin with it, before the screen is first drawn.
setFacebookBackend(() => settings().API_URL);
const store = configureStore();
registerScreens(store);
// The other screens' code loads once start-up has had its turn.
void startApp(() => beginStartSteps(store)).then(() =>
  setTimeout(preloadScreens, PRELOAD_AFTER_MS),
);

function App() {
  return <AppRoot overlays={<AlertHost />} />;
}

AppRegistry.registerComponent('zuvi', () => App);
AppRegistry.runApplication('zuvi', { rootTag: document.getElementById('root') });
