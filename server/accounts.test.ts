import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scryptPasswords } from './security';
import { jpeg, png, webp } from './test-images';
import { startTestServer, type TestServer } from './test-helpers';

/**
 * Reassigned before each test. Helpers such as `codeFor` and `upload` read it when they are
 * called, but `it.each` tables are built while the tests are being collected, before any server
 * exists, so a table must not use `t`.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// Vitest runs this after a failed test too, so a broken expectation does not leave a server
// listening.
afterEach(async () => {
  await t.close();
});

/**
 * In milliseconds, the unit `t.clock.advance` takes.
 */
const HOUR = 3600_000;

describe('sign-up', () => {
  // The name is sent with outer blanks and three inner ones: `  Ann   Example ` must come back as
  // `Ann Example`, trimmed and with the run of blanks reduced to one.
  it('creates an account with a default filter and answers token and user', async () => {
    const r = await t.signup('new@example.org', '  Ann   Example ', 'secret1');
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes encode to without padding
    // (256 bits / 6, rounded up).
    expect(r.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The whole record is compared, so an extra member slipping into the answer, such as something
    // about the password, fails the test.
    expect(r.user).toEqual({
      name: 'Ann Example',
      email: 'new@example.org',
      image: {
        uri: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/pictures\/v1\/person\/\d+-[0-9a-f]{8}\.webp$/,
        ),
      },
      label: expect.any(String),
      counts: { likes: 0, dislikes: 0, checked: 0, inspired: 0 },
      search: {
        users: [],
        categories: [],
        time: { id: 1, name: 'An hour' },
        checked: 0,
        target: 0,
      },
    });
    // A gender that was not given is left out of the record, not sent as null.
    expect(r.user).not.toHaveProperty('gender');
  });

  // Each row spoils one aspect of an otherwise valid request, so the code can have just one cause.
  // Lengths 2 and 31 lie directly outside the accepted range of 3 to 30. The short-password row
  // changes the confirmation as well, otherwise a mismatch would be a second reason to refuse.
  it.each([
    ['a malformed e-mail', { email: 'not-an-email' }, 'invalid_email'],
    ['a name of 2 characters', { name: 'Al' }, 'invalid_name'],
    ['a name of 31 characters', { name: 'x'.repeat(31) }, 'invalid_name'],
    [
      'a password of 5 characters',
      { password: '12345', password_confirmation: '12345' },
      'password_too_short',
    ],
    ['a differing confirmation', { password_confirmation: 'other-pass' }, 'password_mismatch'],
    ['a number as e-mail', { email: 42 }, 'invalid_email'],
    ['no password', { password: undefined }, 'invalid_password'],
  ])('refuses %s', async (_what, over, code) => {
    // `over` is spread last, so a row's members replace the valid ones.
    const r = await t.post('api/signup', {
      email: 'x@example.org',
      name: 'Valid Name',
      ip: '',
      password: 'secret1',
      password_confirmation: 'secret1',
      ...over,
    });
    expect(r).toEqual({ error: code });
  });

  it('refuses an e-mail that is taken, whatever its case', async () => {
    await t.signup('taken@example.org');
    // The name differs and the address differs in case alone, so the clash must come from
    // comparing addresses without regard to case.
    const r = await t.post('api/signup', {
      email: 'TAKEN@example.org',
      name: 'Someone Else',
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    expect(r).toEqual({ error: 'email_taken' });
  });

  // The inner edges of the range whose outer edges, 2 and 31, are refused above.
  it('accepts names of exactly 3 and 30 characters', async () => {
    await expect(t.signup('a3@example.org', 'Abe')).resolves.toHaveProperty('token');
    await expect(t.signup('a30@example.org', 'y'.repeat(30))).resolves.toHaveProperty('token');
  });
});

describe('login', () => {
  it('answers a token for the right password and none for a wrong one', async () => {
    await t.signup('login@example.org', 'Log Person', 'right-pass');
    // Signed up in lower case and logged in with capitals: the address is matched without regard
    // to case.
    const ok = await t.post('api/login', {
      email: 'Login@Example.org',
      ip: '',
      password: 'right-pass',
      password_confirmation: 'right-pass',
    });
    expect(ok.token).toBeTruthy();
    expect(ok.user.name).toBe('Log Person');
    const bad = await t.post('api/login', { email: 'login@example.org', password: 'wrong-pass' });
    expect(bad).toEqual({ error: 'invalid_credentials' });
    // An unknown address gets the same code as a wrong password, so the answer does not tell
    // whether an account exists.
    const unknown = await t.post('api/login', {
      email: 'nobody@example.org',
      password: 'right-pass',
    });
    expect(unknown).toEqual({ error: 'invalid_credentials' });
  });

  it('logs in the seeded demo account', async () => {
    const r = await t.post('api/login', { email: 'demo@example.com', password: 'demo-pass-123' });
    expect(r.user).toMatchObject({ email: 'demo@example.com', gender: 'female', birth: 1992 });
  });

  // Five failures are free and the fifth starts a wait of 1 s. The clock stands still unless moved
  // here, so the edges of the wait can be hit exactly.
  it('slows a burst of wrong passwords down, then lets the right one through', async () => {
    await t.signup('burst@example.org', 'Burst Person', 'right-pass');
    const login = (password: string) =>
      t.raw('api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'burst@example.org', password }),
      });
    for (let i = 0; i < 5; i++)
      expect(await (await login(`wrong-${i}`)).json()).toEqual({ error: 'invalid_credentials' });
    // While the wait runs even the right password is refused; otherwise guessing could go on
    // through the wait and a hit would still show.
    const waiting = await login('right-pass');
    expect(await waiting.json()).toEqual({ error: 'too_many_attempts' });
    // The header counts in whole seconds, so the wait of 1000 ms is announced as 1.
    expect(waiting.headers.get('retry-after')).toBe('1');
    t.clock.advance(1000);
    // At exactly 1000 ms the wait is over and the password is judged again. This is the sixth
    // failure.
    expect(await (await login('wrong-5')).json()).toEqual({ error: 'invalid_credentials' });
    // Each further failure doubles the wait: 2 s now.
    t.clock.advance(1999);
    // 1999 ms into the 2 s wait is still too early. The refused try must not lengthen the wait
    // either, since the next one succeeds 1 ms later.
    expect(await (await login('right-pass')).json()).toEqual({ error: 'too_many_attempts' });
    t.clock.advance(1);
    expect((await (await login('right-pass')).json()).token).toBeTruthy();
    // Success starts afresh.
    expect(await (await login('wrong-again')).json()).toEqual({ error: 'invalid_credentials' });
    // Had the count of six survived the successful login, the failure before this one would have
    // started a new wait and this answer would be `too_many_attempts`.
    expect(await (await login('wrong-again')).json()).toEqual({ error: 'invalid_credentials' });
  });

  it('limits unknown addresses exactly as known ones, so the limit reveals nothing', async () => {
    await t.signup('known@example.org', 'Known Person', 'right-pass');
    // Sends seven wrong passwords one after another without moving the clock, so the position of
    // each code in the list shows when the limit sets in.
    const answers = async (email: string) => {
      const out: string[] = [];
      for (let i = 0; i < 7; i++)
        out.push((await t.post('api/login', { email, password: `wrong-${i}` })).error);
      return out;
    };
    const known = await answers('known@example.org');
    expect(known).toEqual([
      ...Array(5).fill('invalid_credentials'),
      'too_many_attempts',
      'too_many_attempts',
    ]);
    // Compared with what the known address really got, so the two cannot drift apart if the limit
    // is changed.
    expect(await answers('unknown@example.org')).toEqual(known);
  });

  // Every try names a different address, so the limit per address cannot be the cause; what counts
  // here is the number of requests from one client.
  it('limits the sign-in requests of one client over many addresses', async () => {
    // The limit is set when a server is created, so this test needs one of its own, with a limit
    // low enough to reach in a few requests.
    const limited = await startTestServer({ authRateLimit: 3 });
    try {
      const codes = [];
      for (let i = 0; i < 5; i++)
        codes.push(
          (await limited.post('api/login', { email: `spray${i}@example.org`, password: 'guess-1' }))
            .error,
        );
      expect(codes).toEqual([
        'invalid_credentials',
        'invalid_credentials',
        'invalid_credentials',
        'too_many_attempts',
        'too_many_attempts',
      ]);
    } finally {
      // `afterEach` closes `t` alone; this server has to be closed here, also when an expectation
      // fails.
      await limited.close();
    }
  });
});

// Hashing is slow on purpose. If a login skipped it for an address without a password, the quicker
// answer would give away what the equal error code hides.
describe('equal work for known and unknown addresses', () => {
  it.each([
    ['a password account', 'known@example.org'],
    ['an unknown address', 'nobody@example.org'],
    ['an account without password', 'nopass@example.org'],
  ])('a failed login of %s costs one hash evaluation', async (_what, email) => {
    const calls = { hash: 0, verify: 0 };
    // Real scrypt at a low cost: 1024 instead of the server's default 16384, about a sixteenth of
    // the work per evaluation.
    const real = scryptPasswords(1024);
    const counted = await startTestServer({
      passwords: {
        // The comma expression counts the call and then returns the real result, so the server
        // behaves as usual while being counted.
        hash: (p) => (calls.hash++, real.hash(p)),
        verify: (p, stored) => (calls.verify++, real.verify(p, stored)),
      },
    });
    try {
      await counted.signup('known@example.org', 'Known Person', 'right-pass');
      // Written straight to the database because sign-up refuses a request without a password.
      counted.server.db
        .prepare(
          "INSERT INTO users (email, name, created_at) VALUES ('nopass@example.org', 'No Pass', 0)",
        )
        .run();
      // Taken after the set-up, since signing up hashes a password too. It must be a copy: `calls`
      // itself keeps changing.
      const before = { ...calls };
      expect(await counted.post('api/login', { email, password: 'wrong-pass' })).toEqual({
        error: 'invalid_credentials',
      });
      // One `verify` and no `hash` in all three cases. For an address without a stored password
      // the server must therefore still verify against something.
      expect({ hash: calls.hash - before.hash, verify: calls.verify - before.verify }).toEqual({
        hash: 0,
        verify: 1,
      });
    } finally {
      await counted.close();
    }
  });
});

describe('session tokens', () => {
  // The end of the hour is exclusive: at 3,599,999 ms the token works, at 3,600,000 ms it does
  // not.
  it('authenticate for one hour, then answer invalid_token', async () => {
    const { token } = await t.signup();
    t.clock.advance(HOUR - 1);
    expect((await t.get('get-user', { token })).name).toBe('Test Person');
    t.clock.advance(1);
    expect(await t.get('get-user', { token })).toEqual({ error: 'invalid_token' });
  });

  it.each([
    ['missing', undefined],
    ['unknown', 'no-such-token'],
    ['empty', ''],
  ])('answer invalid_token when %s', async (_what, token) => {
    // `undefined` stands for leaving the parameter out, which is a different request from sending
    // it empty.
    expect(await t.get('get-user', token === undefined ? {} : { token })).toEqual({
      error: 'invalid_token',
    });
  });

  it('refresh exchanges an expired token for a new one and revokes the old one', async () => {
    const { token } = await t.signup();
    // Twice the lifetime, so the token no longer authenticates, yet it can still be exchanged.
    // Refreshing has its own, longer limit.
    t.clock.advance(2 * HOUR);
    const r = await t.post('api/refresh', { token });
    expect(r.token).toBeTruthy();
    expect(r.token).not.toBe(token);
    expect((await t.get('get-user', { token: r.token })).name).toBe('Test Person');
    expect(await t.get('get-user', { token })).toEqual({ error: 'invalid_token' });
  });

  it('refuses to refresh a token older than 30 days', async () => {
    const { token } = await t.signup();
    // One millisecond past 30 days. From then on the user has to log in again.
    t.clock.advance(30 * 24 * HOUR + 1);
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
  });

  // Values of the wrong type get the same answer as an unknown token, not an internal error. Each
  // value sits in its own array because `it.each` spreads a row into arguments.
  it.each([[null], [''], [17], ['unknown']])('refuses to refresh %j', async (token) => {
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
  });

  // Several requests of one client may find the token expired at the same moment and all refresh
  // it. They must end up with the same successor instead of replacing each other's.
  it('answers 20 concurrent repeats of one token with one successor', async () => {
    const { token } = await t.signup('twenty@example.org');
    // All 20 requests are started before any answer is awaited, so they overlap.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.post('api/refresh', { token })),
    );
    const successors = new Set(answers.map((a) => a.token));
    expect(successors.size).toBe(1);
    const [successor] = successors;
    // Needed beside the size check: 20 refusals would also give a set of one, holding `undefined`.
    expect(successor).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await t.get('get-user', { token: successor })).name).toBe('Test Person');
    const { n } = t.server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = 'twenty@example.org' AND s.revoked_at IS NULL",
      )
      .get() as { n: number };
    // The old token is revoked and a single successor is live; no extra sessions were left behind
    // by the repeats.
    expect(n).toBe(1);
    // Within the grace a later repeat still gets that successor; past it, the login ends.
    t.clock.advance(30_000);
    // The grace includes its last moment: exactly 30,000 ms after the exchange the repeat is still
    // answered.
    expect(await t.post('api/refresh', { token })).toEqual({ token: successor });
    t.clock.advance(1);
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
    // One millisecond later the repeat counts as reuse, and that ends the successor too, although
    // it is only half a minute old.
    expect(await t.get('get-user', { token: successor })).toEqual({ error: 'invalid_token' });
  });

  it('reuse of a revoked token revokes every token of that login, not of other logins', async () => {
    const { token } = await t.signup('family@example.org', 'Fam Person', 'secret1');
    // A second login starts a line of tokens of its own, which must survive what happens to the
    // first.
    const other = (await t.post('api/login', { email: 'family@example.org', password: 'secret1' }))
      .token;
    const second = (await t.post('api/refresh', { token })).token;
    // The first login now has a chain of three tokens, of which the third alone is live.
    const third = (await t.post('api/refresh', { token: second })).token;
    // Well past the 30 s grace, so presenting the first token again counts as reuse and not as a
    // late repeat.
    t.clock.advance(60_000);
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
    // The third token was never misused itself; it falls because it descends from the reused one.
    expect(await t.get('get-user', { token: third })).toEqual({ error: 'invalid_token' });
    expect(await t.post('api/refresh', { token: third })).toEqual({ error: 'invalid_token' });
    expect((await t.get('get-user', { token: other })).name).toBe('Fam Person');
  });

  it('answers user_not_found for a token whose user was deleted', async () => {
    const { token } = await t.signup('gone@example.org');
    // The session must remain known after its user is gone, because the answer differs from the
    // `invalid_token` given for an unknown token.
    t.server.db.prepare('DELETE FROM users WHERE email = ?').run('gone@example.org');
    expect(await t.get('get-user', { token })).toEqual({ error: 'user_not_found' });
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'user_not_found' });
  });

  it('keeps tokens and user data out of caches', async () => {
    const { token } = await t.signup();
    // Uses `raw` because the header matters here, not the body. The address itself carries the
    // token.
    const res = await t.raw(`get-user?token=${token}&ww=1&dpi=1`);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('profile', () => {
  it('updates the given members only and answers the user record', async () => {
    const { token } = await t.signup('edit@example.org', 'Edit Person');
    // `ww` and `dpi` travel along with the request but are not part of the profile. Name and
    // e-mail are not sent and must stay as they were.
    const r = await t.post(
      'update-profile/',
      { gender: 'other', birth: 1990, ww: 360, dpi: 2 },
      token,
    );
    expect(r).toMatchObject({
      name: 'Edit Person',
      email: 'edit@example.org',
      gender: 'other',
      birth: 1990,
    });
    // The other half of the check: gender and birth come from the first call and must outlast a
    // change that does not mention them.
    const r2 = await t.post(
      'update-profile/',
      { name: 'New Name', email: 'renamed@example.org' },
      token,
    );
    expect(r2).toMatchObject({
      name: 'New Name',
      email: 'renamed@example.org',
      gender: 'other',
      birth: 1990,
    });
    // The session belongs to the user, not to the address, so the same token still works after the
    // e-mail was changed.
    expect((await t.get('get-user', { token })).email).toBe('renamed@example.org');
  });

  // The test clock stands in 2025, so birth years 2025 and 1935 lie directly outside the range. A
  // year sent as a string or with a fraction is refused, not converted.
  it.each([
    [{ name: 'No' }, 'invalid_name'],
    [{ email: 'broken@' }, 'invalid_email'],
    [{ email: 'demo@example.com' }, 'email_taken'],
    [{ gender: 'robot' }, 'invalid_gender'],
    [{ gender: 1 }, 'invalid_gender'],
    [{ birth: 2025 }, 'invalid_birth'],
    [{ birth: 1935 }, 'invalid_birth'],
    [{ birth: '1990' }, 'invalid_birth'],
    [{ birth: 1990.5 }, 'invalid_birth'],
  ])('refuses %j', async (change, code) => {
    const { token } = await t.signup();
    expect(await t.post('update-profile/', change, token)).toEqual({ error: code });
  });

  // 2025 − 89 = 1936 and 2025 − 1 = 2024; both ends are included.
  it('accepts birth years from the current year − 89 to the current year − 1', async () => {
    const { token } = await t.signup();
    expect((await t.post('update-profile/', { birth: 1936 }, token)).birth).toBe(1936);
    expect((await t.post('update-profile/', { birth: 2024 }, token)).birth).toBe(2024);
  });

  it('changes the password', async () => {
    const { token } = await t.signup('pw@example.org', 'Pass Person', 'old-pass');
    expect(await t.post('change-password/', { password: 'short' }, token)).toEqual({
      error: 'password_too_short',
    });
    expect(await t.post('change-password/', { password: 'new-pass' }, token)).toEqual({
      status: 'ok',
    });
    expect(
      (await t.post('api/login', { email: 'pw@example.org', password: 'new-pass' })).token,
    ).toBeTruthy();
    // The old password must stop working, not merely be joined by the new one.
    expect(await t.post('api/login', { email: 'pw@example.org', password: 'old-pass' })).toEqual({
      error: 'invalid_credentials',
    });
  });

  it('ends the other sessions of the account, not the one that changed it', async () => {
    const { token } = await t.signup('many@example.org', 'Many Person', 'old-pass');
    const other = (await t.post('api/login', { email: 'many@example.org', password: 'old-pass' }))
      .token;
    // The password is changed with a refreshed token, so the session to spare must be recognised
    // by its current token, not by the one handed out at sign-up.
    const renewed = (await t.post('api/refresh', { token })).token;
    expect(await t.post('change-password/', { password: 'new-pass' }, renewed)).toEqual({
      status: 'ok',
    });
    expect(await t.get('get-user', { token: other })).toEqual({ error: 'invalid_token' });
    // Refusing the refresh matters as much as refusing the token: otherwise the other session
    // could simply renew itself.
    expect(await t.post('api/refresh', { token: other })).toEqual({ error: 'invalid_token' });
    expect((await t.get('get-user', { token: renewed })).name).toBe('Many Person');
    // The spared session is fully intact and can still be renewed.
    expect((await t.post('api/refresh', { token: renewed })).token).toBeTruthy();
  });
});

describe('password reset through the outbox', () => {
  // The code from the last mail to this address, or `undefined` if there is none. A code has to be
  // read before the next one is requested, because afterwards this returns the newer one.
  const codeFor = (email: string) =>
    t
      .outbox()
      .filter((m) => m.to === email)
      .at(-1)?.code;

  it('answers sent for unknown e-mails without writing anything', async () => {
    expect(await t.post('reset-password', { email: 'nobody@example.org', ww: 1, dpi: 1 })).toEqual({
      status: 'sent',
    });
    // The caller sees the same answer as for a known address; the outbox is where the difference
    // shows.
    expect(t.outbox()).toEqual([]);
  });

  it('sets a new password with the e-mailed code once, and ends the other sessions', async () => {
    const { token } = await t.signup('reset@example.org', 'Reset Person', 'old-pass');
    expect(await t.post('reset-password', { email: 'reset@example.org' })).toEqual({
      status: 'sent',
    });
    const code = codeFor('reset@example.org');
    // Eight characters without the digits 0 and 1.
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(t.outbox()[0].text).toContain(code);
    const ok = await t.post('new-password', {
      code,
      email: 'reset@example.org',
      password: 'new-pass',
    });
    expect(ok).toEqual({ status: 'ok' });
    // Whoever was logged in before the reset is logged out by it.
    expect(await t.get('get-user', { token })).toEqual({ error: 'invalid_token' });
    expect(
      (await t.post('api/login', { email: 'reset@example.org', password: 'new-pass' })).token,
    ).toBeTruthy();
    const again = await t.post('new-password', {
      code,
      email: 'reset@example.org',
      password: 'other-pass',
    });
    // A code that is turned down is answered with a `message` and no `status`, unlike the `error`
    // codes of most other refusals. Using a code consumes it.
    expect(again.message).toBeTruthy();
    expect(again).not.toHaveProperty('status');
  });

  it('refuses an expired code', async () => {
    await t.signup('late@example.org');
    await t.post('reset-password', { email: 'late@example.org' });
    // Ten minutes, 600,000 ms. At exactly that age the code is already expired.
    t.clock.advance(10 * 60_000);
    const r = await t.post('new-password', {
      code: codeFor('late@example.org'),
      email: 'late@example.org',
      password: 'new-pass',
    });
    expect(r.message).toBeTruthy();
    expect(r).not.toHaveProperty('status');
  });

  it('allows 5 tries: after 5 wrong codes the right one is refused', async () => {
    await t.signup('tries@example.org');
    await t.post('reset-password', { email: 'tries@example.org' });
    const code = codeFor('tries@example.org');
    // `WRONG234` has the form of a real code, so these tries fail on the value and count against
    // the code.
    for (let i = 0; i < 5; i++) {
      const r = await t.post('new-password', {
        code: 'WRONG234',
        email: 'tries@example.org',
        password: 'new-pass',
      });
      expect(r).not.toHaveProperty('status');
    }
    // The clock has not moved, so the right code fails because of the tries and not because of its
    // age.
    const r = await t.post('new-password', {
      code,
      email: 'tries@example.org',
      password: 'new-pass',
    });
    expect(r).not.toHaveProperty('status');
  });

  it('accepts the code after 4 wrong tries, typed in lower case', async () => {
    await t.signup('four@example.org');
    await t.post('reset-password', { email: 'four@example.org' });
    const code = codeFor('four@example.org') as string;
    // Four wrong tries leave the fifth, which must still count. Together with the test above this
    // pins the limit from both sides.
    for (let i = 0; i < 4; i++)
      await t.post('new-password', {
        code: 'WRONG234',
        email: 'four@example.org',
        password: 'new-pass',
      });
    expect(
      await t.post('new-password', {
        code: code.toLowerCase(),
        email: 'four@example.org',
        password: 'new-pass',
      }),
    ).toEqual({
      status: 'ok',
    });
  });

  it('a newer code replaces the older one', async () => {
    await t.signup('twice@example.org');
    await t.post('reset-password', { email: 'twice@example.org' });
    // Must be read before the second request, see `codeFor`.
    const first = codeFor('twice@example.org');
    await t.post('reset-password', { email: 'twice@example.org' });
    const r = await t.post('new-password', {
      code: first,
      email: 'twice@example.org',
      password: 'new-pass',
    });
    expect(r).not.toHaveProperty('status');
  });

  // A value of the wrong type is a malformed request and gets an `error` code, while a wrong code
  // gets a `message`. The number 12345678 has eight digits, yet it is refused for not being a
  // string.
  it.each([
    [{ email: 5 }, 'reset-password', 'invalid_email'],
    [{ code: 12345678, email: 'a@b.co', password: 'new-pass' }, 'new-password', 'invalid_code'],
  ])('refuses wrong types %j', async (b, path, code) => {
    expect(await t.post(path, b)).toEqual({ error: code });
  });

  it('limits codes per address, known or not, without cancelling the last one sent', async () => {
    await t.signup('flood@example.org');
    // Five requests in sequence at one moment of the test clock, so the limit cannot recover in
    // between.
    const ask = async (email: string) => {
      const out = [];
      for (let i = 0; i < 5; i++) out.push(await t.post('reset-password', { email }));
      return out;
    };
    const sent = { status: 'sent' };
    const limited = { error: 'too_many_attempts' };
    const known = await ask('flood@example.org');
    expect(known).toEqual([sent, sent, sent, limited, limited]);
    expect(await ask('nobody@example.org')).toEqual(known);
    // The two refused requests sent no mail.
    expect(t.outbox().filter((m) => m.to === 'flood@example.org')).toHaveLength(3);
    // The third code still works although two requests came after it. If a refused request
    // replaced the stored code, the user would hold a mail that is of no use and could not get
    // another yet.
    expect(
      await t.post('new-password', {
        code: codeFor('flood@example.org'),
        email: 'flood@example.org',
        password: 'new-pass',
      }),
    ).toEqual({ status: 'ok' });
    // A minute after the third code, one more may be sent.
    t.clock.advance(60_000);
    expect(await t.post('reset-password', { email: 'flood@example.org' })).toEqual(sent);
  });

  it('refuses a short new password with a message', async () => {
    await t.signup('shortnew@example.org');
    await t.post('reset-password', { email: 'shortnew@example.org' });
    const r = await t.post('new-password', {
      code: codeFor('shortnew@example.org'),
      email: 'shortnew@example.org',
      password: '123',
    });
    // The message has to name the minimum length of 6.
    expect(r.message).toMatch(/6/);
  });
});

describe('stand-in Facebook', () => {
  const grant = (over: Record<string, unknown> = {}) =>
    t
      .raw(`${t.url}fb/grant`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: 'Face Person',
          email: 'face@example.org',
          share_email: true,
          ...over,
        }),
      })
      .then((r) => r.json());

  it('grants a token that logs in, creating the account once and finding it again', async () => {
    const g = await grant();
    expect(g.permissions).toEqual(['public_profile', 'email']);
    const first = await t.post('facebook-login', {
      access_token: g.access_token,
      user_id: g.user_id,
      ip: '',
    });
    expect(first.token).toBeTruthy();
    expect(first.user).toMatchObject({ name: 'Face Person', email: 'face@example.org' });
    // The same access token may be used again. It opens a new session each time but must find the
    // account made by the first login.
    const again = await t.post('facebook-login', {
      access_token: g.access_token,
      user_id: g.user_id,
      ip: '',
    });
    expect(again.token).not.toBe(first.token);
    const { n } = t.server.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'face@example.org'")
      .get() as { n: number };
    expect(n).toBe(1);
  });

  const fbLogin = async (email: string) => {
    const g = await grant({ email });
    return t.post('facebook-login', { access_token: g.access_token, user_id: g.user_id, ip: '' });
  };

  it('refuses an address that belongs to a password account, and leaves that account alone', async () => {
    expect(await fbLogin('demo@example.com')).toEqual({ error: 'email_taken' });
    expect(await fbLogin('DEMO@example.com')).toEqual({ error: 'email_taken' });
    const demo = t.server.db
      .prepare("SELECT fb_user_id FROM users WHERE email = 'demo@example.com'")
      .get() as { fb_user_id: string | null };
    // The refused login must not have linked its id to the account, or a later one would be let in
    // by that id.
    expect(demo.fb_user_id).toBeNull();
    const owner = await t.post('api/login', {
      email: 'demo@example.com',
      password: 'demo-pass-123',
    });
    expect(owner.token).toBeTruthy();
  });

  it('reaches an account it made before it kept ids, and keeps its id from then on', async () => {
    // An account with neither a password nor a Facebook id. Such a row may be taken over by its
    // address, unlike the demo account above, which has a password.
    t.server.db
      .prepare(
        "INSERT INTO users (email, name, created_at) VALUES ('old-fb@example.org', 'Old Face', 0)",
      )
      .run();
    expect((await fbLogin('old-fb@example.org')).user.name).toBe('Old Face');
    // Renamed address, same Facebook id: still the same account.
    t.server.db
      .prepare("UPDATE users SET email = 'moved@example.org' WHERE name = 'Old Face'")
      .run();
    // The address no longer matches any row, so the account can be found only through the id
    // stored by the login before. The answer shows the account's own address, not the one from
    // Facebook.
    expect((await fbLogin('old-fb@example.org')).user).toMatchObject({
      name: 'Old Face',
      email: 'moved@example.org',
    });
  });

  it('can be turned off', async () => {
    // The routes are registered when the server is created, so turning them off takes a separate
    // server.
    const off = await startTestServer({ fbStandIn: false });
    try {
      expect((await fetch(`${off.url}fb/dialog`)).status).toBe(404);
      const grantRes = await fetch(`${off.url}fb/grant`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Face Person', email: 'f@example.org', share_email: true }),
      });
      expect(grantRes.status).toBe(404);
      expect(
        await off.post('facebook-login', { access_token: 'FBSTANDINx', user_id: '1', ip: '' }),
      ).toEqual({ error: 'facebook_login_unavailable' });
    } finally {
      await off.close();
    }
  });

  // The grant itself succeeds without the permission; it is the login that refuses, because it has
  // no address to make an account with.
  it('needs the e-mail permission', async () => {
    const g = await grant({ share_email: false });
    expect(g.permissions).toEqual(['public_profile']);
    expect(
      await t.post('facebook-login', { access_token: g.access_token, user_id: g.user_id, ip: '' }),
    ).toEqual({
      error: 'email_permission_required',
    });
  });

  it('refuses tokens it did not issue, for another user id, or older than an hour', async () => {
    const g = await grant();
    const login = (access_token: unknown, user_id: unknown) =>
      t.post('facebook-login', { access_token, user_id, ip: '' });
    expect(await login('made-up', g.user_id)).toEqual({ error: 'facebook_token_invalid' });
    // A genuine token with someone else's id: both must belong together.
    expect(await login(g.access_token, '123')).toEqual({ error: 'facebook_token_invalid' });
    // The type is checked before the token, hence the different code for the same digits sent as a
    // number.
    expect(await login(g.access_token, 123)).toEqual({ error: 'invalid_user_id' });
    t.clock.advance(HOUR);
    // Token and id match here, so age alone decides; at exactly one hour the token is expired.
    expect(await login(g.access_token, g.user_id)).toEqual({ error: 'facebook_token_invalid' });
  });

  it.each([
    [{ name: 'X' }, 'invalid_name'],
    [{ email: 'nope' }, 'invalid_email'],
    [{ share_email: 'yes' }, 'invalid_share_email'],
  ])('grant refuses %j', async (over, code) => {
    expect(await grant(over)).toEqual({ error: code });
  });
});

