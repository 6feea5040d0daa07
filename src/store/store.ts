import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { INIT_ACTION, type Action } from './actions';
import { rootReducer, type RootState } from './rootReducer';

export type AppDispatch = ThunkDispatch<RootState, undefined, Action>;
export type GetState = () => RootState;
/** A callable the store runs at once with its dispatch and a reader of the tree. */
export type Operation<R = void> = (dispatch: AppDispatch, getState: GetState) => R;

export type AppStore = Store<RootState, Action> & { dispatch: AppDispatch };

export function configureStore(preloaded?: RootState): AppStore {
  const store = legacy_createStore(
    rootReducer as (s: RootState | undefined, a: Action) => RootState,
    preloaded as never,
    applyMiddleware(thunk),
  ) as unknown as AppStore;
  // Redux initialises with its own private action; dispatch ours too so the
  // tree is built by an action no slice handles, as the rest of the app expects.
  store.dispatch(INIT_ACTION);
  return store;
}

export type { RootState };
