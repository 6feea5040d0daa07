import { goTo, startApp } from '../app/start';
import { log } from '../platform/log';
import type { GetState, Operation } from '../store';
import { authClearStorage } from './token';

// Several requests may learn at once that the session is over; they share one ending.
const ending = new WeakMap<GetState, Promise<void>>();

/**
 * Ends the session: the stored session and the whole tree are cleared at once, then the auth
 * screen is shown once storage is cleared. Should the removal fail, the auth screen is shown
 * all the same: the start decision would otherwise find the old token and open an emptied
 * main screen.
 */
export function endSession(): Operation<Promise<void>> {
  return (dispatch, getState) => {
    const pending = ending.get(getState);
    if (pending) return pending;
    const cleared = dispatch(authClearStorage());
    dispatch({ type: 'AUTH_REMOVE_TOKEN' });
    dispatch({ type: 'AUTH_USER_LOGOUT' });
    const done = cleared
      .then(
        () => startApp(),
        (error: unknown) => {
          log.debug('stored session not removed', error);
          goTo('AuthScreen');
        },
      )
      .finally(() => ending.delete(getState));
    ending.set(getState, done);
    return done;
  };
}
