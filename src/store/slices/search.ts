/*
 * Reduces the search filter, whose fields may all be absent: setting or resetting swaps the whole
 * filter, and the other actions change one field. The state object is kept when a removal finds no
 * match or a value is already set.
 */
import type { Action } from '../actions';
import type { SearchFilter } from '../records';
import { sameValue } from '../sameValue';

export type SearchState = SearchFilter;

export function initialSearchState(): SearchState {
  return {};
}

function change(state: SearchState, next: SearchState): SearchState {
  return sameValue(state, next) ? state : next;
}

export function searchReducer(
  state: SearchState = initialSearchState(),
  action: Action,
): SearchState {
  switch (action.type) {
    case 'SET_SEARCH':
      // The user's filter replaces the old one without merging, so a target it lacks disappears; a
      // user without a search gives {}.
      return change(state, action.user.search ? { ...action.user.search } : {});
    case 'RESET_SEARCH':
      return change(state, { checked: 0, users: [], categories: [], time: action.time });
    // Adding is always a change: a person or category added twice is kept twice.
    case 'ADD_PERSON':
      return { ...state, users: [...(state.users ?? []), action.person] };
    case 'REMOVE_PERSON': {
      const users = state.users ?? [];
      // Removing from a filter that has no users returns it as it is, without adding an empty
      // array.
      if (!users.some((p) => p.id === action.id)) return state;
      return { ...state, users: users.filter((p) => p.id !== action.id) };
    }
    case 'ADD_CATEGORY':
      return { ...state, categories: [...(state.categories ?? []), action.category] };
    case 'REMOVE_CATEGORY': {
      const categories = state.categories ?? [];
      if (!categories.some((c) => c.id === action.id)) return state;
      return { ...state, categories: categories.filter((c) => c.id !== action.id) };
    }
    case 'SET_CHECKED':
      return state.checked === action.val ? state : { ...state, checked: action.val };
    case 'SET_TARGET':
      return state.target === action.val ? state : { ...state, target: action.val };
    case 'SET_TIME':
      // The time is a record, so it goes through sameValue where the two cases above use ===.
      return sameValue(state.time, action.time) ? state : { ...state, time: action.time };
    default:
      return state;
  }
}
