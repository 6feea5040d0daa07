/*
 * Shows a searchable field of categories and writes taps straight into the search filter. Mounting
 * and each new phrase ask for a first page, and nearing the end of the bubbles asks for more;
 * results come back through the selectors. The list is emptied on unmount, while the chosen
 * categories sit in another part of the store and outlast the visit.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../app/strings';
import { BubbleField } from '../../components/BubbleField';
import { DoneButton } from '../../components/DoneButton';
import { ListStatus } from '../../components/ListStatus';
import { SearchBar } from '../../components/SearchBar';
import { addCategory, getCategories, removeCategory, setCategories } from '../../operations';
import { useAppDispatch, useAppSelector, type Category } from '../../store';
import { colours } from '../../theme';
import { renderCategory } from './CategoryBubble';

/**
 * One shared array, so an unset filter does not hand the field a new `selected` value on each
 * render.
 */
const NONE: Category[] = [];

/** Top inset of the bubbles, below the search bar. */
const FIELD_OFFSET = 100;
/** How near the end of the bubbles the next page is asked for. */
const END_THRESHOLD = 800;

/** The categories the backend offers, as packed bubbles; a tap adds one to the filter or takes it out. */
export function CategoriesScreen() {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((s) => s.categories.categories);
  const more = useAppSelector((s) => s.categories.has_more);
  const loading = useAppSelector((s) => s.categories.categories_loading);
  const page = useAppSelector((s) => s.categories.categories_page);
  const chosen = useAppSelector((s) => s.search.categories) ?? NONE;
  const [phrase, setPhrase] = useState('');

  useEffect(() => {
    void dispatch(getCategories('initial', ''));
    // Each visit starts with an empty field.
    return () => {
      // `has_more` goes back to true so that the next visit does not show the empty text before
      // its first page arrives.
      dispatch(setCategories([], 0, true));
    };
  }, [dispatch]);

  const phraseChanged = useCallback(
    (next: string) => {
      setPhrase(next);
      void dispatch(getCategories('initial', next));
    },
    [dispatch],
  );

  // Depends on `phrase` so that further pages belong to the search now shown.
  const onEndReached = useCallback(() => {
    void dispatch(getCategories('more', phrase));
  }, [dispatch, phrase]);

  // Removal needs only the id, but adding stores the whole category.
  const toggle = useCallback(
    (category: Category, isChosen: boolean) => {
      dispatch(isChosen ? removeCategory(category.id) : addCategory(category));
    },
    [dispatch],
  );

  // `renderCategory` returns a new function per call; memoising keeps `renderContent` stable
  // between renders.
  const renderContent = useMemo(() => renderCategory(toggle), [toggle]);

  return (
    <View style={styles.screen}>
      <BubbleField
        items={categories}
        selected={chosen}
        renderContent={renderContent}
        offset={FIELD_OFFSET}
        onEndReached={onEndReached}
        onEndThreshold={END_THRESHOLD}
      />
      <ListStatus
        loading={loading}
        page={page}
        length={categories.length}
        more={more}
        text={translate('empty.categories')}
      />
      <SearchBar phraseChanged={phraseChanged} />
      <DoneButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
});
