import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { OpenScreen } from '../../app/navigation';
import { translate } from '../../app/strings';
import { DoneButton } from '../../components/DoneButton';
import { ListStatus } from '../../components/ListStatus';
import { SearchBar } from '../../components/SearchBar';
import { addPerson, getUsers, removePerson, setUsers } from '../../operations';
import { useAppDispatch, useAppSelector, type Person } from '../../store';
import { colours } from '../../theme';
import { PeopleGrid } from './PeopleGrid';

/** The next page is asked for while this much content or less is left below the view. */
export const END_THRESHOLD = 1600;
const NOBODY: readonly Person[] = [];

/**
 * The people the filter's activities are for: a searchable grid of portraits. A tap adds
 * or removes a person; a person without a role, and any person on a long press, goes to
 * the role screen first.
 */
export function PeopleScreen() {
  const dispatch = useAppDispatch();
  const users = useAppSelector((s) => s.users.users);
  const page = useAppSelector((s) => s.users.users_page);
  const loading = useAppSelector((s) => s.users.users_loading);
  const more = useAppSelector((s) => s.users.has_more);
  const selected = useAppSelector((s) => s.search.users) ?? NOBODY;
  const phrase = useRef('');

  useEffect(() => {
    void dispatch(getUsers('initial', ''));
    // The next visit starts from an empty list.
    return () => {
      dispatch(setUsers([], 0, true));
    };
  }, [dispatch]);

  // A first page asked for afresh supersedes one still loading, so a new phrase goes at once.
  const phraseChanged = useCallback(
    (next: string) => {
      phrase.current = next;
      void dispatch(getUsers('initial', next));
    },
    [dispatch],
  );

  const onEndReached = useCallback(() => {
    void dispatch(getUsers('more', phrase.current));
  }, [dispatch]);

  const onItemPress = useCallback(
    (person: Person, chosen: boolean) => {
      if (chosen) dispatch(removePerson(person.id));
      else if (person.role_id) dispatch(addPerson(person));
      // The role screen adds the person once a role is saved.
      else OpenScreen('RoleScreen', { person });
    },
    [dispatch],
  );
  const onItemLongPress = useCallback((person: Person) => OpenScreen('RoleScreen', { person }), []);

  return (
    <View style={styles.screen}>
      <PeopleGrid
        items={users}
        selected={selected}
        onEndReached={onEndReached}
        onEndThreshold={END_THRESHOLD}
        onItemPress={onItemPress}
        onItemLongPress={onItemLongPress}
      />
      <ListStatus
        loading={loading}
        page={page}
        length={users.length}
        more={more}
        text={translate('empty.people')}
      />
      <SearchBar phraseChanged={phraseChanged} />
      <DoneButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
});
