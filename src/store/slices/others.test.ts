/*
 * Checks the auth, ui, toasts, users and search reducers by passing them a state and an action,
 * then comparing the result. Many input states are deep-frozen, so a reducer that writes into its
 * input throws. toEqual checks contents, whereas toBe checks that the very same object came back,
 * which is how the tests pin down that untouched parts are not copied. Where an outcome depends on
 * several actions, the state from one call is fed into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  deepFreeze,
  makeCategory,
  makePerson,
  makeRole,
  makeTime,
  makeUser,
} from '../../test/fixtures';
import { authReducer, initialAuthState } from './auth';
import { initialUsersState, usersReducer } from './lists';
import { initialSearchState, searchReducer } from './search';
import { initialToastsState, toastsReducer } from './toasts';
import { initialUiState, uiReducer } from './ui';

describe('auth slice', () => {
  // makeUser supplies counts of 2 likes, 1 dislike, 3 checked and 0 inspired, the starting point
  // for the sums below.
  const signedIn = deepFreeze({ token: 't', expiryDate: 5, user: makeUser() });

  it('AUTH_REMOVE_TOKEN clears the token and keeps the user', () => {
    const next = authReducer(signedIn, { type: 'AUTH_REMOVE_TOKEN' });
    expect([next.token, next.expiryDate]).toEqual([null, null]);
    expect(next.user).toBe(signedIn.user);
  });

  // The value is added to the named count, not stored in its place: likes 2 with -1 gives 1, and
  // the other three counts must stay as they were.
  it.each([
    { count_type: 'likes', value: -1, want: { likes: 1, dislikes: 1, checked: 3, inspired: 0 } },
    { count_type: 'dislikes', value: 1, want: { likes: 2, dislikes: 2, checked: 3, inspired: 0 } },
    { count_type: 'checked', value: -1, want: { likes: 2, dislikes: 1, checked: 2, inspired: 0 } },
  ] as const)('AUTH_CHANGE_USER_COUNT $count_type $value', ({ count_type, value, want }) => {
    const next = authReducer(signedIn, { type: 'AUTH_CHANGE_USER_COUNT', count_type, value });
    expect(next.user.counts).toEqual(want);
    expect(next.user.name).toBe('Ada Lovelace');
  });

  it('a count change on a user without counts starts from zero', () => {
    const next = authReducer(initialAuthState(), {
      type: 'AUTH_CHANGE_USER_COUNT',
      count_type: 'likes',
      value: 1,
    });
    expect(next.user.counts?.likes).toBe(1);
  });

  it('AUTH_CHANGE_USER_IMAGE replaces only the image', () => {
    const next = authReducer(signedIn, {
      type: 'AUTH_CHANGE_USER_IMAGE',
      image: { uri: 'http://x/new.jpg' },
    });
    expect(next.user.image).toEqual({ uri: 'http://x/new.jpg' });
    // The user has to be a new object here, but its counts must be carried over by reference.
    expect(next.user.counts).toBe(signedIn.user.counts);
  });
});

describe('ui slice', () => {
  // filterChanged is true in the initial state, so the first case expects it to stay true and the
  // second to see it turn false.
  it.each([
    [{ type: 'UI_START_LOADING' }, { isLoading: true, filterChanged: true }],
    [
      { type: 'UI_FILTER_CHANGED', val: false },
      { isLoading: false, filterChanged: false },
    ],
  ] as const)('%o', (action, want) => {
    expect(uiReducer(initialUiState(), action)).toEqual(want);
  });
  it('stopping when not loading keeps identity', () => {
    const s = initialUiState();
    expect(uiReducer(s, { type: 'UI_STOP_LOADING' })).toBe(s);
  });
});

describe('toasts slice', () => {
  it('two ADD_TOAST leave one toast with the second text', () => {
    let s = toastsReducer(initialToastsState(), { type: 'ADD_TOAST', text: 'one' });
    s = toastsReducer(s, { type: 'ADD_TOAST', text: 'two' });
    // The second toast takes the place of the first and has the same id, 1.
    expect(s.toasts).toEqual([{ text: 'two', id: 1, visible: true }]);
  });
  it('ADD_TOAST_INST stores the list and counts; REMOVE_TOAST_INST drops every equal id', () => {
    let s = toastsReducer(initialToastsState(), { type: 'ADD_TOAST_INST', insts: [1] });
    s = toastsReducer(s, { type: 'ADD_TOAST_INST', insts: [1, 2, 1] });
    // The second list replaces [1] instead of extending it, and inst_id counts the two actions,
    // not the entries.
    expect([s.insts, s.inst_id]).toEqual([[1, 2, 1], 2]);
    s = toastsReducer(s, { type: 'REMOVE_TOAST_INST', id: 1 });
    expect(s.insts).toEqual([2]);
  });
});

describe('users slice', () => {
  const state = deepFreeze({ ...initialUsersState(), users: [makePerson(1), makePerson(2)] });
  it('SET_USER_ROLE gives the person the role id and name', () => {
    const next = usersReducer(state, {
      type: 'SET_USER_ROLE',
      user_id: 2,
      role: makeRole(7, 'Friend'),
    });
    expect(next.users[1]).toMatchObject({ id: 2, role_id: 7, role: 'Friend' });
    // Person 1 must be the same object as before, not an equal copy.
    expect(next.users[0]).toBe(state.users[0]);
  });
  it('SET_USER_ROLE for an unknown id changes nothing', () => {
    expect(usersReducer(state, { type: 'SET_USER_ROLE', user_id: 9, role: makeRole(1) })).toBe(
      state,
    );
  });
});

describe('search slice', () => {
  it('RESET_SEARCH leaves no target', () => {
    const s = searchReducer(deepFreeze({ target: 2 }), { type: 'RESET_SEARCH', time: makeTime(1) });
    expect(s).toEqual({ checked: 0, users: [], categories: [], time: makeTime(1) });
    // toEqual treats a key holding undefined as missing, so this check is needed to prove that
    // target is really gone.
    expect('target' in s).toBe(false);
  });

  // Both cases start from target 1, so merging with the old filter would leave it behind and fail.
  // The explicit undefined overrides the search that makeUser fills in by default.
  it.each([
    { name: 'a user without search', user: makeUser({ search: undefined }), want: {} },
    {
      name: 'a search without target',
      user: makeUser({ search: { checked: 1, users: [], categories: [] } }),
      want: { checked: 1, users: [], categories: [] },
    },
  ])('SET_SEARCH with $name', ({ user, want }) => {
    expect(searchReducer(deepFreeze({ target: 1 }), { type: 'SET_SEARCH', user })).toEqual(want);
  });

  it('a person added twice is kept twice and removed in one go', () => {
    let s = searchReducer(initialSearchState(), { type: 'ADD_PERSON', person: makePerson(3) });
    s = searchReducer(s, { type: 'ADD_PERSON', person: makePerson(3) });
    expect(s.users?.map((p) => p.id)).toEqual([3, 3]);
    s = searchReducer(s, { type: 'REMOVE_PERSON', id: 3 });
    // Removal goes by id, so both copies of person 3 go, and an empty array remains rather than
    // undefined.
    expect(s.users).toEqual([]);
  });

  it('categories are appended and removed by id', () => {
    let s = searchReducer(deepFreeze({ categories: [makeCategory(1)] }), {
      type: 'ADD_CATEGORY',
      category: makeCategory(2),
    });
    s = searchReducer(s, { type: 'REMOVE_CATEGORY', id: 1 });
    expect(s.categories).toEqual([makeCategory(2)]);
  });
});
