/*
 * Holds two flags and returns the same state object when an action sets a flag to the value it
 * already has.
 */
import type { Action } from '../actions';

export interface UiState {
  isLoading: boolean;
  filterChanged: boolean;
}

export function initialUiState(): UiState {
  return { isLoading: false, filterChanged: true };
}

export function uiReducer(state: UiState = initialUiState(), action: Action): UiState {
  switch (action.type) {
    case 'UI_START_LOADING':
      // Starts are not counted: after two of them, a single stop sets isLoading to false.
      return state.isLoading ? state : { ...state, isLoading: true };
    case 'UI_STOP_LOADING':
      return state.isLoading ? { ...state, isLoading: false } : state;
    case 'UI_FILTER_CHANGED':
      return state.filterChanged === action.val ? state : { ...state, filterChanged: action.val };
    default:
      return state;
  }
}
