import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { showError } from '../../api';
import { NavigationActions } from '../../app/navigation';
import { BottomFade } from '../../components/BottomFade';
import { CloseButton } from '../../components/CloseButton';
import { checkIdea, getIdeas, likeDislike, setCurrentIdea } from '../../operations';
import type { ScreenProps } from '../../platform/navigation';
import { metrics } from '../../platform/metrics';
import { Pager } from '../../platform/scroll';
import { afterFrame } from '../../platform/idle';
import { pictureCache } from '../../platform/imageCache';
import {
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Idea,
  type IdeaListKey,
} from '../../store';
import { IdeaPage } from './IdeaPage';
import type { Status } from './reactionDrag';
import { colours } from '../../theme';

/** The pager builds only its neighbours at first, then widens once the screen has settled in. */
export const WIDE_RADIUS_AFTER_MS = 1000;
/** Pages beyond the build radius whose pictures are fetched ahead. */
export const PICTURES_BEYOND_RADIUS = 2;
/** Pages each side of the heading whose pictures are asked for at once, not after a frame. */
const NEAR_PICTURES = 1;
/** Settling near the end loads the next page after this quiet time (restarted, not stacked). */
export const MORE_AFTER_MS = 500;

export interface IdeaScreenProps {
  selected?: number;
  item_type: IdeaListKey;
  phrase?: string;
}

const W = metrics.read().width;

/** Whether opening on `selected` of a list of `length` asks for the next page at once. */
export const loadsMoreOnOpen = (selected: number, length: number): boolean =>
  length > 0 && selected > length - 4;
/**
 * The profile's lists start afresh on every opening: ideas reacted to, checked or suggested
 * since they were last loaded would be missing from them. The picks keep their place.
 */
export const reloadsOnOpen = (type: IdeaListKey): boolean => type !== 'picks';
/** Whether settling on page `index` of `count` asks for the next page. */
export const nearListEnd = (index: number, count: number): boolean => count - index < 5;

/**
 * Page keys from the ideas' ids, so a page keeps its state when others leave the list;
 * an id that occurs again gets its occurrence number.
 */
export function pageKeys(ideas: readonly { id: number }[]): string[] {
  const seen = new Map<number, number>();
  return ideas.map(({ id }) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? String(id) : `${id}#${n}`;
  });
}

