import { AppRegistry } from 'react-native';
import { startApp } from '../app/start';
import { settings } from '../app/settings';
import { AlertHost } from '../platform/alert';
import { setFacebookBackend } from '../platform/facebook';
import { configureStore } from '../store';
import { AppRoot } from './AppRoot';
import { registerScreens } from './registry';

// Process start: platform services told what they need, one store, every screen registered
// against it, then the start decision.
setFacebookBackend(() => settings().API_URL);
const store = configureStore();
registerScreens(store);
void startApp();

function App() {
  return <AppRoot overlays={<AlertHost />} />;
}

AppRegistry.registerComponent('zuvi', () => App);
AppRegistry.runApplication('zuvi', { rootTag: document.getElementById('root') });
