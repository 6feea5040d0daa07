import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationActions, OpenScreen } from '../../app/navigation';
import { RoundButton } from '../../components/RoundButton';
import { SearchBar, type SearchBarHandle } from '../../components/SearchBar';
import { ToastHost } from '../../components/ToastHost';
import { getIdeas, uiFilterChanged } from '../../operations';
import type { NavigatorEvent, ScreenProps } from '../../platform/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { BinocularsIcon } from './BinocularsIcon';
import { PicksFeed } from './PicksFeed';
import { ProfileBadge } from './ProfileBadge';
import { startActions, startFeedReady } from './startSteps';
import { colours } from '../../theme';

/** The root screen of a logged-in user: the picks feed with its controls. */
export function MainScreen({ navigator }: ScreenProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);
  // Drawing the whole screen is a long task: it waits until the first picks are there (or a
  // short wait is over), and is then drawn with their cells in one go while their pictures
  // download. A store change during a deferred (sliced) drawing would throw it away. When
  // the app's first drawing waited for the steps begun at start-up, they are done already.
  const [stepsDone, setStepsDone] = useState(() => startFeedReady(store));
  const currentIdea = useAppSelector((s) => s.ideas.current_idea);
  const filterChanged = useAppSelector((s) => s.ui.filterChanged);
  const [searchPicks, setSearchPicks] = useState('');
  // The user could not be loaded (no network at start): an empty feed stays, whose pull
  // tries the start steps again, instead of a blank screen.
  const [startFailed, setStartFailed] = useState(false);
  const searchBar = useRef<SearchBarHandle>(null);
  const alive = useRef(true);

  const start = useCallback(() => {
    void startActions(store, dispatch).then((done) => {
      if (!alive.current) return;
      setStartFailed(!done);
      setStepsDone(true);
    });
  }, [store, dispatch]);

  useEffect(() => {
    NavigationActions.setNavigator(navigator);
    navigator.setOnNavigatorEvent((event: NavigatorEvent) => {
      if (event.type !== 'ScreenChangedEvent' || event.id !== 'willAppear') return;
      const { ui, auth } = store.getState();
      if (!ui.filterChanged || !auth.user?.name) return;
      searchBar.current?.searchCloseHandler(0);
      setSearchPicks('');
      void dispatch(getIdeas('initial', 'picks'));
      dispatch(uiFilterChanged(false));
    });
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
  }, [navigator, store, dispatch, start]);

  // Filter watch: any new filter, edited or loaded with the user, marks the picks stale.
  useEffect(() => {
    let seen = store.getState().search;
    return store.subscribe(() => {
      const next = store.getState().search;
      if (next === seen) return;
      seen = next;
      dispatch(uiFilterChanged(true));
    });
  }, [store, dispatch]);

  const searchPicksHandler = useCallback(
    (phrase: string) => {
      setSearchPicks(phrase);
      void dispatch(getIdeas('initial', 'picks', phrase));
    },
    [dispatch],
  );

  const feedShown = Boolean(user?.gender) && stepsDone;
  // The controls follow the feed's first cells in a deferred drawing, which yields to the
  // first pictures' loading: those reach the screen first.
  const controlsShown = useDeferredValue(feedShown, false);

  if (!user?.gender || !stepsDone) {
    if (!startFailed) return <View style={styles.screen} testID="main-empty" />;
    return (
      <View style={styles.screen} testID="main-start-failed">
        <PicksFeed phrase="" currentIdea={currentIdea} hidden={false} onPull={start} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <PicksFeed phrase={searchPicks} currentIdea={currentIdea} hidden={filterChanged} />
      {controlsShown && (
        <>
          <RoundButton
            testID="filter-button"
            accessibilityLabel="Filter"
            onPress={() => OpenScreen('FilterScreen')}
          >
            <BinocularsIcon />
          </RoundButton>
          <ProfileBadge image={user.image} onPress={() => OpenScreen('ProfileScreen')} />
          <ToastHost />
          <SearchBar ref={searchBar} phraseChanged={searchPicksHandler} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
});
