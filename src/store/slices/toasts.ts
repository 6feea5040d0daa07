/*
 * Keeps at most one toast, since adding replaces the array, plus a list of numbers that is
 * replaced whole or filtered by value.
 */
import type { Action } from '../actions';
import type { Toast } from '../records';

export interface ToastsState {
  toasts: Toast[];
  insts: number[];
  inst_id: number;
}

export function initialToastsState(): ToastsState {
  return { toasts: [], insts: [], inst_id: 0 };
}

export function toastsReducer(
  state: ToastsState = initialToastsState(),
  action: Action,
): ToastsState {
  switch (action.type) {
    case 'ADD_TOAST':
      return { ...state, toasts: [{ text: action.text, id: 1, visible: true }] };
    case 'ADD_TOAST_INST':
      // inst_id rises by one on each of these actions, even for an unchanged list, and removals
      // don't lower it.
      return { ...state, insts: action.insts, inst_id: state.inst_id + 1 };
    case 'REMOVE_TOAST_INST': {
      if (!state.insts.includes(action.id)) return state;
      return { ...state, insts: state.insts.filter((id) => id !== action.id) };
    }
    default:
      return state;
  }
}
