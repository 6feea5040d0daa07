/*
 * Keeps five lists of ideas, each with a page number, loading flag, total and has_more flag, next
 * to a session token and the index of the current idea. Loading actions replace the values of one
 * list, while a reaction is written into all the lists that hold the idea and may then remove it
 * from liked, disliked or checked. The helpers hand back the object they were given when nothing
 * changes, and the reducer compares those references to decide whether to return the old state.
 */
import type { Action } from '../actions';
import type { Idea, IdeaListKey, Reaction } from '../records';

type PerList<T> = Readonly<Record<IdeaListKey, T>>;

export interface IdeasState {
  ideas: PerList<Idea[]>;
  ideas_page: PerList<number>;
  ideas_loading: PerList<boolean>;
  ideas_total: PerList<number>;
  has_more: PerList<boolean>;
  sessionToken: string | null;
  current_idea: number;
}

/**
 * Takes a factory rather than a value so that the five lists don't share one array.
 */
function perList<T>(value: () => T): PerList<T> {
  return {
    picks: value(),
    inspired: value(),
    liked: value(),
    disliked: value(),
    checked: value(),
  };
}

export function initialIdeasState(): IdeasState {
  return {
    ideas: perList<Idea[]>(() => []),
    ideas_page: perList(() => 1),
    ideas_loading: perList(() => false),
    ideas_total: perList(() => 0),
    has_more: perList(() => true),
    sessionToken: null,
    current_idea: 0,
  };
}

/**
 * Compares with ===, so an equal but newly built array still counts as a change.
 */
function setIn<T>(map: PerList<T>, key: IdeaListKey, value: T): PerList<T> {
  return map[key] === value ? map : { ...map, [key]: value };
}

/** Replaces every idea with `id` by a copy with `field` = `val`, keeping list identity when untouched. */
function markInList(list: Idea[], id: number, field: 'checked' | 'liked', val: Reaction): Idea[] {
  let changed = false;
  const next = list.map((idea) => {
    if (idea.id !== id || idea[field] === val) return idea;
    changed = true;
    return { ...idea, [field]: val };
  });
  return changed ? next : list;
}

function dropFromList(list: Idea[], id: number): Idea[] {
  // filter builds a new array even when it removes nothing, so the id is looked for first.
  return list.some((idea) => idea.id === id) ? list.filter((idea) => idea.id !== id) : list;
}

function markEverywhere(
  ideas: PerList<Idea[]>,
  id: number,
  field: 'checked' | 'liked',
  val: Reaction,
): PerList<Idea[]> {
  let next = ideas;
  for (const key of Object.keys(ideas) as IdeaListKey[]) {
    // When idea 7 sits unmarked in picks and liked, those two arrays are replaced and the other
    // three keep their identity.
    next = setIn(next, key, markInList(next[key], id, field, val));
  }
  return next;
}

export function ideasReducer(state: IdeasState = initialIdeasState(), action: Action): IdeasState {
  switch (action.type) {
    case 'SET_IDEAS': {
      const k = action.item_type;
      const ideas = setIn(state.ideas, k, action.ideas);
      const ideas_page = setIn(state.ideas_page, k, action.page);
      const has_more = setIn(state.has_more, k, action.has_more);
      // Only page 1 may set the total: a page 2 answer, or one without a numeric total, leaves the
      // stored number as it was.
      const ideas_total =
        action.page === 1 && typeof action.total === 'number'
          ? setIn(state.ideas_total, k, action.total)
          : state.ideas_total;
      if (
        ideas === state.ideas &&
        ideas_page === state.ideas_page &&
        has_more === state.has_more &&
        ideas_total === state.ideas_total
      ) {
        return state;
      }
      return { ...state, ideas, ideas_page, has_more, ideas_total };
    }
    case 'SET_IDEAS_LOADING': {
      const ideas_loading = setIn(state.ideas_loading, action.item_type, action.ideas_loading);
      return ideas_loading === state.ideas_loading ? state : { ...state, ideas_loading };
    }
    case 'SET_SESSION_TOKEN':
      return state.sessionToken === action.sessionToken
        ? state
        : { ...state, sessionToken: action.sessionToken };
    case 'SET_CURRENT_IDEA':
      return state.current_idea === action.index ? state : { ...state, current_idea: action.index };
    case 'SET_IDEA_CHECKED': {
      let ideas = markEverywhere(state.ideas, action.id, 'checked', action.val);
      // A val of 1 only marks copies already held and adds nothing to the checked list; any other
      // val also takes the idea out of it.
      if (action.val !== 1) ideas = setIn(ideas, 'checked', dropFromList(ideas.checked, action.id));
      return ideas === state.ideas ? state : { ...state, ideas };
    }
    case 'SET_LIKE_DISLIKE': {
      let ideas = markEverywhere(state.ideas, action.id, 'liked', action.val);
      if (action.val !== 1) ideas = setIn(ideas, 'liked', dropFromList(ideas.liked, action.id));
      // Together with the line above, 1 clears the idea out of disliked, 2 out of liked, and any
      // other value out of both.
      if (action.val !== 2) {
        ideas = setIn(ideas, 'disliked', dropFromList(ideas.disliked, action.id));
      }
      return ideas === state.ideas ? state : { ...state, ideas };
    }
    default:
      return state;
  }
}
