/*
 * Runs a single long scenario against one test server, where later steps lean on what earlier ones
 * stored. The token from sign-up opens the profile, the lists and the votes; the ids gathered
 * while paging choose which ideas are voted on. The counts at the end repeat the effects of those
 * votes and of the suggestion, so steps can't be reordered or dropped without changing the later
 * expectations.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ideaQuery, startTestServer, type TestServer } from './test-helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

// One newcomer's way through the API, in the order the app takes it.
it('walks from sign-up to a password reset', async () => {
  const { token } = await t.signup('walker@example.org', 'Wally Walker', 'first-pass');
  const user = await t.get('get-user', { token });
  expect(user).toMatchObject({
    name: 'Wally Walker',
    counts: { likes: 0, dislikes: 0, checked: 0, inspired: 0 },
  });
  expect(user.gender).toBeUndefined();
  expect(
    (await t.post('update-profile/', { gender: 'male', birth: 1988, ww: 360, dpi: 3 }, token))
      .gender,
  ).toBe('male');

  // Three pages of picks under one list session.
  const session = '5f0c7a7e-3f5b-4b61-9e56-1d1c0a3b9a11';
  // Collects ids over all pages; the latest one goes back to the server as `last`.
  const seen: number[] = [];
  let total = 0;
  for (let page = 1; page <= 3; page++) {
    const r = await t.get(
      'get-ideas',
      ideaQuery(token, {
        page,
        last: seen.at(-1) ?? '',
        session_token: session,
        time: 1,
        checked: 0,
      }),
    );
    if (page === 1) total = r.total;
    expect(r.items).toHaveLength(10);
    seen.push(...r.items.map((i: { id: number }) => i.id));
  }
  // Three pages of ten give 30 different ids only if no idea comes twice within the session.
  expect(new Set(seen).size).toBe(30);
  expect(total).toBeGreaterThanOrEqual(30);

  // Three different ideas are used, so each action raises just one of the counts checked below.
  expect(await t.get(`zu-vi/${seen[0]}/1`, { token })).toEqual({ status: 'ok' });
  expect(await t.get(`zu-vi/${seen[1]}/2`, { token })).toEqual({ status: 'ok' });
  expect(await t.get(`check-idea/${seen[2]}/1`, { token })).toEqual({ status: 'ok' });
  expect((await t.get('get-user', { token })).counts).toEqual({
    likes: 1,
    dislikes: 1,
    checked: 1,
    inspired: 0,
  });

  expect(
    await t.post(
      'suggest-idea',
      { text: 'Paint pebbles and hide them in the park', ww: 360, dpi: 3 },
      token,
    ),
  ).toEqual({
    status: 'ok',
  });
  const inspired = await t.get(
    'get-ideas',
    ideaQuery(token, { type: 'inspired', session_token: 'profile' }),
  );
  // The exact list shows that the suggestion is stored under its own text and that nothing else
  // counts as inspired.
  expect(inspired.items.map((i: { name: string }) => i.name)).toEqual([
    'Paint pebbles and hide them in the park',
  ]);
  expect((await t.get('get-user', { token })).counts.inspired).toBe(1);

  // Moves the server's clock on by 3000 seconds, or 50 minutes, without waiting; the old token
  // must still be good for a refresh.
  t.clock.advance(3000_000);
  const refreshed = await t.post('api/refresh', { token });
  expect(refreshed.token).toBeTruthy();
  expect((await t.get('get-user', { token: refreshed.token })).name).toBe('Wally Walker');

  expect(await t.post('reset-password', { email: 'walker@example.org', ww: 360, dpi: 3 })).toEqual({
    status: 'sent',
  });
  // The last line of the outbox is the mail just sent, and its code is what the next request
  // needs.
  const mail = t.outbox().at(-1);
  expect(mail?.to).toBe('walker@example.org');
  expect(
    await t.post('new-password', {
      code: mail?.code,
      email: 'walker@example.org',
      password: 'second-pass',
    }),
  ).toEqual({
    status: 'ok',
  });
  // Logging in with the second password proves that the reset took hold, and the answer shows that
  // profile and counts survived it.
  const login = await t.post('api/login', {
    email: 'walker@example.org',
    password: 'second-pass',
    password_confirmation: 'second-pass',
  });
  expect(login.user).toMatchObject({
    name: 'Wally Walker',
    gender: 'male',
    birth: 1988,
    counts: { likes: 1, inspired: 1 },
  });
});
