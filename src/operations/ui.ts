/*
 * Builds the action objects for loading state and the filter flag; callers dispatch them.
 */
import type { Action } from '../store';

export const uiStartLoading = (): Action => ({ type: 'UI_START_LOADING' });
export const uiStopLoading = (): Action => ({ type: 'UI_STOP_LOADING' });
export const uiFilterChanged = (val: boolean): Action => ({ type: 'UI_FILTER_CHANGED', val });
