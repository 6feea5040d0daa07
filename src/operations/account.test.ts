/*
 * Runs the account, reaction and toast operations against a scripted backend and checks what they
 * send and what they leave behind. A typical test makes a store with or without a session, queues
 * the answer, dispatches, and then compares the requests, the recorded actions or state, the
 * alerts and the screens shown. Answers have to be queued before the dispatch that uses them; a
 * test that queues nothing counts on an answer the operation accepts. Many checks compare exact
 * body text or action lists, so the order of members and of actions is part of what they hold
 * fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addToastInst,
  authAutoSignIn,
  authLogout,
  changePassword,
  checkIdea,
  getUser,
  likeDislike,
  newPassword,
  removeToastInst,
  resetPassword,
  suggestIdea,
  tryAuth,
  tryFacebookAuth,
  updateProfile,
} from './index';
import * as operations from './index';
import {
  alertTexts,
  RATIO,
  recordingStore,
  shownRoots,
  validAuth,
  withScriptedBackend,
  WIDTH,
} from '../api/testing/harness';
import { EXPIRY_KEY, REFRESH_KEY, TOKEN_KEY } from '../api/token';
import { storage } from '../platform/storage';
import { makeUser } from '../test/fixtures';

const { server } = withScriptedBackend();

it('the operations index offers exactly the agreed names', () => {
  // Both lists are sorted, so the order of exports is free, but an added, removed or renamed one
  // fails. Exported types have no runtime key and do not show up here.
  expect(Object.keys(operations).sort()).toEqual(
    [
      'authGetToken',
      'authStoreToken',
      'authClearStorage',
      'getIdeas',
      'likeDislike',
      'checkIdea',
      'suggestIdea',
      'setCurrentIdea',
      'setIdeas',
      'tryAuth',
      'tryFacebookAuth',
      'authAutoSignIn',
      'getUser',
      'changePassword',
      'updateProfile',
      'resetPassword',
      'newPassword',
      'changeProfileImage',
      'authLogout',
      'uiStartLoading',
      'uiStopLoading',
      'uiFilterChanged',
      'addToast',
      'addToastInst',
      'removeToastInst',
      'getUsers',
      'setUsers',
      'getCategories',
      'setCategories',
      'getRoles',
      'sendUserRole',
      'setRoles',
      'getTimes',
      'removeCategory',
      'addCategory',
      'addPerson',
      'removePerson',
      'setChecked',
      'setTarget',
      'setTime',
      'resetSearch',
      'setSearch',
    ].sort(),
  );
  // The index's setChecked is the filter's.
  expect(operations.setChecked(2)).toEqual({ type: 'SET_CHECKED', val: 2 });
});

describe('reactions and checks', () => {
  // Each row is the previous reaction, the new one and the count changes that follow. From 1 to 2
  // the like is taken back before the dislike is added; from 0 to 1 there is nothing to take back.
  it.each([
    [0, 1, [['likes', 1]]],
    [
      1,
      2,
      [
        ['likes', -1],
        ['dislikes', 1],
      ],
    ],
    [2, 0, [['dislikes', -1]]],
    [1, 0, [['likes', -1]]],
  ] as const)(
    'from %i to %i: the reaction, then the counts in order',
    async (previous, value, counts) => {
      const { dispatch, actions } = recordingStore(validAuth('T1', makeUser()));
      await dispatch(likeDislike(33, value, previous));
      // The previous reaction is not sent; it only decides which counts change.
      expect(server().requests[0]!.url).toBe(
        `/zu-vi/33/${value}?token=T1&ww=${WIDTH}&dpi=${RATIO}`,
      );
      expect(actions).toEqual([
        { type: 'SET_LIKE_DISLIKE', id: 33, val: value },
        ...counts.map(([count_type, v]) => ({
          type: 'AUTH_CHANGE_USER_COUNT',
          count_type,
          value: v,
        })),
      ]);
    },
  );

  it('a refused reaction changes nothing', async () => {
    const { dispatch, actions } = recordingStore(validAuth());
    server().queue({ json: { error: 'nope' } });
    await expect(dispatch(likeDislike(1, 1, 0))).rejects.toMatchObject({ code: 'nope' });
    // No action at all means the reaction is recorded only after the backend accepts it, so there
    // is nothing to roll back.
    expect(actions).toEqual([]);
  });

  // Checking adds one to the count and unchecking takes one off.
  it.each([
    [1, 1],
    [0, -1],
  ] as const)('checkIdea %i marks at once and counts %i after success', async (value, change) => {
    const { dispatch, actions } = recordingStore(validAuth('T1', makeUser()));
    await dispatch(checkIdea(5, value));
    expect(server().requests[0]!.url).toBe(
      `/check-idea/5/${value}?token=T1&ww=${WIDTH}&dpi=${RATIO}`,
    );
    expect(actions).toEqual([
      { type: 'SET_IDEA_CHECKED', id: 5, val: value },
      { type: 'AUTH_CHANGE_USER_COUNT', count_type: 'checked', value: change },
    ]);
  });

  it('a refused check leaves the mark and the count', async () => {
    const { dispatch, actions } = recordingStore(validAuth());
    server().queue({ json: { error: 'nope' } });
    await expect(dispatch(checkIdea(5, 1))).rejects.toMatchObject({ code: 'nope' });
    // Unlike a reaction, the mark is set before the answer arrives and stays after a refusal. Only
    // the count waits for success.
    expect(actions).toEqual([{ type: 'SET_IDEA_CHECKED', id: 5, val: 1 }]);
  });

  it('a suggestion is posted as text, thanked with a toast and counted as inspired', async () => {
    const { dispatch, getState } = recordingStore(validAuth('T1', makeUser()));
    // Read first, because the check below is for a difference of one, whatever number the fixture
    // starts with.
    const before = getState().auth.user!.counts!.inspired;
    await dispatch(suggestIdea('Bake & share'));
    // The whole text is compared: the ampersand goes out as it is, and the screen metrics follow
    // the text in the body.
    expect(server().requests[0]!.text).toBe(`{"text":"Bake & share","ww":${WIDTH},"dpi":${RATIO}}`);
    expect(getState().toasts.toasts[0]!.text).toBe('Thank you for suggestions!');
    expect(getState().auth.user!.counts!.inspired).toBe(before + 1);
  });

  it('a refused suggestion is neither thanked nor counted', async () => {
    const { dispatch, getState } = recordingStore(validAuth('T1', makeUser()));
    const before = getState().auth.user;
    server().queue({ json: { error: 'invalid_text' } });
    await expect(dispatch(suggestIdea(' '))).rejects.toMatchObject({ code: 'invalid_text' });
    expect(getState().toasts.toasts).toEqual([]);
    // toBe compares identity, so even an equal copy of the user would fail: nothing may have
    // rewritten the record.
    expect(getState().auth.user).toBe(before);
  });
});

describe('tryAuth', () => {
  it('signs up: body members in order, no token or metrics, then the main screen', async () => {
    // The recording has to begin before the dispatch; calling roots() afterwards gives the screens
    // started since.
    const roots = shownRoots();
    const user = makeUser();
    const { dispatch, getState } = recordingStore();
    server().queue({ json: { token: 'NEWTOKEN', user } });
    await dispatch(
      tryAuth({ email: 'a@b.c', password: 'pw', name: 'Ada', ip: '1.2.3.4' }, 'signup'),
    );
    const req = server().requests[0]!;
    expect([req.method, req.url, req.headers['content-type']]).toEqual([
      'POST',
      '/api/signup',
      'application/json',
    ]);
    // The order is fixed by the operation and not by its argument, which lists the password before
    // the name. The confirmation repeats the one password given.
    expect(req.text).toBe(
      '{"email":"a@b.c","name":"Ada","ip":"1.2.3.4","password":"pw","password_confirmation":"pw"}',
    );
    // toMatchObject leaves the expiry date, which sits in the same part of the state, out of the
    // comparison.
    expect(getState().auth).toMatchObject({ token: 'NEWTOKEN', user });
    // The search saved with the user also becomes the current filter.
    expect(getState().search).toEqual(user.search);
    expect(getState().ui.isLoading).toBe(false);
    expect(localStorage.getItem(REFRESH_KEY)).toBe('NEWTOKEN');
    expect(roots()).toEqual(['zu-vi.MainScreen']);
  });

  it('logs in leaving out absent members', async () => {
    shownRoots();
    const { dispatch } = recordingStore();
    server().queue({ json: { token: 'T', user: makeUser() } });
    await dispatch(tryAuth({ email: 'a@b.c', password: 'pw' }, 'login'));
    expect(server().requests[0]!.url).toBe('/api/login');
    // Name and ip were not given, so their keys are missing altogether and not sent as null or ''.
    // The confirmation is sent for a login too.
    expect(server().requests[0]!.text).toBe(
      '{"email":"a@b.c","password":"pw","password_confirmation":"pw"}',
    );
  });

  // Each row is a kind of failure, the scripted reply and the one alert expected. The three
  // unusable answers share the general text; only the lost connection shows its own message.
  it.each([
    [
      'an answer without token',
      { json: { error: 'bad_credentials' } },
      'Authentication failed, please try again!',
    ],
    [
      'an answer that is not JSON',
      { status: 500, text: '<html>down</html>' },
      'Authentication failed, please try again!',
    ],
    [
      'a token with a malformed user',
      { json: { token: 'T', user: 'x' } },
      'Authentication failed, please try again!',
    ],
    ['no network', { drop: true as const }, 'Network request failed'],
  ])(
    'on %s: exactly one alert, spinner cleared, storage untouched',
    async (_name, reply, shown) => {
      const roots = shownRoots();
      const { dispatch, getState } = recordingStore();
      server().queue(reply);
      // Awaited without a catch: the operation reports failure by an alert and still resolves, and
      // a rejection would fail the test.
      await dispatch(tryAuth({ email: 'a@b.c', password: 'pw', ip: '' }, 'login'));
      expect(alertTexts()).toEqual([shown]);
      expect(getState().ui.isLoading).toBe(false);
      // This matters most for the row with token 'T' and user 'x': a token is not stored when the
      // user record beside it is refused.
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
      expect(roots()).toEqual([]);
    },
  );
});

describe('tryFacebookAuth', () => {
  it('shows the backend error text itself', async () => {
    // The spinner starts switched on, so finding it off at the end proves that the operation
    // cleared it.
    const { dispatch, getState } = recordingStore({ ui: { isLoading: true, filterChanged: true } });
    server().queue({ json: { error: 'Facebook account has no e-mail' } });
    await dispatch(tryFacebookAuth({ access_token: 'AT', user_id: 'U', ip: '' }));
    // Here the error member reaches the user word for word, whereas tryAuth answers
    // 'bad_credentials' with its general text.
    expect(alertTexts()).toEqual(['Facebook account has no e-mail']);
    expect(getState().ui.isLoading).toBe(false);
  });

  it('keeps the spinner for a second after success, then starts the main screen', async () => {
    const roots = shownRoots();
    const { dispatch, getState } = recordingStore({ ui: { isLoading: true, filterChanged: true } });
    server().queue({ json: { token: 'FB', user: makeUser() } });
    // Only setTimeout is replaced, which lets the test move the one-second wait by hand while the
    // other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Not awaited yet: the operation finishes only after the faked second, so waiting for it
      // here would block before the clock is moved.
      const run = dispatch(tryFacebookAuth({ access_token: 'AT', user_id: 'U', ip: '9.9.9.9' }));
      await vi.waitFor(() => expect(getState().auth.token).toBe('FB'));
      expect(server().requests[0]!.text).toBe('{"access_token":"AT","user_id":"U","ip":"9.9.9.9"}');
      // The session is already stored at this point, yet the spinner still turns and no screen has
      // been started.
      expect(getState().ui.isLoading).toBe(true);
      expect(roots()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await run;
      expect(getState().ui.isLoading).toBe(false);
      expect(roots()).toEqual(['zu-vi.MainScreen']);
    } finally {
      // In a finally block so that a failed expectation cannot leave the faked timer in place for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('an answer without error and without token is a failed login, not a session', async () => {
    const roots = shownRoots();
    const { dispatch, getState } = recordingStore({ ui: { isLoading: true, filterChanged: true } });
    server().queue({ json: { user: makeUser() } });
    await dispatch(tryFacebookAuth({ access_token: 'AT', user_id: 'U', ip: '' }));
    expect(alertTexts()).toEqual(['Authentication failed, please try again!']);
    // The answer held a valid user, but without a token neither a session nor the main screen may
    // follow.
    expect([getState().auth.token, getState().ui.isLoading, roots()]).toEqual([null, false, []]);
  });
});

describe('session start and end', () => {
  it('auto sign-in starts the main screen with a kept token and fails silently without one', async () => {
    // Both stores below share this recording, so its single entry must come from the sign-in that
    // had a token.
    const roots = shownRoots();
    const kept = recordingStore(validAuth());
    await expect(kept.dispatch(authAutoSignIn())).resolves.toBeUndefined();
    const none = recordingStore();
    // The caller learns of the missing session through the rejection; the empty alert list below
    // shows that the user is told nothing.
    await expect(none.dispatch(authAutoSignIn())).rejects.toMatchObject({ kind: 'no-session' });
    expect(roots()).toEqual(['zu-vi.MainScreen']);
    expect(alertTexts()).toEqual([]);
  });

  it('logout clears memory and tree at once, storage after, then shows the auth screen', async () => {
    const roots = shownRoots();
    // Filled in first, so that the nulls at the end mean the entries were removed and not that
    // they never existed.
    localStorage.setItem(TOKEN_KEY, 'T');
    localStorage.setItem(EXPIRY_KEY, '1');
    localStorage.setItem(REFRESH_KEY, 'T');
    const { dispatch, getState, types } = recordingStore(validAuth('T', makeUser()));
    const run = dispatch(authLogout());
    // Read before the await: both actions must have run by the time dispatch returns, so the
    // session in memory never waits for storage.
    expect(types()).toEqual(['AUTH_REMOVE_TOKEN', 'AUTH_USER_LOGOUT']);
    // After a logout the user is an empty object, not null.
    expect(getState().auth).toEqual({ token: null, expiryDate: null, user: {} });
    await run;
    expect([TOKEN_KEY, EXPIRY_KEY, REFRESH_KEY].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(roots()).toEqual(['zu-vi.AuthScreen']);
  });

  it('logout ends on the auth screen even when the stored token cannot be removed', async () => {
    const roots = shownRoots();
    localStorage.setItem(TOKEN_KEY, 'T');
    // Only the token's removal is rejected. The other keys resolve without touching localStorage,
    // so this test can judge memory and screen but not what is left in storage.
    vi.spyOn(storage, 'removeItem').mockImplementation((key) =>
      key === TOKEN_KEY ? Promise.reject(new Error('locked')) : Promise.resolve(),
    );
    const { dispatch, getState } = recordingStore(validAuth('T'));
    await dispatch(authLogout());
    expect(getState().auth.token).toBeNull();
    expect(roots()).toEqual(['zu-vi.AuthScreen']);
  });
});

describe('account requests', () => {
  it('getUser hands the record to the filter, then stores it', async () => {
    const user = makeUser({ name: 'Grace' });
    const { dispatch, getState, types } = recordingStore(validAuth('T1'));
    server().queue({ json: user });
    await expect(dispatch(getUser())).resolves.toEqual(user);
    // The filter receives the user's search before the user record itself is stored.
    expect(types()).toEqual(['SET_SEARCH', 'AUTH_SET_USER']);
    expect(getState().auth.user).toEqual(user);
    expect(server().requests[0]!.url).toBe(`/get-user?token=T1&ww=${WIDTH}&dpi=${RATIO}`);
  });

  it('getUser refuses a body that is not a user record', async () => {
    const { dispatch, actions } = recordingStore(validAuth());
    // Valid JSON of the wrong shape. It has to be refused before either action, or the filter
    // would take its search from something that is not a user.
    server().queue({ json: ['not', 'a', 'user'] });
    await expect(dispatch(getUser())).rejects.toMatchObject({ kind: 'malformed' });
    expect(actions).toEqual([]);
  });

  it('updateProfile posts to the slashed path, toasts, then stores the answer; the form is untouched', async () => {
    const answer = makeUser({ name: 'New' });
    const { dispatch, getState, types } = recordingStore(validAuth('T1'));
    server().queue({ json: answer });
    const form = { gender: 'other' as const, birth: 1980 };
    await dispatch(updateProfile(form));
    // The body below carries two members more than the form, so this shows they were added to a
    // copy and not to the caller's object.
    expect(form).toEqual({ gender: 'other', birth: 1980 });
    // A post has the token in the address and the screen metrics in the body; a get has all three
    // in the address.
    expect(server().requests[0]!.url).toBe('/update-profile/?token=T1');
    expect(server().requests[0]!.text).toBe(
      `{"gender":"other","birth":1980,"ww":${WIDTH},"dpi":${RATIO}}`,
    );
    // The toast comes first, then the stored user is replaced by the record in the answer, not by
    // the form that was sent.
    expect(types()).toEqual(['ADD_TOAST', 'AUTH_SET_USER']);
    expect(getState().toasts.toasts[0]!.text).toBe('Profile updated!');
    expect(getState().auth.user).toEqual(answer);
  });

  it('changePassword posts the password and toasts', async () => {
    const { dispatch, getState } = recordingStore(validAuth('T1'));
    await dispatch(changePassword('s3cret'));
    expect(server().requests[0]!.url).toBe('/change-password/?token=T1');
    expect(server().requests[0]!.text).toBe(`{"password":"s3cret","ww":${WIDTH},"dpi":${RATIO}}`);
    expect(getState().toasts.toasts[0]!.text).toBe('Password changed!');
  });

  it('the reset requests go without token and hand status and message to the caller', async () => {
    const { dispatch } = recordingStore();
    // The two answers are used in the order queued: the first by resetPassword, the second by
    // newPassword.
    server().queue({ json: { message: 'No such e-mail' } }, { json: { status: true } });
    // A refusal resolves like a success, so the caller has to look at the status. toEqual treats
    // an undefined status and a missing one alike.
    await expect(dispatch(resetPassword('a@b.c'))).resolves.toEqual({
      status: undefined,
      message: 'No such e-mail',
    });
    await expect(dispatch(newPassword('ABCD1234', 'a@b.c', 'pw'))).resolves.toEqual({
      status: true,
    });
    expect(server().requests.map((r) => [r.url, r.text])).toEqual([
      ['/reset-password', `{"email":"a@b.c","ww":${WIDTH},"dpi":${RATIO}}`],
      [
        '/new-password',
        `{"code":"ABCD1234","email":"a@b.c","password":"pw","ww":${WIDTH},"dpi":${RATIO}}`,
      ],
    ]);
  });
});

describe('toast hosts', () => {
  // With host 1 gone the list is [2], and the next host gets 3. A number taken from the list's
  // length would be 2 again and clash with the host still there, and then removing by number could
  // not tell them apart.
  it('numbers hosts from 1 and removes one by number', async () => {
    const { dispatch, getState } = recordingStore();
    await expect(dispatch(addToastInst())).resolves.toBe(1);
    await expect(dispatch(addToastInst())).resolves.toBe(2);
    expect(getState().toasts.insts).toEqual([1, 2]);
    dispatch(removeToastInst(1));
    expect(getState().toasts.insts).toEqual([2]);
    await expect(dispatch(addToastInst())).resolves.toBe(3);
  });
});
