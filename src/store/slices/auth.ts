/*
 * Keeps the session token with its expiry and the user's record. Each case first asks whether the
 * action brings anything new and, if not, returns the held state itself, which lets the root keep
 * its tree. Otherwise it copies only the levels on the way to the changed member.
 */
import type { Action } from '../actions';
import type { User } from '../records';
import { sameValue } from '../sameValue';

export interface AuthState {
  token: string | null;
  expiryDate: number | null;
  user: User;
}

export function initialAuthState(): AuthState {
  return { token: null, expiryDate: null, user: {} };
}

export function authReducer(state: AuthState = initialAuthState(), action: Action): AuthState {
  switch (action.type) {
    case 'AUTH_SET_TOKEN':
      // Both must match: the same token with a new expiry is still a change.
      return state.token === action.token && state.expiryDate === action.expiryDate
        ? state
        : { ...state, token: action.token, expiryDate: action.expiryDate };
    case 'AUTH_REMOVE_TOKEN':
      return state.token === null && state.expiryDate === null
        ? state
        : { ...state, token: null, expiryDate: null };
    case 'AUTH_SET_USER':
      // Replaces the whole record without merging, so members missing from the new user are gone.
      return sameValue(state.user, action.user) ? state : { ...state, user: action.user };
    case 'AUTH_CHANGE_USER_COUNT': {
      if (action.value === 0) return state;
      // The user is always loaded with its counts before anything can be counted;
      // should it not be, a missing count starts from 0 rather than becoming NaN.
      const counts = state.user.counts ?? { likes: 0, dislikes: 0, checked: 0, inspired: 0 };
      // Covers a counts record that lacks this one member. `value` is a difference: 3 likes and -1
      // give 2.
      const current = counts[action.count_type] ?? 0;
      return {
        ...state,
        user: { ...state.user, counts: { ...counts, [action.count_type]: current + action.value } },
      };
    }
    case 'AUTH_CHANGE_USER_IMAGE':
      // Compared by content, since a new object with the same `uri` is no change.
      return sameValue(state.user.image, action.image)
        ? state
        : { ...state, user: { ...state.user, image: action.image } };
    // Logout lands here too: the root has passed undefined, so `state` is already the initial one.
    default:
      return state;
  }
}
