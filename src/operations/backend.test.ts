// The operations against the local backend: both sides must speak the same contract.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authGetToken, getIdeas, getUser, likeDislike, tryAuth } from './index';
import { overrideSettings } from '../app/settings';
import { alertTexts, recordingStore } from '../api/testing/harness';
import { alerts } from '../platform/alert';
import { setLogSink } from '../platform/log';
import { navigation } from '../platform/navigation';
import { createServer, type RunningServer } from '../../server/app';

let backend: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the URL is known only once listen() has resolved
  // and has to be handed to the settings from there.
  backend = createServer({ port: 0, dbFile: ':memory:', distDir: null, scryptN: 1024 });
  const { apiUrl } = await backend.listen();
  overrideSettings({ API_URL: apiUrl });
  setLogSink(() => undefined);
});
afterAll(async () => {
  overrideSettings(null);
  setLogSink(null);
  alerts.clear();
  await backend.close();
});

describe('against the local backend', () => {
  it('signs up, loads the user and pages of ideas, reacts, and refreshes the token', async () => {
    // A no-op stands in here because tryAuth calls startMainScreen after a successful sign-up.
    vi.spyOn(navigation, 'startSingleScreenApp').mockImplementation(() => undefined);
    const { dispatch, getState } = recordingStore();
    const email = `ada${Date.now()}@example.com`;
    await dispatch(
      tryAuth({ email, password: 'correct horse 1', name: 'Ada Test', ip: '' }, 'signup'),
    );
    // tryAuth catches its own failures and resolves either way, so an empty alert list is what
    // tells success from failure here.
    expect(alertTexts()).toEqual([]);
    const token = getState().auth.token;
    expect(token).toBeTruthy();

    const user = await dispatch(getUser());
    expect(user.email).toBe(email);

    await dispatch(getIdeas('initial', 'picks'));
    const first = getState().ideas.ideas.picks;
    expect(alertTexts()).toEqual([]);
    expect(first.length).toBeGreaterThan(0);
    await dispatch(getIdeas('more', 'picks'));
    const second = getState().ideas.ideas.picks;
    // The second page must be appended: the first page's records stay at the front, unchanged and
    // in order.
    expect(second.slice(0, first.length)).toEqual(first);
    expect(getState().ideas.ideas_page.picks).toBe(2);

    const idea = first[0]!;
    const likesBefore = getState().auth.user.counts?.likes ?? 0;
    // With a previous reaction of 0 only the +1 for likes is dispatched. Had the idea been liked
    // already, -1 and +1 would cancel out and the next check would fail.
    await dispatch(likeDislike(idea.id, 1, idea.liked ?? 0));
    expect(getState().auth.user.counts?.likes).toBe(likesBefore + 1);

    // Expire the in-memory and stored token: the next call refreshes with the stored one.
    dispatch({ type: 'AUTH_SET_TOKEN', token: token!, expiryDate: 1 });
    localStorage.setItem('ap:auth:expiryDate', '1');
    const fresh = await dispatch(authGetToken());
    expect(fresh).toBeTruthy();
    // Loading the user again shows that the backend accepts the refreshed token, not merely that
    // one was returned.
    await expect(dispatch(getUser())).resolves.toMatchObject({ email });
  });
});
