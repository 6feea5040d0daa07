/*
 * Mounts one of four components, picked by the `mode` query parameter, as the whole page. The two
 * app screens each get a store filled with fixture ideas before their first render, while the two
 * bare ones build plain DOM elements and touch no store. Each bare page uses the same test id as
 * the screen it is measured against, so one gesture script can drive either. Picture addresses are
 * built from the page's own origin, so the server that delivers the page must also answer for the
 * pictures.
 */
import { AppRegistry, View } from 'react-native';
import { Provider } from 'react-redux';
import { setIdeas, uiFilterChanged } from '../../src/operations';
import { configureStore } from '../../src/store';
import { PicksFeed } from '../../src/screens/main/PicksFeed';
import { IdeaScreen } from '../../src/screens/idea/IdeaScreen';
import { FEED } from '../../src/screens/main/layout';
import { benchIdeas, IDEAS } from './fixture';

// Four pages in one bundle: the real feed over a fixture of 1000 ideas and a bare scrolling
// page of the same height and snapping; the real idea pager over the same ideas and a bare
// horizontal scroll-snap page of pictures and texts.
const mode = new URLSearchParams(location.search).get('mode');

/**
 * The store is made during render, so rendering again would start over with a new one. Nothing
 * here holds state that would cause that.
 */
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

/**
 * Mounts all the blocks at once, with no windowing. Block i starts at pad + i × slot, and its
 * scroll margin takes the pad off again, so it snaps at i × slot: with a slot of 422, block 3
 * rests at 1266.
 */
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

/**
 * Navigation has nowhere to go on this page, so each call does nothing. Defined outside the
 * component, the object stays the same across renders.
 */
const navigator = {
  push: () => {},
  pop: () => {},
  setStyle: () => {},
  setOnNavigatorEvent: () => {},
};

function Ideas() {
  const store = configureStore();
  store.dispatch(setIdeas(benchIdeas(location.origin), 100, false, IDEAS, 'picks'));
  return (
    <Provider store={store}>
      <View style={{ flex: 1 }}>
        <IdeaScreen navigator={navigator} selected={0} item_type="picks" />
      </View>
    </Provider>
  );
}

/**
 * Every page is in the DOM from the start. `flexShrink: 0` is what keeps each at full width;
 * otherwise the row would squeeze them to fit and leave little to scroll.
 */
function BarePager() {
  const ideas = benchIdeas(location.origin);
  return (
    <div
      data-testid="idea-pager"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {ideas.map((idea) => (
        <div
          key={idea.id}
          style={{ flexShrink: 0, width: '100%', height: '100%', scrollSnapAlign: 'start' }}
        >
          <img src={idea.image?.uri} alt="" style={{ width: '100%', height: 390 }} />
          <h2>{idea.name}</h2>
          <p>{idea.intro}</p>
        </div>
      ))}
    </div>
  );
}

const pages = { bare: Bare, feed: Feed, pager: Ideas, 'bare-pager': BarePager };
// A missing or unknown mode finds no entry and falls back to the feed.
AppRegistry.registerComponent('bench', () => pages[mode as keyof typeof pages] ?? Feed);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
