import { AppRegistry, View } from 'react-native';
import { Provider } from 'react-redux';
import { setIdeas, uiFilterChanged } from '../../src/operations';
import { configureStore } from '../../src/store';
import { PicksFeed } from '../../src/screens/main/PicksFeed';
import { FEED } from '../../src/screens/main/layout';
import { benchIdeas, IDEAS } from './fixture';

// Two pages in one bundle: the real feed over a fixture of 1000 ideas, and a bare
// scrolling page of the same height and snapping, the baseline.
const mode = new URLSearchParams(location.search).get('mode');

function Feed() {
  const store = configureStore();
  store.dispatch(setIdeas(benchIdeas(location.origin), 100, false, IDEAS, 'picks'));
  store.dispatch(uiFilterChanged(false));
  return (
    <Provider store={store}>
      <View style={{ flex: 1 }}>
        <PicksFeed phrase="" currentIdea={0} hidden={false} />
      </View>
    </Provider>
  );
}

function Bare() {
  const { slot, pad, U } = FEED;
  const blocks = [];
  for (let i = 0; i < IDEAS; i += 1) {
    blocks.push(
      <div
        key={i}
        style={{
          height: slot,
          scrollSnapAlign: 'start',
          scrollMarginTop: pad,
          background: i % 2 ? '#eef' : '#fee',
        }}
      >
        Idea number {i + 1}
      </div>,
    );
  }
  return (
    <div
      data-testid="picks-list"
      style={{
        position: 'absolute',
        inset: 0,
        height: U,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ height: pad }} />
      {blocks}
      <div style={{ height: pad }} />
    </div>
  );
}

AppRegistry.registerComponent('bench', () => (mode === 'bare' ? Bare : Feed));
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
