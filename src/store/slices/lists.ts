/*
 * Holds the users, categories, roles and times that actions put into the store. The first three
 * share one generated reducer, which derives its state keys from a name, reads the items and the
 * loading flag from the action under those same keys, and answers to one set action and one
 * loading action. Users handle a role change on top and pass everything else down to that reducer;
 * times are a plain list without paging. An action that changes nothing gets the same state object
 * back.
 */
import type { Action, ActionType } from '../actions';
import type { Category, Person, Role, TimeOption } from '../records';
import { sameValue } from '../sameValue';

export interface UsersState {
  users: Person[];
  users_page: number;
  users_loading: boolean;
  has_more: boolean;
}
export interface CategoriesState {
  categories: Category[];
  categories_page: number;
  categories_loading: boolean;
  has_more: boolean;
}
export interface RolesState {
  roles: Role[];
  roles_page: number;
  roles_loading: boolean;
  has_more: boolean;
}
export interface TimesState {
  times: TimeOption[];
}

/**
 * A directory list's slice: the items under `name`, the page reached under `<name>_page`,
 * the loading flag under `<name>_loading` (as its loading action carries it) and has_more.
 */
function directorySlice<N extends 'users' | 'categories' | 'roles', S>(
  name: N,
  setType: ActionType,
  loadingType: ActionType,
) {
  const pageKey = `${name}_page`;
  const loadingKey = `${name}_loading`;
  // Builds a new object and array on each call; has_more starts true, before any items have
  // arrived.
  const initial = () => ({ [name]: [], [pageKey]: 1, [loadingKey]: false, has_more: true }) as S;
  const reducer = (state: S = initial(), action: Action): S => {
    // The keys are computed, so these casts switch off type checking: an action that lacks one of
    // the fields read below would put undefined into the state.
    const held = state as Record<string, unknown>;
    const given = action as unknown as Record<string, unknown>;
    if (action.type === setType) {
      const items = given[name];
      // Items go through sameValue, not ===. The page and has_more must match as well, since a new
      // page number with the same items still has to be stored.
      if (
        sameValue(held[name], items) &&
        held[pageKey] === given.page &&
        held.has_more === given.has_more
      ) {
        return state;
      }
      return { ...held, [name]: items, [pageKey]: given.page, has_more: given.has_more } as S;
    }
    if (action.type === loadingType) {
      const flag = given[loadingKey];
      return held[loadingKey] === flag ? state : ({ ...held, [loadingKey]: flag } as S);
    }
    return state;
  };
  return { initial, reducer };
}

const users = directorySlice<'users', UsersState>('users', 'SET_USERS', 'SET_USERS_LOADING');
const categories = directorySlice<'categories', CategoriesState>(
  'categories',
  'SET_CATEGORIES',
  'SET_CATEGORIES_LOADING',
);
const roles = directorySlice<'roles', RolesState>('roles', 'SET_ROLES', 'SET_ROLES_LOADING');

export const initialUsersState = users.initial;
export const initialCategoriesState = categories.initial;
export const initialRolesState = roles.initial;
export const categoriesReducer = categories.reducer;
export const rolesReducer = roles.reducer;

export function initialTimesState(): TimesState {
  return { times: [] };
}

export function usersReducer(state: UsersState = initialUsersState(), action: Action): UsersState {
  if (action.type !== 'SET_USER_ROLE') return users.reducer(state, action);
  const { user_id, role } = action;
  // A person needs a change only if role_id or role differs, so repeating an assignment, or giving
  // an unknown user_id, returns the state untouched.
  const needsChange = (p: Person) =>
    p.id === user_id && (p.role_id !== role.id || p.role !== role.name);
  if (!state.users.some(needsChange)) return state;
  const list = state.users.map((p) =>
    needsChange(p) ? { ...p, role_id: role.id, role: role.name } : p,
  );
  return { ...state, users: list };
}

export function timesReducer(state: TimesState = initialTimesState(), action: Action): TimesState {
  switch (action.type) {
    case 'SET_TIMES':
      return sameValue(state.times, action.times) ? state : { ...state, times: action.times };
    default:
      return state;
  }
}
