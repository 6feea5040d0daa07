import { AppRegistry } from 'react-native';
import { AlertHost } from '../platform/alert';
import { configureStore } from '../store';
import { AppRoot } from './AppRoot';
import { registerScreens } from './registry';
import { startApp } from './start';

// Process start: one store, every screen registered against it, then the start decision.
const store = configureStore();
registerScreens(store);
void startApp();

function App() {
  return <AppRoot overlays={<AlertHost />} />;
}

AppRegistry.registerComponent('zuvi', () => App);
AppRegistry.runApplication('zuvi', { rootTag: document.getElementById('root') });
