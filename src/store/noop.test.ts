/*
 * Checks that an action bringing nothing new leaves the root state the very same object. A table
 * typed over all action types gives for each one an action, an action with its own starting tree,
 * or a reason why it cannot be a no-op. The table is flattened into test rows, and each row runs
 * once through `rootReducer`. Entries without a tree of their own start from `held`, so their
 * payloads must match the values set there.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCategory,
  makeFilter,
  makeIdea,
  makePerson,
  makeRole,
  makeState,
  makeTime,
  makeUser,
} from '../test/fixtures';
import type { Action, ActionType } from './actions';
import type { RootState } from './store';
import { rootReducer } from './rootReducer';

// A tree holding something in every slice, so that each no-op below meets a held value.
const person = makePerson(5, { role: 'Friend', role_id: 2 });
/**
 * Serves both as the search slice and as the user's saved search, so the actions that bring a user
 * can be compared with either.
 */
const filter = makeFilter({ users: [person], categories: [makeCategory(3)], target: 1 });
/**
 * The table sends this user again as a rebuilt copy: equal in value but a different object, which
 * a plain `===` in the reducer would take for a change.
 */
const user = makeUser({ search: filter });
/**
 * Idea 1 already has both marks at 1, so liking or checking it with 1 has nothing to alter.
 */
const picks = [makeIdea(1, { checked: 1, liked: 1 }), makeIdea(2)];
/**
 * Supplies the idea lists not set below, and is the starting tree for actions that are no-ops only
 * when nothing is loading or no token is held.
 */
const base = makeState();
/**
 * The flags differ between slices: categories are loading while users and roles are not. The
 * matching table entries must repeat those values, so changing one here means changing its entry
 * too.
 */
const held = makeState({
  auth: { token: 'T1', expiryDate: 1000, user },
  search: filter,
  ideas: {
    ...base.ideas,
    ideas: { ...base.ideas.ideas, picks },
    sessionToken: 'S1',
    current_idea: 1,
  },
  users: { users: [person], users_page: 2, users_loading: false, has_more: true },
  categories: {
    categories: [makeCategory(3)],
    categories_page: 1,
    categories_loading: true,
    has_more: false,
  },
  roles: { roles: [makeRole(2)], roles_page: 1, roles_loading: false, has_more: false },
  times: { times: [makeTime(1, 'An hour')] },
  ui: { isLoading: true, filterChanged: false },
});

// Every action of the app: one that brings what the tree already holds, or why it always
// changes something.
const noOps: Record<
  ActionType,
  Action | { action: Action; from: RootState } | { alwaysChanges: string }