describe('profile picture upload', () => {
  // Built once when the tests are collected, because the tables below use it.
  const PNG = png(640, 480);

  // Labels every file as `story.jpg` of type `image/jpg`, whatever it holds, so the server has to
  // judge by the bytes. No Content-Type header is set by hand: `fetch` adds it together with the
  // boundary that separates the parts.
  const upload = (token: string, content: Buffer, field = 'image') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(content)], { type: 'image/jpg' }), 'story.jpg');
    form.append('ww', '360');
    form.append('dpi', '2');
    return t
      .raw(`change-profile-image?token=${token}`, { method: 'POST', body: form })
      .then((r) => r.json());
  };

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', jpeg(1200, 1600), 'jpg', 'image/jpeg'],
    ['WebP', webp(800, 800), 'webp', 'image/webp'],
  ])('stores a %s under a random name and serves it back', async (_kind, content, ext, type) => {
    const { token } = await t.signup();
    const r = await upload(token, content);
    // The extension follows the content and the name sent by the client is dropped: a PNG sent as
    // `story.jpg` ends in `.png`.
    expect(r.uri).toMatch(new RegExp(`^${t.url}uploads/[0-9a-f]{32}\\.${ext}$`));
    const res = await fetch(r.uri);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The picture is stored byte for byte, without being encoded again.
    expect(Buffer.from(await res.arrayBuffer()).equals(content)).toBe(true);
    expect((await t.get('get-user', { token })).image).toEqual({ uri: r.uri });
  });

  // The first 12 bytes of a PNG are its signature and a chunk length, so the dimensions are still
  // missing. The two huge pictures are refused for the size they declare, 60000 × 60000 being 3.6
  // billion pixels; too many bytes would give `file_too_large` instead.
  it.each([
    ['a GIF', Buffer.from('GIF89a0000'), 'image', 'unsupported_image_type'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image',
      'unsupported_image_type',
    ],
    ['a PNG signature without a header', PNG.subarray(0, 12), 'image', 'unsupported_image_type'],
    [
      'a JPEG start without a frame',
      jpeg(10, 10).subarray(0, 22),
      'image',
      'unsupported_image_type',
    ],
    ['a 60000×60000 PNG', png(60000, 60000), 'image', 'image_too_large'],
    ['a 20000×20000 WebP', webp(20000, 20000), 'image', 'image_too_large'],
    ['an empty file', Buffer.alloc(0), 'image', 'image_required'],
    ['a file under another field name', PNG, 'photo', 'image_required'],
  ])('refuses %s', async (_what, content, field, code) => {
    const { token } = await t.signup();
    expect(await upload(token, content, field)).toEqual({ error: code });
  });

  it('keeps only the current picture of a user on disk', async () => {
    const { token } = await t.signup();
    const first = await upload(token, png(100, 100));
    const second = await upload(token, jpeg(100, 100));
    // A new picture removes the file of the one before, so its address stops working at once.
    expect((await fetch(first.uri)).status).toBe(404);
    expect((await fetch(second.uri)).status).toBe(200);
  });

  it('slows down a user who keeps uploading', async () => {
    const { token } = await t.signup();
    const codes = [];
    // A stored picture has no `error` member and is noted as `ok`. Ten go through at one moment of
    // the test clock and the eleventh is refused.
    for (let i = 0; i < 11; i++) codes.push((await upload(token, png(10, 10))).error ?? 'ok');
    expect(codes).toEqual([...Array(10).fill('ok'), 'too_many_attempts']);
    t.clock.advance(60_000);
    expect((await upload(token, png(10, 10))).uri).toBeTruthy();
  });

  it('refuses files over 10 MB', async () => {
    const { token } = await t.signup();
    // A valid picture followed by 10 MiB of zeros, so it exceeds the limit by the length of the
    // picture, and its type cannot be the reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload(token, big)).toEqual({ error: 'file_too_large' });
  });

  it('refuses a JSON body and a missing token', async () => {
    const { token } = await t.signup();
    expect(await t.post('change-profile-image', { image: 'x' }, token)).toEqual({
      error: 'multipart_required',
    });
    // The picture is valid here, so the token alone is to blame.
    expect(await upload('bad-token', PNG)).toEqual({ error: 'invalid_token' });
  });
});
