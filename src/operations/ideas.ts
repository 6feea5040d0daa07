import type { Action, Idea, IdeaListKey, Operation } from '../store';

export type LoadMode = 'initial' | 'more';

// The ideas' own "checked" creator; the index offers the filter's `setChecked` under that name.
export const setChecked = (id: number, val: number): Action => ({ type: 'SET_IDEA_CHECKED', id, val });
export const setLikeDislike = (id: number, val: number): Action => ({ type: 'SET_LIKE_DISLIKE', id, val });
export const ideasLoading = (ideas_loading: boolean, item_type: IdeaListKey): Action => ({
  type: 'SET_IDEAS_LOADING',
  ideas_loading,
  item_type,
});
export const setSessionToken = (sessionToken: string): Action => ({ type: 'SET_SESSION_TOKEN', sessionToken });
export const setIdeas = (
  ideas: Idea[],
  page: number,
  has_more: boolean,
  total: number | undefined,
  item_type: IdeaListKey,
): Action => ({ type: 'SET_IDEAS', ideas, page, has_more, total, item_type });
export const setCurrentIdea = (index: number): Action => ({ type: 'SET_CURRENT_IDEA', index });

const pending = (): Promise<never> => Promise.reject(new Error('Not available yet'));

export function getIdeas(_mode: LoadMode, _type: IdeaListKey, _phrase = ''): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function likeDislike(_id: number, _value: number, _previous: number): Operation<Promise<unknown>> {
  return pending;
}
export function checkIdea(_id: number, _value: number): Operation<Promise<unknown>> {
  return pending;
}
export function suggestIdea(_text: string): Operation<Promise<unknown>> {
  return pending;
}
