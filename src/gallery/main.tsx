import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { configureStore } from '../store';
import { Gallery } from './Gallery';

// Development page: `npx vite` then open /gallery.html?picture=<url>.
const store = configureStore();
const picture = new URLSearchParams(location.search).get('picture');

function GalleryApp() {
  return (
    <Provider store={store}>
      <Gallery picture={picture} />
    </Provider>
  );
}

AppRegistry.registerComponent('Gallery', () => GalleryApp);
AppRegistry.runApplication('Gallery', { rootTag: document.getElementById('root') });
