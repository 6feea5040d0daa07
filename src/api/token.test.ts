/*
 * Follows a token from the place it is found to the place it is kept: memory first, then the
 * stored entries, then a refresh request to the scripted server. Tests seed localStorage and the
 * in-memory auth slice separately, so each can be valid, expired or absent on its own. Recorded
 * requests show whether the backend was asked at all, and which token was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { authGetToken, authStoreToken, EXPIRY_KEY, REFRESH_KEY, TOKEN_KEY } from './token';
import { recordingStore, withScriptedBackend } from './testing/harness';
import { storage } from '../platform/storage';

const { server } = withScriptedBackend();
const stored = () => [TOKEN_KEY, EXPIRY_KEY, REFRESH_KEY].map((k) => localStorage.getItem(k));
/**
 * Pass a separate refresh value when a test must tell which of the two tokens was sent.
 */
const keep = (token: string, expiry: string, refresh = token) => {
  localStorage.setItem(TOKEN_KEY, token);
  localStorage.setItem(EXPIRY_KEY, expiry);
  localStorage.setItem(REFRESH_KEY, refresh);
};

describe('authGetToken', () => {
  it('returns a valid in-memory token without any request', async () => {
    const { dispatch } = recordingStore({
      auth: { token: 'MEM', expiryDate: Date.now() + 10_000, user: {} },
    });
    await expect(dispatch(authGetToken())).resolves.toBe('MEM');
    expect(server().requests).toEqual([]);
  });

  it('takes over a stored token whose expiry lies ahead, when memory holds an expired one', async () => {
    const expiry = Date.now() + 100_000;
    keep('STORED', String(expiry));
    const { dispatch, getState } = recordingStore({
      auth: { token: 'OLD', expiryDate: Date.now() - 1, user: {} },
    });
    await expect(dispatch(authGetToken())).resolves.toBe('STORED');
    expect(getState().auth).toMatchObject({ token: 'STORED', expiryDate: expiry });
    expect(server().requests).toEqual([]);
  });

  // Each of these must count as expired. The digits with a tail would pass as a far future date if
  // only the leading digits were parsed, and an expiry equal to now shows that it must lie
  // strictly ahead.
  it.each([
    ['not a number', 'soon'],
    ['digits with a tail', '99999999999999x'],
    ['in the past', '1000'],
    ['equal to now', 'NOW'],
  ])('refreshes when the stored expiry is %s', async (_name, expiry) => {
    // Only Date is frozen, which makes the expected expiry exact; real timers keep running for the
    // HTTP exchange.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const now = Date.now();
      keep('STORED', expiry === 'NOW' ? String(now) : expiry, 'R1');
      // Memory holds the same boundary expiry, so it cannot answer before storage is consulted.
      const { dispatch, getState } = recordingStore({
        auth: { token: 'STORED', expiryDate: now, user: {} },
      });
      server().queue({ json: { token: 'NEW' } });
      await expect(dispatch(authGetToken())).resolves.toBe('NEW');
      const [req] = server().requests;
      expect(req!.url).toBe('/api/refresh');
      expect(req!.headers['content-type']).toBe('application/json');
      expect(req!.text).toBe('{"token":"R1"}');
      expect(getState().auth).toMatchObject({ token: 'NEW', expiryDate: now + 3_000_000 });
      // The answer brings a single token, which is stored as the refresh token too, replacing R1.
      expect(stored()).toEqual(['NEW', String(now + 3_000_000), 'NEW']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing on a fresh install: clears what is left and fails with no session', async () => {
    const { dispatch } = recordingStore();
    localStorage.setItem(EXPIRY_KEY, 'junk');
    await expect(dispatch(authGetToken())).rejects.toMatchObject({ kind: 'no-session' });
    expect(server().requests).toEqual([]);
    // The rejection does not wait for the removal, so storage is polled until it is empty.
    await vi.waitFor(() => expect(stored()).toEqual([null, null, null]));
  });

  // An answer that was read but yields no usable token counts as a refusal, and the stored entries
  // go.
  it.each([
    ['an error', { json: { error: 'invalid_token' } }],
    ['an answer without a token', { json: { user: {} } }],
    ['an empty token', { json: { token: '' } }],
  ])('ends the stored session when the backend refuses the refresh with %s', async (_n, reply) => {
    keep('STORED', '5', 'R1');
    const { dispatch } = recordingStore();
    server().queue(reply);
    await expect(dispatch(authGetToken())).rejects.toMatchObject({ kind: 'no-session' });
    expect(server().requests[0]!.text).toBe('{"token":"R1"}');
    await vi.waitFor(() => expect(stored()).toEqual([null, null, null]));
  });

  // Neither case is a refusal by the backend, so the stored entries stay and a later call can try
  // again.
  it.each([
    ['a dropped connection', { drop: true as const }, 'transport'],
    ['an HTML answer', { text: '<html>oops</html>' }, 'malformed'],
  ])('keeps the stored session when the refresh meets %s', async (_name, reply, kind) => {
    keep('STORED', '5', 'R1');
    const { dispatch } = recordingStore();
    server().queue(reply);
    await expect(dispatch(authGetToken())).rejects.toMatchObject({ kind });
    expect(stored()).toEqual(['STORED', '5', 'R1']);
  });

  it('shares one refresh among concurrent callers', async () => {
    keep('STORED', '5', 'R1');
    const { dispatch } = recordingStore();
    // The delay keeps the refresh under way while the other two callers arrive.
    server().queue({ json: { token: 'NEW' }, delayMs: 50 });
    const results = await Promise.all([
      dispatch(authGetToken()),
      dispatch(authGetToken()),
      dispatch(authGetToken()),
    ]);
    expect(results).toEqual(['NEW', 'NEW', 'NEW']);
    expect(server().requests).toHaveLength(1);
    // A later call uses the fresh token from memory.
    await expect(dispatch(authGetToken())).resolves.toBe('NEW');
    expect(server().requests).toHaveLength(1);
  });

  it('fails with no session when the refresh token cannot be read', async () => {
    const { dispatch } = recordingStore();
    // The other keys read as absent, so the lookup gets as far as the refresh token before it
    // fails.
    vi.spyOn(storage, 'getItem').mockImplementation((key) =>
      key === REFRESH_KEY ? Promise.reject(new Error('disk')) : Promise.resolve(null),
    );
    await expect(dispatch(authGetToken())).rejects.toMatchObject({
      kind: 'no-session',
      detail: new Error('disk'),
    });
    expect(server().requests).toEqual([]);
  });
});

describe('authStoreToken', () => {
  it('keeps the token in memory at once and stores an expiry 3 000 000 ms ahead', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const now = Date.now();
      const { dispatch, getState } = recordingStore();
      // The dispatch is not awaited: memory and localStorage must both be written by the time it
      // returns. The lifetime is in seconds, 3000 * 1000 = 3 000 000 ms.
      dispatch(authStoreToken('TK', 3000, 'RT'));
      expect(getState().auth).toMatchObject({ token: 'TK', expiryDate: now + 3_000_000 });
      expect(stored()).toEqual(['TK', String(now + 3_000_000), 'RT']);
    } finally {
      vi.useRealTimers();
    }
  });
});