> = {
  SET_IDEAS: {
    type: 'SET_IDEAS',
    ideas: held.ideas.ideas.picks,
    page: 1,
    has_more: true,
    total: undefined,
    item_type: 'picks',
  },
  SET_SESSION_TOKEN: { type: 'SET_SESSION_TOKEN', sessionToken: 'S1' },
  SET_IDEAS_LOADING: { type: 'SET_IDEAS_LOADING', ideas_loading: false, item_type: 'liked' },
  SET_LIKE_DISLIKE: { type: 'SET_LIKE_DISLIKE', id: 1, val: 1 },
  SET_CURRENT_IDEA: { type: 'SET_CURRENT_IDEA', index: 1 },
  SET_IDEA_CHECKED: { type: 'SET_IDEA_CHECKED', id: 1, val: 1 },
  UI_START_LOADING: { type: 'UI_START_LOADING' },
  UI_STOP_LOADING: { action: { type: 'UI_STOP_LOADING' }, from: base },
  UI_FILTER_CHANGED: { type: 'UI_FILTER_CHANGED', val: false },
  AUTH_SET_TOKEN: { type: 'AUTH_SET_TOKEN', token: 'T1', expiryDate: 1000 },
  AUTH_REMOVE_TOKEN: { action: { type: 'AUTH_REMOVE_TOKEN' }, from: base },
  AUTH_SET_USER: { type: 'AUTH_SET_USER', user: makeUser({ search: makeFilter({ ...filter }) }) },
  AUTH_CHANGE_USER_COUNT: { type: 'AUTH_CHANGE_USER_COUNT', count_type: 'likes', value: 0 },
  AUTH_CHANGE_USER_IMAGE: { type: 'AUTH_CHANGE_USER_IMAGE', image: { ...user.image! } },
  AUTH_USER_LOGOUT: { alwaysChanges: 'every slice starts afresh' },
  ADD_PERSON: { alwaysChanges: 'a person added twice is kept twice' },
  REMOVE_PERSON: { type: 'REMOVE_PERSON', id: 99 },
  ADD_CATEGORY: { alwaysChanges: 'a category added twice is kept twice' },
  REMOVE_CATEGORY: { type: 'REMOVE_CATEGORY', id: 99 },
  SET_CHECKED: { type: 'SET_CHECKED', val: 0 },
  SET_TIME: { type: 'SET_TIME', time: makeTime(1, 'An hour') },
  RESET_SEARCH: {
    action: { type: 'RESET_SEARCH', time: makeTime(1) },
    from: makeState({ search: { checked: 0, users: [], categories: [], time: makeTime(1) } }),
  },
  SET_SEARCH: {
    type: 'SET_SEARCH',
    user: makeUser({ search: JSON.parse(JSON.stringify(filter)) }),
  },
  SET_TARGET: { type: 'SET_TARGET', val: 1 },
  ADD_TOAST: { alwaysChanges: 'the same text again shows the toast again' },
  REMOVE_TOAST_INST: { type: 'REMOVE_TOAST_INST', id: 4 },
  ADD_TOAST_INST: { alwaysChanges: 'each call starts a new instance' },
  SET_USERS: {
    type: 'SET_USERS',
    users: [makePerson(5, { role: 'Friend', role_id: 2 })],
    page: 2,
    has_more: true,
  },
  SET_USERS_LOADING: { type: 'SET_USERS_LOADING', users_loading: false },
  SET_USER_ROLE: { type: 'SET_USER_ROLE', user_id: 5, role: { id: 2, name: 'Friend' } },
  SET_CATEGORIES: {
    type: 'SET_CATEGORIES',
    categories: [makeCategory(3)],
    page: 1,
    has_more: false,
  },
  SET_CATEGORIES_LOADING: { type: 'SET_CATEGORIES_LOADING', categories_loading: true },
  SET_ROLES: { type: 'SET_ROLES', roles: [makeRole(2)], page: 1, has_more: false },
  SET_ROLES_LOADING: { type: 'SET_ROLES_LOADING', roles_loading: false },
  SET_TIMES: { type: 'SET_TIMES', times: [makeTime(1, 'An hour')] },
};

/**
 * Turns each entry into zero or one row of name, action and starting tree. `flatMap` removes one
 * level of array, hence the double brackets around a row.
 */
const cases = Object.entries(noOps).flatMap(([type, entry]): [string, Action, RootState][] => {
  // The reason is there for the reader only; such an entry yields no test.
  if ('alwaysChanges' in entry) return [];
  // The forms are told apart by key, which works as long as no action has a member called `from`
  // or `alwaysChanges`. `UI_STOP_LOADING` needs its own tree, for example, because `held` has
  // `isLoading` true and stopping would change it.
  return 'from' in entry ? [[type, entry.action, entry.from]] : [[type, entry, held]];
});

// Identity matters because the root compares slices by reference: a single slice rebuilt with
// equal content would replace the tree.
describe('an action that brings the value already held keeps the whole tree', () => {
  it.each(cases)('%s', (_type, action, from) => {
    // `toBe` compares identity; `toEqual` would also accept a rebuilt copy and miss the point of
    // the test.
    expect(rootReducer(from, action)).toBe(from);
  });
});
