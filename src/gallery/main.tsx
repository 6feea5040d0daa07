/*
 * Starts the gallery in the browser: it makes one store, takes the picture address from the query
 * string, and mounts the gallery with an alert host beside it.
 */
import { AppRegistry, StyleSheet, View } from 'react-native';
import { AlertHost } from '../platform/alert';
import { Provider } from 'react-redux';
import { configureStore } from '../store';
import { Gallery } from './Gallery';

// Development page: `npx vite` then open /gallery.html?picture=<url>.
const store = configureStore();
/**
 * Null without the parameter; the gallery then passes a null image source.
 */
const picture = new URLSearchParams(location.search).get('picture');

function GalleryApp() {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <Gallery picture={picture} />
        <AlertHost />
      </View>
    </Provider>
  );
}

// The name must be registered before runApplication can look it up.
AppRegistry.registerComponent('Gallery', () => GalleryApp);
AppRegistry.runApplication('Gallery', { rootTag: document.getElementById('root') });

const styles = StyleSheet.create({ root: { flex: 1, position: 'relative' } });
