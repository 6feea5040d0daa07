/*
 * Combines the slice reducers into one reducer for the whole state. Each action goes to every
 * slice with that slice's own part of the tree, and the results are gathered into a new tree that
 * is used only if some part is a different object. The slices must therefore return the object
 * they were given when nothing changes, and never alter it in place.
 */
import type { Action } from './actions';
import { authReducer, type AuthState } from './slices/auth';
import { ideasReducer, type IdeasState } from './slices/ideas';
import {
  categoriesReducer,
  rolesReducer,
  timesReducer,
  usersReducer,
  type CategoriesState,
  type RolesState,
  type TimesState,
  type UsersState,
} from './slices/lists';
import { searchReducer, type SearchState } from './slices/search';
import { toastsReducer, type ToastsState } from './slices/toasts';
import { uiReducer, type UiState } from './slices/ui';

export interface RootState {
  ideas: IdeasState;
  ui: UiState;
  auth: AuthState;
  toasts: ToastsState;
  users: UsersState;
  categories: CategoriesState;
  roles: RolesState;
  times: TimesState;
  search: SearchState;
}

/**
 * Ties each reducer to the state member of the same name, so a member without a reducer, or with
 * the wrong one, does not compile.
 */
type SliceReducers = {
  [K in keyof RootState]: (s: RootState[K] | undefined, a: Action) => RootState[K];
};

// Order matters only for readability: it is the order of the state tree.
const slices: SliceReducers = {
  ideas: ideasReducer,
  ui: uiReducer,
  auth: authReducer,
  toasts: toastsReducer,
  users: usersReducer,
  categories: categoriesReducer,
  roles: rolesReducer,
  times: timesReducer,
  search: searchReducer,
};
const sliceKeys = Object.keys(slices) as (keyof RootState)[];

/**
 * Runs every slice; logout hands each slice no state so all start afresh.
 * The tree keeps its identity when no slice changed.
 */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  // Given undefined, a slice falls back on its default parameter, its initial state.
  const previous = action.type === 'AUTH_USER_LOGOUT' ? undefined : state;
  // Starts as true without a previous tree, so the last line never returns undefined.
  let changed = previous === undefined;
  const next = {} as Record<keyof RootState, unknown>;
  for (const key of sliceKeys) {
    const before = previous?.[key];
    // TypeScript cannot pair a reducer with its state across a loop over keys; the shared `key`
    // keeps them matched.
    const after = (slices[key] as (s: unknown, a: Action) => unknown)(before, action);
    next[key] = after;
    // For `UI_START_LOADING` on an idle tree only `ui` differs, and the other eight references are
    // reused.
    if (after !== before) changed = true;
  }
  return changed ? (next as unknown as RootState) : (previous as RootState);
}
