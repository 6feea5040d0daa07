import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { endsSession, showError } from '../../api';
import { NavigationActions, OpenScreen } from '../../app/navigation';
import { RoundButton } from '../../components/RoundButton';
import { SearchBar, type SearchBarHandle } from '../../components/SearchBar';
import { ToastHost } from '../../components/ToastHost';
import { authGetToken, authLogout, getIdeas, getUser, uiFilterChanged } from '../../operations';
import type { NavigatorEvent, ScreenProps } from '../../platform/navigation';
import {
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppDispatch,
  type AppStore,
} from '../../store';
import { BinocularsIcon } from './BinocularsIcon';
import { PicksFeed } from './PicksFeed';
import { ProfileBadge } from './ProfileBadge';
import { colours } from '../../theme';

/**
 * The start steps of a login: obtain the token and the user unless the user is known,
 * send a user without gender to onboarding, else load the first picks if there are none.
 */
export async function startActions(store: AppStore, dispatch: AppDispatch): Promise<void> {
  const held = store.getState().auth.user;
  if (held?.name) {
    if (!held.gender) OpenScreen('OnboardingScreen');
    return;
  }
  try {
    await dispatch(authGetToken());
  } catch {
    await dispatch(authLogout());
    return;
  }
  try {
    await dispatch(getUser());
  } catch (error) {
    if (endsSession(error)) await dispatch(authLogout());
    else showError(error);
    return;
  }
  const { auth, ideas } = store.getState();
  if (auth.user?.name && !auth.user.gender) {
    OpenScreen('OnboardingScreen');
  } else if (ideas.ideas.picks.length === 0) {
    void dispatch(getIdeas('initial', 'picks'));
    dispatch(uiFilterChanged(false));
  }
}

/** The root screen of a logged-in user: the picks feed with its controls. */
export function MainScreen({ navigator }: ScreenProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);
  const currentIdea = useAppSelector((s) => s.ideas.current_idea);
  const filterChanged = useAppSelector((s) => s.ui.filterChanged);
  const [searchPicks, setSearchPicks] = useState('');
  const searchBar = useRef<SearchBarHandle>(null);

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
    void startActions(store, dispatch);
  }, [navigator, store, dispatch]);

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

  if (!user?.gender) return <View style={styles.screen} testID="main-empty" />;

  return (
    <View style={styles.screen}>
      <PicksFeed phrase={searchPicks} currentIdea={currentIdea} hidden={filterChanged} />
      <RoundButton testID="filter-button" onPress={() => OpenScreen('FilterScreen')}>
        <BinocularsIcon />
      </RoundButton>
      <ProfileBadge image={user.image} onPress={() => OpenScreen('ProfileScreen')} />
      <ToastHost />
      <SearchBar ref={searchBar} phraseChanged={searchPicksHandler} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
});
