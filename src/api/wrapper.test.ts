/*
 * Drives `Wrapper` from a store dispatch through to the scripted server and checks three things:
 * the request that went out, the actions the store received and how the result settled. A typical
 * case starts a recording store, queues a reply, dispatches, and then reads the server's requests
 * or the recorded actions. The order of actions matters as much as their presence, because
 * `before` runs ahead of the request while `after` and `onResponse` wait for a successful answer.
 * `ScreenSize` and `showError` are also tested directly, the latter for which of several possible
 * texts reaches the alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { showError } from './showError';
import { ScreenSize } from './screenSize';
import { Wrapper } from './wrapper';
import {
  alertTexts,
  METRICS_QUERY,
  RATIO,
  recordingStore,
  shownRoots,
  withScriptedBackend,
  validAuth,
  WIDTH,
} from './testing/harness';
import type { Reply } from './testing/scriptedServer';
import type { Action } from '../store';
import { REFRESH_KEY } from './token';

const { server } = withScriptedBackend();
/**
 * Returns a producer, not an action, because `before` and `after` hold functions that `Wrapper`
 * calls at the moment of dispatching.
 */
const toast = (text: string) => (): Action => ({ type: 'ADD_TOAST', text });

describe('Wrapper wire forms', () => {
  it('sends a GET with the token first and the metrics last, without a body', async () => {
    // With a valid token in memory `authGetToken` returns at once, so the first recorded request
    // is the call itself and not a refresh.
    const { dispatch } = recordingStore(validAuth('T1'));
    server().queue({ json: { name: 'Ada' } });
    await expect(dispatch(Wrapper('get', 'get-user'))).resolves.toEqual({ name: 'Ada' });
    const [req] = server().requests;
    expect(req!.method).toBe('GET');
    // `send` appends the token to the path first and lets `ScreenSize` extend the finished URL,
    // which fixes this order for a GET.
    expect(req!.url).toBe(`/get-user?token=T1${METRICS_QUERY}`);
    expect(req!.text).toBe('');
  });

  it('keeps a trailing slash of the path in front of the token', async () => {
    const { dispatch } = recordingStore(validAuth('T1'));
    await dispatch(Wrapper('post', 'change-password/', { password: 'pw' }));
    // The path is used as given, so the slash stays before the `?`. A POST carries its metrics in
    // the body, which is why the URL ends with the token.
    expect(server().requests[0]!.url).toBe('/change-password/?token=T1');
  });

  it('sends a skip-token POST to the bare path with a JSON body ending in ww and dpi', async () => {
    const { dispatch } = recordingStore();
    // The empty options object is there to reach the fifth argument, `skipToken`. With it set,
    // `authGetToken` is not called, so a store without a session can send.
    await dispatch(Wrapper('post', 'reset-password', { email: 'a@b.c', ww: 1 }, {}, true));
    const [req] = server().requests;
    expect(req!.url).toBe('/reset-password');
    expect(req!.headers['content-type']).toBe('application/json');
    // Comparing the raw text also checks the key order, which a comparison of parsed objects would
    // miss. The caller's `ww` of 1 has been replaced by the real width.
    expect(req!.text).toBe(`{"email":"a@b.c","ww":${WIDTH},"dpi":${RATIO}}`);
  });

  it('sends no request and fails with no session when the refresh is refused', async () => {
    const roots = shownRoots();
    const { dispatch, types } = recordingStore();
    // Without a stored refresh token `refresh` would fail before sending anything, and the refused
    // answer tested here would not be reached.
    localStorage.setItem(REFRESH_KEY, 'R1');
    server().queue({ json: {} }); // the refresh answer: no token
    await expect(
      dispatch(Wrapper('get', 'get-user', undefined, { before: [toast('b')] })),
    ).rejects.toMatchObject({ kind: 'no-session' });
    // `send` awaits the token before it builds the request, so the refused refresh is the sole
    // request and `get-user` does not go out.
    expect(server().requests.map((r) => r.url)).toEqual(['/api/refresh']);
    // The ended session clears the tree; nothing of the request is dispatched.
    expect(types()).toEqual(['ADD_TOAST', 'AUTH_REMOVE_TOKEN', 'AUTH_USER_LOGOUT']);
    // `backendRequest` starts the session end without awaiting it, so the rejection can arrive
    // before the auth screen is shown; hence the polling.
    await vi.waitFor(() => expect(roots()).toEqual(['zu-vi.AuthScreen']));
  });
});

