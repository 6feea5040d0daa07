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

/** A run begun at the start decision, and when it has settled for the screen's drawing. */
interface Begun {
  run: Promise<StartOutcome>;
  /** Completes once the outcome is known and the first picks are there or waited for. */
  settled: Promise<void>;
  /** Set once `settled` has completed with the user's feed to show. */
  feedReady: boolean;
}

// A run begun at the start decision, waiting for the main screen's first start to take it.
const begun = new WeakMap<AppStore, Begun>();

/**
 * Begins the start steps as soon as start-up has chosen the main screen, so that their
 * requests go out while the screen is still being drawn; the screen's first start takes
 * this run over instead of beginning its own.
 */
export function beginStartSteps(store: AppStore): void {
  if (begun.has(store)) return;
  const run = runStartSteps(store, store.dispatch);
  const entry: Begun = {
    run,
    settled: run.then(async (outcome) => {
      if (outcome.next !== 'feed') return;
      if (outcome.firstPage) await within(outcome.firstPage);
      entry.feedReady = true;
    }),
    feedReady: false,
  };
  begun.set(store, entry);
  // A session found over leaves for the auth screen: no main screen will take the run.
  void run.then((outcome) => {
    if (outcome.next === 'signed-out' && begun.get(store) === entry) begun.delete(store);
  });
}

/**
 * Completes once the start steps begun for `store` have settled (as the screen's drawing
 * waits for them), or after `atMostMs`, or at once when none were begun. The app's first
 * drawing waits for this: the main screen is then drawn once, with the user's first picks,
 * instead of empty first and again a moment later while their answers wait behind it.
 */
export function startStepsSettled(store: AppStore, atMostMs: number): Promise<void> {
  const entry = begun.get(store);
  if (!entry) return Promise.resolve();
  // Whatever became of the steps, the app is drawn: the screen deals with their outcome.
  return within(
    entry.settled.catch(() => {}),
    atMostMs,
  );
}

/** True when begun start steps have brought the user's feed: the screen draws it at once. */
export function startFeedReady(store: AppStore): boolean {
  return begun.get(store)?.feedReady === true;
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
  const outcome = await (early?.run ?? runStartSteps(store, dispatch));
  if (outcome.next === 'feed' && outcome.firstPage)
    await (early ? early.settled : within(outcome.firstPage));
  if (outcome.next === 'onboarding') OpenScreen('OnboardingScreen');
  if (outcome.next !== 'retry') return true;
  showError(outcome.error);
  return false;
}

function within(work: Promise<void>, waitMs = FIRST_PAGE_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => {
    timer = setTimeout(done, waitMs);
  });
  return Promise.race([work, waited]).finally(() => clearTimeout(timer));
}
