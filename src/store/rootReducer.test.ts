/*
 * Runs the root reducer through a real store to pin down when the state tree is replaced, what
 * logout leaves behind and what `dispatch` returns for a function. Each test makes its own store,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { makeIdea, makeUser } from '../test/fixtures';
import type { Action } from './actions';
import { configureStore } from './store';

describe('the root rule', () => {
  it('an action no slice handles keeps the tree and tells subscribers', () => {
    const store = configureStore();
    // Kept as a reference, not a copy, so that the later `toBe` checks can tell an untouched tree
    // from a rebuilt one.
    const before = store.getState();
    let told = 0;
    store.subscribe(() => (told += 1));
    // The cast is needed because this type is not in the union.
    store.dispatch({ type: 'NOTHING_HANDLES_THIS' } as unknown as Action);
    expect(store.getState()).toBe(before);
    // Subscribers are called for each dispatch, even when the tree stays the same.
    expect(told).toBe(1);
  });

  it('a handled action replaces only its slice', () => {
    const store = configureStore();
    const before = store.getState();
    store.dispatch({ type: 'UI_START_LOADING' });
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.ui.isLoading).toBe(true);
    // Slices that did not change are carried into the new tree by reference.
    expect(after.ideas).toBe(before.ideas);
    expect(after.search).toBe(before.search);
  });

  it('AUTH_USER_LOGOUT yields a tree equal to a fresh store', () => {
    const store = configureStore();
    // Moves several slices away from their start values, so that the comparison after logout has
    // something to detect.
    const actions: Action[] = [
      { type: 'AUTH_SET_TOKEN', token: 't', expiryDate: 1 },
      { type: 'AUTH_SET_USER', user: makeUser() },
      { type: 'SET_SEARCH', user: makeUser() },
      { type: 'UI_FILTER_CHANGED', val: false },
      { type: 'ADD_TOAST', text: 'hi' },
      { type: 'ADD_TOAST_INST', insts: [1] },
      {
        type: 'SET_IDEAS',
        ideas: [makeIdea(1)],
        page: 1,
        has_more: true,
        total: 1,
        item_type: 'picks',
      },
      { type: 'SET_CURRENT_IDEA', index: 3 },
      { type: 'SET_TIMES', times: [{ id: 1, name: 'An hour' }] },
    ];
    actions.forEach((a) => store.dispatch(a));
    store.dispatch({ type: 'AUTH_USER_LOGOUT' });
    // Two stores build separate trees, so equality by content is the right check here.
    expect(store.getState()).toEqual(configureStore().getState());
    // The flag starts as true and was set to false above, so this shows that the ui slice was
    // reset as well.
    expect(store.getState().ui.filterChanged).toBe(true);
  });

  it('dispatching an operation hands back its own result', async () => {
    const store = configureStore();
    // The inner dispatch takes effect at once, so `getState` on the next line already reads true.
    const result = store.dispatch((dispatch, getState) => {
      dispatch({ type: 'UI_START_LOADING' });
      return Promise.resolve(getState().ui.isLoading);
    });
    await expect(result).resolves.toBe(true);
  });
});
