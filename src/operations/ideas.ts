import { fetchPagedList, likePath, checkIdeaPath, parseIdea, PATHS, Wrapper } from '../api';
import { translate } from '../app/strings';
import { pictureCache } from '../platform/imageCache';
import { uuid } from '../platform/uuid';
import type {
  Action,
  Idea,
  IdeaChecked,
  IdeaListKey,
  Operation,
  Reaction,
  SearchFilter,
} from '../store';
import { changeUserCount } from './account';
import { addToast } from './toasts';

export type LoadMode = 'initial' | 'more';

// The ideas' own "checked" creator; the index offers the filter's `setChecked` under that name.
export const setChecked = (id: number, val: IdeaChecked): Action => ({
  type: 'SET_IDEA_CHECKED',
  id,
  val,
});
export const setLikeDislike = (id: number, val: Reaction): Action => ({
  type: 'SET_LIKE_DISLIKE',
  id,
  val,
});
export const ideasLoading = (ideas_loading: boolean, item_type: IdeaListKey): Action => ({
  type: 'SET_IDEAS_LOADING',
  ideas_loading,
  item_type,
});
export const setSessionToken = (sessionToken: string): Action => ({
  type: 'SET_SESSION_TOKEN',
  sessionToken,
});
export const setIdeas = (
  ideas: Idea[],
  page: number,
  has_more: boolean,
  total: number | undefined,
  item_type: IdeaListKey,
): Action => ({ type: 'SET_IDEAS', ideas, page, has_more, total, item_type });
export const setCurrentIdea = (index: number): Action => ({ type: 'SET_CURRENT_IDEA', index });

/**
 * The filter keys of the idea query, in the order the backend reads them. A missing value
 * (a target after a filter reset) is sent empty, as empty lists are.
 */
export function filterQuery(filter: SearchFilter): string {
  const ids = (list?: readonly { id: number }[]) => (list ?? []).map((r) => r.id).join(',');
  return (
    `&time=${filter.time?.id ?? ''}` +
    `&checked=${filter.checked ?? ''}` +
    `&target=${filter.target ?? ''}` +
    `&categories=${ids(filter.categories)}` +
    `&users=${ids(filter.users)}`
  );
}

/** Loads the first or the next page of one idea list under the current filter. */
export function getIdeas(mode: LoadMode, type: IdeaListKey, phrase = ''): Operation<Promise<void>> {
  return (dispatch, getState) => {
    const filter = filterQuery(getState().search);
    const snapshot = getState().ideas;
    // Before the session token: a next page that cannot start must not start a new session.
    if (mode === 'more' && (snapshot.ideas_loading[type] || !snapshot.has_more[type]))
      return Promise.resolve();
    const page = snapshot.ideas_page[type];
    const pageToLoad = mode === 'initial' ? 1 : page + 1;
    let sessionToken = snapshot.sessionToken ?? '';
    if (pageToLoad === 1) {
      sessionToken = uuid.v4();
      dispatch(setSessionToken(sessionToken));
    }
    if (mode === 'initial') dispatch(setIdeas([], 0, true, 0, type));
    return fetchPagedList<Idea>(dispatch, {
      key: `ideas:${type}`,
      path: PATHS.getIdeas,
      mode,
      state: {
        items: snapshot.ideas[type],
        page,
        loading: snapshot.ideas_loading[type],
        hasMore: snapshot.has_more[type],
      },
      search: phrase,
      query: `&session_token=${sessionToken}&type=${type}${filter}`,
      parseItem: parseIdea,
      set: (ideas, nextPage, hasMore, total) => setIdeas(ideas, nextPage, hasMore, total, type),
      setLoading: (flag) => ideasLoading(flag, type),
      // The first pictures are asked for before the list draws their views.
      arrived: pageToLoad === 1 ? prefetchFirstPictures : undefined,
    });
  };
}

function prefetchFirstPictures(ideas: readonly Idea[]): void {
  for (const idea of ideas.slice(0, FIRST_PICTURES)) {
    if (idea.image?.uri) pictureCache.prefetch(idea.image.uri);
  }
}

/** Pictures of a first page fetched at once: those on show when a list opens. */
const FIRST_PICTURES = 2;

/** Reports a reaction; the state changes only once the backend has accepted it. */
export function likeDislike(
  id: number,
  value: Reaction,
  previous: Reaction,
): Operation<Promise<unknown>> {
  const after = [() => setLikeDislike(id, value)];
  if (previous === 1) after.push(() => changeUserCount('likes', -1));
  if (previous === 2) after.push(() => changeUserCount('dislikes', -1));
  if (value === 1) after.push(() => changeUserCount('likes', 1));
  if (value === 2) after.push(() => changeUserCount('dislikes', 1));
  return Wrapper('get', likePath(id, value), undefined, { after });
}

/** Marks the idea at once (kept after a refusal); the counter follows only a success. */
export function checkIdea(id: number, value: IdeaChecked): Operation<Promise<unknown>> {
  return Wrapper('get', checkIdeaPath(id, value), undefined, {
    before: [() => setChecked(id, value)],
    after: [() => changeUserCount('checked', value !== 0 ? 1 : -1)],
  });
}

export function suggestIdea(text: string): Operation<Promise<unknown>> {
  return Wrapper(
    'post',
    PATHS.suggestIdea,
    { text },
    {
      // Counted at once, so the profile's inspired row opens the list that now holds it.
      after: [
        () => addToast(translate('toasts.thank_you_for_suggestions')),
        () => changeUserCount('inspired', 1),
      ],
    },
  );
}
