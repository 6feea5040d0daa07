import type { Action, Operation } from '../store';

export const addToast = (text: string): Action => ({ type: 'ADD_TOAST', text });
export const addInst = (insts: number[]): Action => ({ type: 'ADD_TOAST_INST', insts });
export const removeToastInst = (id: number): Action => ({ type: 'REMOVE_TOAST_INST', id });

/**
 * Registers a toast host and completes with its number. Numbers come from the slice's
 * counter, so they are never reused until the tree is reset at logout.
 */
export function addToastInst(): Operation<Promise<number>> {
  return (dispatch, getState) => {
    const { insts, inst_id } = getState().toasts;
    dispatch(addInst([...insts, inst_id + 1]));
    return Promise.resolve(getState().toasts.inst_id);
  };
}