/** One idea list full-screen, one page per idea, with checks and reactions. */
export function IdeaScreen({ selected = 0, item_type, phrase = '' }: ScreenProps<IdeaScreenProps>) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const ideas = useAppSelector((s) => s.ideas.ideas[item_type]);
  const keys = useMemo(() => pageKeys(ideas), [ideas]);
  const [buildRadius, setBuildRadius] = useState(1);
  const [pagingEnabled, setPagingEnabled] = useState(true);
  const shown = useRef(selected);
  // The ideas whose picture has appeared: the white close X needs the picture behind it and
  // is dark on the white page until then. Told to the X alone: rendering the pager again
  // while it settles would upset it.
  const pictured = useRef(new Set<number>());
  const closeX = useRef<IdeaCloseHandle>(null);
  const updateCloseX = useCallback(() => {
    const list = store.getState().ideas.ideas[item_type];
    const idea = list[Math.min(shown.current, list.length - 1)];
    closeX.current?.overPicture(idea !== undefined && pictured.current.has(idea.id));
  }, [store, item_type]);
  const alive = useRef(true);
  const moreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Before the first paint, so a list about to be loaded afresh is never shown stale.
  useLayoutEffect(() => {
    alive.current = true;
    const list = store.getState().ideas.ideas[item_type];
    if (list.length === 0 || reloadsOnOpen(item_type))
      void dispatch(getIdeas('initial', item_type, phrase));
    else if (loadsMoreOnOpen(selected, list.length))
      void dispatch(getIdeas('more', item_type, phrase));
    // As a transition: the whole screen renders again, in slices between frames.
    const widen = setTimeout(() => startTransition(() => setBuildRadius(3)), WIDE_RADIUS_AFTER_MS);
    // A pending next-page load still runs after the screen has gone: it only fills the store.
    return () => {
      alive.current = false;
      clearTimeout(widen);
    };
    // Creation only: the inputs of a screen do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSettled = useCallback(
    (index: number, count: number) => {
      shown.current = index;
      updateCloseX();
      const { ideas_loading, has_more } = store.getState().ideas;
      if (ideas_loading[item_type] || !has_more[item_type] || !nearListEnd(index, count)) return;
      if (moreTimer.current) clearTimeout(moreTimer.current);
      moreTimer.current = setTimeout(() => {
        moreTimer.current = null;
        void dispatch(getIdeas('more', item_type, phrase));
      }, MORE_AFTER_MS);
    },
    [store, dispatch, item_type, phrase, updateCloseX],
  );

  // After a check or a reaction the list may have lost its last idea: nothing left to show.
  const closeIfEmpty = useCallback(() => {
    if (alive.current && store.getState().ideas.ideas[item_type].length === 0)
      NavigationActions.pop();
  }, [store, item_type]);

  const checkHandler = useCallback(
    (idea: Idea) => {
      const value = idea.checked ? 0 : 1;
      dispatch(checkIdea(idea.id, value))
        .catch((error: unknown) => showError(error))
        .finally(closeIfEmpty);
    },
    [dispatch, closeIfEmpty],
  );

  const likeDislikeHandler = useCallback(
    (idea: Idea, status: Status, previous: Status) => {
      dispatch(likeDislike(idea.id, status, previous))
        .catch((error: unknown) => showError(error))
        .finally(closeIfEmpty);
    },
    [dispatch, closeIfEmpty],
  );

  const onPictureShown = useCallback(
    (id: number) => {
      pictured.current.add(id);
      updateCloseX();
    },
    [updateCloseX],
  );

  const disableScroll = useCallback((enabled: boolean) => {
    if (alive.current) setPagingEnabled(enabled);
  }, []);

  // The pictures of the pages about to be built are asked for first, so that a page is drawn
  // with its picture in hand instead of adding it in a later frame. A heading comes in the
  // touch that ends a swipe, and each new transfer costs the main thread a little: only the
  // page and its neighbours are asked for there (those are in hand after the first swipe),
  // the farther ones just after the next frame.
  const farPictures = useRef<(() => void) | null>(null);
  const onHeading = useCallback(
    (index: number) => {
      const ask = (from: number, to: number) => {
        const list = store.getState().ideas.ideas[item_type];
        for (let d = from; d <= to; d += 1)
          for (const i of d === 0 ? [index] : [index + d, index - d]) {
            const uri = list[i]?.image?.uri;
            if (uri) pictureCache.prefetch(uri);
          }
      };
      ask(0, NEAR_PICTURES);
      farPictures.current?.();
      farPictures.current = afterFrame(() => {
        farPictures.current = null;
        ask(NEAR_PICTURES + 1, buildRadius + PICTURES_BEYOND_RADIUS);
      });
    },
    [store, item_type, buildRadius],
  );
  useEffect(() => () => farPictures.current?.(), []);

  const onClose = () => {
    const count = store.getState().ideas.ideas[item_type].length;
    dispatch(setCurrentIdea(Math.max(0, Math.min(shown.current, count - 1))));
  };

  return (
    <View style={styles.screen}>
      <Pager
        testID="idea-pager"
        count={ideas.length}
        pageWidth={W}
        initialPage={selected}
        buildRadius={buildRadius}
        scrollEnabled={pagingEnabled}
        pageKey={(i) => keys[i]}
        renderPage={(i, place) => (
          <IdeaPage
            idea={ideas[i]}
            index={i}
            width={W}
            checkHandler={checkHandler}
            likeDislikeHandler={likeDislikeHandler}
            disableScroll={disableScroll}
            scrollEnabled={pagingEnabled}
            onPictureShown={onPictureShown}
            place={place}
          />
        )}
        onSettled={onSettled}
        onHeading={onHeading}
      />
      <BottomFade />
      <IdeaClose ref={closeX} onPress={onClose} />
    </View>
  );
}

interface IdeaCloseHandle {
  overPicture(over: boolean): void;
}

/** The close X: white over the idea's picture, dark on the white page while it loads. */
function IdeaClose({ ref, onPress }: { ref: Ref<IdeaCloseHandle>; onPress: () => void }) {
  const [over, setOver] = useState(false);
  useImperativeHandle(ref, () => ({ overPicture: setOver }), []);
  return <CloseButton color={over ? colours.white : colours.ink} onPress={onPress} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
});