describe('ScreenSize', () => {
  it('changes the caller record in place and puts the metrics last', () => {
    // Assigning to an existing key keeps its place, so `dpi` can move from first to last only if
    // the old key is removed before the new value is set.
    const record: Record<string, unknown> = { dpi: 9, a: 1 };
    expect(ScreenSize('post', record)).toBe(record);
    expect(Object.keys(record)).toEqual(['a', 'ww', 'dpi']);
    expect(record).toEqual({ a: 1, ww: WIDTH, dpi: RATIO });
  });

  it('gives an absent record a new one', () => {
    // A POST without data, or with a form where a record is expected, reaches `ScreenSize` in this
    // way from `send`.
    expect(ScreenSize('post')).toEqual({ ww: WIDTH, dpi: RATIO });
  });
});

// The `error` member decides the outcome, not the status: status 500 with an empty error succeeds,
// while status 200 with `token_expired` fails. Empty text, null, false and 0 count as no error;
// the number 7 counts as one and arrives as the text '7'.
describe('Wrapper success and failure', () => {
  it.each<[string, Reply, { ok: boolean; value?: unknown }]>([
    [
      'error "not_allowed"',
      { json: { error: 'not_allowed' } },
      { ok: false, value: 'not_allowed' },
    ],
    ['a numeric error', { json: { error: 7 } }, { ok: false, value: '7' }],
    ['error "" with status 500', { status: 500, json: { error: '', a: 1 } }, { ok: true }],
    ['error null', { json: { error: null } }, { ok: true }],
    ['error false', { json: { error: false } }, { ok: true }],
    ['error 0', { json: { error: 0 } }, { ok: true }],
    ['no error, status 404', { status: 404, json: { a: 1 } }, { ok: true }],
    [
      'error with status 200',
      { json: { error: 'token_expired' } },
      { ok: false, value: 'token_expired' },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { dispatch, types, getState } = recordingStore(validAuth());
    server().queue(reply);
    // The promise is kept without awaiting it, because the two branches below need it differently:
    // one reads its value, the other expects a rejection.
    const run = dispatch(
      Wrapper('get', 'x', undefined, {
        before: [toast('before')],
        after: [toast('after')],
        onResponse: (body) => ({ type: 'ADD_TOAST', text: `resp ${JSON.stringify(body)}` }),
      }),
    );
    if (expected.ok) {
      const body = await run;
      expect(body).toEqual((reply as { json: unknown }).json);
      expect(types()).toEqual(['ADD_TOAST', 'ADD_TOAST', 'ADD_TOAST']);
      // All three actions have the same type, so the text is what shows that the `onResponse`
      // toast came last.
      expect(getState().toasts.toasts[0]!.text).toBe(`resp ${JSON.stringify(body)}`);
    } else {
      // The kind stays `backend` for `token_expired` too, and the single recorded action shows
      // that this code does not end the session.
      await expect(run).rejects.toMatchObject({ kind: 'backend', code: expected.value });
      // `before` stays applied; nothing after the answer is dispatched.
      expect(types()).toEqual(['ADD_TOAST']);
      expect(getState().toasts.toasts[0]!.text).toBe('before');
    }
  });

  it.each<[string, Reply]>([
    ['an HTML page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { text: '' }],
  ])('fails as malformed on %s; the alert shows the key text', async (_name, reply) => {
    const { dispatch, types } = recordingStore(validAuth());
    server().queue(reply);
    // Catching turns the rejection into a value, so the same failure can be matched and then
    // passed to `showError`.
    const error = await dispatch(Wrapper('get', 'x', undefined, { after: [toast('a')] })).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ kind: 'malformed' });
    expect(types()).toEqual([]);
    showError(error);
    expect(alertTexts()).toEqual(['Something went wrong, sorry :/']);
  });

  it('fails with "Network request failed" when the connection drops', async () => {
    const { dispatch } = recordingStore(validAuth());
    server().queue({ drop: true });
    const error = await dispatch(Wrapper('get', 'x')).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'transport', message: 'Network request failed' });
    // The auth key is passed on purpose: a transport failure must win over the text of that key.
    showError(error, 'error.auth_failed');
    expect(alertTexts()).toEqual(['Network request failed']);
  });

  it('applies after, then onResponse in list order, before the result is seen', async () => {
    const { dispatch, actions, getState } = recordingStore(validAuth());
    server().queue({ json: { n: 1 } });
    const seen: string[] = [];
    await dispatch(
      Wrapper<{ n: number }>('get', 'x', undefined, {
        after: [toast('a1'), toast('a2')],
        onResponse: [
          (b) => ({ type: 'ADD_TOAST', text: `r${b.n}` }),
          () => ({ type: 'UI_START_LOADING' }),
        ],
      }),
    ).then(() => seen.push(getState().toasts.toasts[0]!.text));
    expect(actions).toEqual([
      { type: 'ADD_TOAST', text: 'a1' },
      { type: 'ADD_TOAST', text: 'a2' },
      { type: 'ADD_TOAST', text: 'r1' },
      { type: 'UI_START_LOADING' },
    ]);
    // The callback runs once the result has settled and already finds the `onResponse` toast in
    // the store, so callers may read the updated state right after awaiting.
    expect(seen).toEqual(['r1']);
  });

  it('treats one onResponse producer like a list of one', async () => {
    const single = recordingStore(validAuth());
    const listed = recordingStore(validAuth());
    const producer = (b: unknown): Action => ({ type: 'ADD_TOAST', text: JSON.stringify(b) });
    // Two stores send one request each, so a script answers both where a single queued reply would
    // cover one.
    server().script(() => ({ json: { v: 7 } }));
    await single.dispatch(Wrapper('get', 'x', undefined, { onResponse: producer }));
    await listed.dispatch(Wrapper('get', 'x', undefined, { onResponse: [producer] }));
    expect(single.actions).toEqual(listed.actions);
    // Two empty action lists would also be equal, so the length proves that the producer ran.
    expect(single.actions).toHaveLength(1);
  });

  it('fails the request when the converter refuses the body, dispatching nothing after it', async () => {
    const { dispatch, types } = recordingStore(validAuth());
    // An array carries no `error` member, so it passes `backendRequest` and reaches `convert`,
    // whose throw `Wrapper` turns into a malformed failure with the original error as `detail`.
    server().queue({ json: [] });
    const convert = (b: unknown) => {
      if (Array.isArray(b)) throw new Error('not a record');
      return b;
    };
    await expect(
      dispatch(Wrapper('get', 'x', undefined, { convert, after: [toast('a')] })),
    ).rejects.toMatchObject({ kind: 'malformed', detail: new Error('not a record') });
    // The conversion comes before `after` is dispatched, so a refused body leaves the store
    // untouched.
    expect(types()).toEqual([]);
  });
});

