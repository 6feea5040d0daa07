import { endsSession, showError } from '../../api';
import { OpenScreen } from '../../app/navigation';
import { authGetToken, authLogout, getIdeas, getUser, uiFilterChanged } from '../../operations';
import type { AppDispatch, AppStore } from '../../store';

/** Where the start steps leave the main screen. */
type StartOutcome =
  | { next: 'feed'; firstPage?: Promise<void> }
  | { next: 'onboarding' }
  | { next: 'signed-out' }
  | { next: 'retry'; error: unknown };

/**
 * Obtain the token and the user unless the user is known, then load the first picks if
 * there are none. Shows nothing and opens no screen: what follows is the screen's to do.
 */
async function runStartSteps(store: AppStore, dispatch: AppDispatch): Promise<StartOutcome> {
  const held = store.getState().auth.user;
  if (held?.name) return { next: held.gender ? 'feed' : 'onboarding' };
  try {
    await dispatch(authGetToken());
  } catch {
    await dispatch(authLogout());
    return { next: 'signed-out' };
  }
  try {
    await dispatch(getUser());
  } catch (error) {
    if (!endsSession(error)) return { next: 'retry', error };
    await dispatch(authLogout());
    return { next: 'signed-out' };
  }
  const { auth, ideas } = store.getState();
  if (auth.user?.name && !auth.user.gender) return { next: 'onboarding' };
  if (ideas.ideas.picks.length === 0) {
    const firstPage = dispatch(getIdeas('initial', 'picks'));
    dispatch(uiFilterChanged(false));
    return { next: 'feed', firstPage };
  }
  return { next: 'feed' };
}

// A run begun at the start decision, waiting for the main screen's first start to take it.
const begun = new WeakMap<AppStore, Promise<StartOutcome>>();

/**
 * Begins the start steps as soon as start-up has chosen the main screen, so that their
 * requests go out while the screen is still being drawn; the screen's first start takes
 * this run over instead of beginning its own.
 */
export function beginStartSteps(store: AppStore): void {
  if (begun.has(store)) return;
  const run = runStartSteps(store, store.dispatch);
  begun.set(store, run);
  // A session found over leaves for the auth screen: no main screen will take the run.
  void run.then((outcome) => {
    if (outcome.next === 'signed-out' && begun.get(store) === run) begun.delete(store);
  });
}

/** How long the screen waits for the first picks before it is drawn without them. */
export const FIRST_PAGE_WAIT_MS = 300;

/**
 * The start steps of a login (those begun at start-up, if any), then the screen's part:
 * a user without gender is sent to onboarding. Completes with false when the user could
 * not be loaded and the error was shown: the steps may then be tried again. When the
 * first picks were asked for, completes once they are there, or after a short wait: the
 * screen is then drawn with its cells in one go, while their pictures download.
 */
export async function startActions(store: AppStore, dispatch: AppDispatch): Promise<boolean> {
  const early = begun.get(store);
  begun.delete(store);
  const outcome = await (early ?? runStartSteps(store, dispatch));
  if (outcome.next === 'feed' && outcome.firstPage) await within(outcome.firstPage);
  if (outcome.next === 'onboarding') OpenScreen('OnboardingScreen');
  if (outcome.next !== 'retry') return true;
  showError(outcome.error);
  return false;
}

function within(page: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => {
    timer = setTimeout(done, FIRST_PAGE_WAIT_MS);
  });
  return Promise.race([page, waited]).finally(() => clearTimeout(timer));
}
