import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OpenScreen } from '../../app/navigation';
import { translate } from '../../app/strings';
import { CornerLink } from '../../components/CornerLink';
import { DoneButton } from '../../components/DoneButton';
import { getTimes, resetSearch, setChecked, setTarget, setTime } from '../../operations';
import { keyPress } from '../../platform/keyboard';
import {
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppDispatch,
  type AppStore,
  type FilterChecked,
  type FilterTarget,
  type TimeOption,
} from '../../store';
import { FILTER } from './layout';
import { OptionChooser, type OptionChooserHandle } from './OptionChooser';
import { checkedOptions, composeSentence, targetOptions, type PieceAction } from './sentence';
import { colours } from '../../theme';

const { W, area, sentenceMargin, disc } = FILTER;

/** One load of the time options at a time; a failed one is forgotten so the next try asks again. */
function loadTimes(dispatch: AppDispatch, pending: { current: Promise<TimeOption[]> | null }) {
  pending.current ??= dispatch(getTimes()).finally(() => {
    pending.current = null;
  });
  return pending.current;
}

/**
 * Reset needs a time for the default filter. Before the options are known they are loaded
 * first; if that fails the filter keeps its own time, so the sentence never lacks one.
 */
export function resetFilter(
  store: AppStore,
  dispatch: AppDispatch,
  pending: { current: Promise<TimeOption[]> | null },
): Promise<void> {
  const first = store.getState().times.times[0];
  if (first) {
    dispatch(resetSearch(first));
    return Promise.resolve();
  }
  const fallback = () => store.getState().search.time;
  return loadTimes(dispatch, pending).then(
    (times) => {
      const time = times[0] ?? fallback();
      if (time) dispatch(resetSearch(time));
    },
    () => {
      const time = fallback();
      if (time) dispatch(resetSearch(time));
    },
  );
}

/** The filter as a sentence whose words change it; every choice is stored at once. */
export function FilterScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const search = useAppSelector((s) => s.search);
  const times = useAppSelector((s) => s.times.times);
  const checkedChoices = useMemo(checkedOptions, []);
  const pendingTimes = useRef<Promise<TimeOption[]> | null>(null);
  const timeChooser = useRef<OptionChooserHandle<number>>(null);
  const checkedChooser = useRef<OptionChooserHandle<FilterChecked>>(null);
  const targetChooser = useRef<OptionChooserHandle<FilterTarget>>(null);

  useEffect(() => {
    // A failed load shows nothing; the next showing of the screen asks again.
    if (store.getState().times.times.length === 0)
      loadTimes(dispatch, pendingTimes).catch(() => undefined);
  }, [store, dispatch]);

  const tap = useCallback((action: PieceAction) => {
    if (action === 'people') OpenScreen('PeopleScreen');
    else if (action === 'categories') OpenScreen('CategoriesScreen');
    else if (action === 'time') timeChooser.current?.toggle(1);
    else if (action === 'checked') checkedChooser.current?.toggle(1);
    else targetChooser.current?.toggle(1);
  }, []);

  const onReset = useCallback(() => {
    void resetFilter(store, dispatch, pendingTimes);
  }, [store, dispatch]);

  const users = search.users ?? [];
  // Without a time of its own the filter is read with the first option, as the backend does.
  const pieces = composeSentence(search, search.time ?? times[0]);

  return (
    <View style={[styles.screen, CLIP]}>
      <View pointerEvents="none" style={styles.square} />
      <View pointerEvents="none" style={styles.disc} />
      <View style={styles.area}>
        <Text style={styles.sentence} testID="filter-sentence">
          {pieces.map((piece, i) =>
            piece.action ? (
              <Word key={i} text={piece.text} action={piece.action} onTap={tap} />
            ) : (
              <Text key={i} style={styles.fixed}>
                {piece.text}
              </Text>
            ),
          )}
        </Text>
      </View>
      <OptionChooser
        ref={timeChooser}
        testID="time-chooser"
        options={times}
        selected={search.time?.id}
        onSet={(option) => dispatch(setTime(option))}
      />
      <OptionChooser
        ref={checkedChooser}
        testID="checked-chooser"
        options={checkedChoices}
        selected={search.checked}
        onSet={(option) => dispatch(setChecked(option.id))}
      />
      <OptionChooser
        ref={targetChooser}
        testID="target-chooser"
        options={targetOptions(users)}
        selected={search.target}
        onSet={(option) => dispatch(setTarget(option.id))}
      />
      <CornerLink
        text={translate('filter.reset')}
        color={colours.white}
        onPress={onReset}
        style={styles.reset}
        testID="filter-reset"
      />
      <DoneButton />
    </View>
  );
}

function Word({
  text,
  action,
  onTap,
}: {
  text: string;
  action: PieceAction;
  onTap(action: PieceAction): void;
}) {
  const press = () => onTap(action);
  return (
    <Text
      accessibilityRole="button"
      onPress={press}
      style={styles.word}
      testID={`filter-word-${action}`}
      {...(keyPress(press) as object)}
    >
      {text}
    </Text>
  );
}

// Clipped, not merely hidden: the browser must not scroll the choosers parked off to the
// right into view (a tap during the screen's slide-in did), which would shift the screen.
const CLIP = { overflow: 'clip' } as object;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  square: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: W,
    height: W,
    backgroundColor: colours.accent,
  },
  disc: {
    position: 'absolute',
    left: disc.left,
    bottom: disc.bottom,
    width: disc.size,
    height: disc.size,
    borderRadius: disc.size / 2,
    backgroundColor: colours.accent,
  },
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: area,
    justifyContent: 'center',
  },
  sentence: { margin: sentenceMargin, fontSize: 26, lineHeight: 38, color: colours.white },
  fixed: { color: colours.white, opacity: 0.5 },
  word: { color: colours.white, fontWeight: 'bold', textDecorationLine: 'underline' },
  reset: { right: 25 },
});