// The arguments are the failure, a text key and a message. The rows fix their precedence: a
// transport failure first, then a message that is not empty, then the key's text, and the generic
// text when none applies. The plain string 'Network request failed' gets the generic text, because
// text from the backend must not pass for a transport failure.
describe('showError', () => {
  it.each<[string, Parameters<typeof showError>, string]>([
    ['a failure only', ['user_not_found'], 'Something went wrong, sorry :/'],
    [
      'a failure and the auth key',
      [new SyntaxError('x'), 'error.auth_failed'],
      'Authentication failed, please try again!',
    ],
    [
      'a transport failure and a message',
      [new Error('Network request failed'), 'error.auth_failed', 'msg'],
      'Network request failed',
    ],
    ['a message and any key', ['x', 'error.auth_failed', 'Backend says no'], 'Backend says no'],
    [
      'no failure, no key, a message',
      [undefined, undefined, 'Check your inbox'],
      'Check your inbox',
    ],
    ['an empty message', [undefined, undefined, ''], 'Something went wrong, sorry :/'],
    ['a key not in the table', [undefined, 'nope.nothing'], 'Something went wrong, sorry :/'],
    [
      'a backend text that reads like a transport failure',
      ['Network request failed'],
      'Something went wrong, sorry :/',
    ],
  ])('%s', (_name, args, shown) => {
    showError(...args);
    // The list must hold exactly one text, so a second alert for the same call would fail the row.
    expect(alertTexts()).toEqual([shown]);
  });
});
