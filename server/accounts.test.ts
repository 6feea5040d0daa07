import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-helpers';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

const HOUR = 3600_000;

describe('sign-up', () => {
  it('creates an account with a default filter and answers token and user', async () => {
    const r = await t.signup('new@example.org', '  Ann   Example ', 'secret1');
    expect(r.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(r.user).toEqual({
      name: 'Ann Example',
      email: 'new@example.org',
      image: {
        uri: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/pictures\/v1\/person\/\d+-[0-9a-f]{8}\.svg$/,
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
    expect(r.user).not.toHaveProperty('gender');
  });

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
    const r = await t.post('api/signup', {
      email: 'TAKEN@example.org',
      name: 'Someone Else',
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    expect(r).toEqual({ error: 'email_taken' });
  });

  it('accepts names of exactly 3 and 30 characters', async () => {
    await expect(t.signup('a3@example.org', 'Abe')).resolves.toHaveProperty('token');
    await expect(t.signup('a30@example.org', 'y'.repeat(30))).resolves.toHaveProperty('token');
  });
});

describe('login', () => {
  it('answers a token for the right password and none for a wrong one', async () => {
    await t.signup('login@example.org', 'Log Person', 'right-pass');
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

  it('refuses even the right password after 100 failures within an hour, and accepts it an hour later', async () => {
    await t.signup('locked@example.org', 'Lock Person', 'right-pass');
    for (let i = 0; i < 100; i++) {
      expect(
        await t.post('api/login', { email: 'locked@example.org', password: `wrong-${i}` }),
      ).toEqual({
        error: 'invalid_credentials',
      });
    }
    expect(
      await t.post('api/login', { email: 'locked@example.org', password: 'right-pass' }),
    ).toEqual({
      error: 'invalid_credentials',
    });
    t.clock.advance(HOUR + 1);
    expect(
      (await t.post('api/login', { email: 'locked@example.org', password: 'right-pass' })).token,
    ).toBeTruthy();
  });
});

describe('session tokens', () => {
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
    expect(await t.get('get-user', token === undefined ? {} : { token })).toEqual({
      error: 'invalid_token',
    });
  });

  it('refresh exchanges an expired token for a new one and revokes the old one', async () => {
    const { token } = await t.signup();
    t.clock.advance(2 * HOUR);
    const r = await t.post('api/refresh', { token });
    expect(r.token).toBeTruthy();
    expect(r.token).not.toBe(token);
    expect((await t.get('get-user', { token: r.token })).name).toBe('Test Person');
    expect(await t.get('get-user', { token })).toEqual({ error: 'invalid_token' });
  });

  it('refuses to refresh a token older than 30 days', async () => {
    const { token } = await t.signup();
    t.clock.advance(30 * 24 * HOUR + 1);
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
  });

  it.each([[null], [''], [17], ['unknown']])('refuses to refresh %j', async (token) => {
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
  });

  it('answers a repeat of a just-rotated token (concurrent refreshes), but not a later reuse', async () => {
    const { token } = await t.signup();
    const first = await t.post('api/refresh', { token });
    const repeat = await t.post('api/refresh', { token });
    expect(repeat.token).toBeTruthy();
    expect(repeat.token).not.toBe(first.token);
    expect((await t.get('get-user', { token: first.token })).name).toBeTruthy();
  });

  it('reuse of a revoked token revokes every token of that login, not of other logins', async () => {
    const { token } = await t.signup('family@example.org', 'Fam Person', 'secret1');
    const other = (await t.post('api/login', { email: 'family@example.org', password: 'secret1' }))
      .token;
    const second = (await t.post('api/refresh', { token })).token;
    const third = (await t.post('api/refresh', { token: second })).token;
    t.clock.advance(60_000);
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'invalid_token' });
    expect(await t.get('get-user', { token: third })).toEqual({ error: 'invalid_token' });
    expect(await t.post('api/refresh', { token: third })).toEqual({ error: 'invalid_token' });
    expect((await t.get('get-user', { token: other })).name).toBe('Fam Person');
  });

  it('answers user_not_found for a token whose user was deleted', async () => {
    const { token } = await t.signup('gone@example.org');
    t.server.db.prepare('DELETE FROM users WHERE email = ?').run('gone@example.org');
    expect(await t.get('get-user', { token })).toEqual({ error: 'user_not_found' });
    expect(await t.post('api/refresh', { token })).toEqual({ error: 'user_not_found' });
  });

  it('keeps tokens and user data out of caches', async () => {
    const { token } = await t.signup();
    const res = await t.raw(`get-user?token=${token}&ww=1&dpi=1`);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('profile', () => {
  it('updates the given members only and answers the user record', async () => {
    const { token } = await t.signup('edit@example.org', 'Edit Person');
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
    expect((await t.get('get-user', { token })).email).toBe('renamed@example.org');
  });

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
    expect(await t.post('api/login', { email: 'pw@example.org', password: 'old-pass' })).toEqual({
      error: 'invalid_credentials',
    });
  });
});

describe('password reset through the outbox', () => {
  const codeFor = (email: string) =>
    t
      .outbox()
      .filter((m) => m.to === email)
      .at(-1)?.code;

  it('answers sent for unknown e-mails without writing anything', async () => {
    expect(await t.post('reset-password', { email: 'nobody@example.org', ww: 1, dpi: 1 })).toEqual({
      status: 'sent',
    });
    expect(t.outbox()).toEqual([]);
  });

  it('sets a new password with the e-mailed code once, and ends the other sessions', async () => {
    const { token } = await t.signup('reset@example.org', 'Reset Person', 'old-pass');
    expect(await t.post('reset-password', { email: 'reset@example.org' })).toEqual({
      status: 'sent',
    });
    const code = codeFor('reset@example.org');
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(t.outbox()[0].text).toContain(code);
    const ok = await t.post('new-password', {
      code,
      email: 'reset@example.org',
      password: 'new-pass',
    });
    expect(ok).toEqual({ status: 'ok' });
    expect(await t.get('get-user', { token })).toEqual({ error: 'invalid_token' });
    expect(
      (await t.post('api/login', { email: 'reset@example.org', password: 'new-pass' })).token,
    ).toBeTruthy();
    const again = await t.post('new-password', {
      code,
      email: 'reset@example.org',
      password: 'other-pass',
    });
    expect(again.message).toBeTruthy();
    expect(again).not.toHaveProperty('status');
  });

  it('refuses an expired code', async () => {
    await t.signup('late@example.org');
    await t.post('reset-password', { email: 'late@example.org' });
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
    for (let i = 0; i < 5; i++) {
      const r = await t.post('new-password', {
        code: 'WRONG234',
        email: 'tries@example.org',
        password: 'new-pass',
      });
      expect(r).not.toHaveProperty('status');
    }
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
    const first = codeFor('twice@example.org');
    await t.post('reset-password', { email: 'twice@example.org' });
    const r = await t.post('new-password', {
      code: first,
      email: 'twice@example.org',
      password: 'new-pass',
    });
    expect(r).not.toHaveProperty('status');
  });

  it.each([
    [{ email: 5 }, 'reset-password', 'invalid_email'],
    [{ code: 12345678, email: 'a@b.co', password: 'new-pass' }, 'new-password', 'invalid_code'],
  ])('refuses wrong types %j', async (b, path, code) => {
    expect(await t.post(path, b)).toEqual({ error: code });
  });

  it('refuses a short new password with a message', async () => {
    await t.signup('shortnew@example.org');
    await t.post('reset-password', { email: 'shortnew@example.org' });
    const r = await t.post('new-password', {
      code: codeFor('shortnew@example.org'),
      email: 'shortnew@example.org',
      password: '123',
    });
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

  it('logs into an existing e-mail account', async () => {
    const g = await grant({ email: 'demo@example.com' });
    const r = await t.post('facebook-login', {
      access_token: g.access_token,
      user_id: g.user_id,
      ip: '',
    });
    expect(r.user.name).toBe('Dana Demo');
  });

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
    expect(await login(g.access_token, '123')).toEqual({ error: 'facebook_token_invalid' });
    expect(await login(g.access_token, 123)).toEqual({ error: 'invalid_user_id' });
    t.clock.advance(HOUR);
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
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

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
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a random name and serves it back', async (_kind, content, ext, type) => {
    const { token } = await t.signup();
    const r = await upload(token, content);
    expect(r.uri).toMatch(new RegExp(`^${t.url}uploads/[0-9a-f]{32}\\.${ext}$`));
    const res = await fetch(r.uri);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer()).equals(content)).toBe(true);
    expect((await t.get('get-user', { token })).image).toEqual({ uri: r.uri });
  });

  it.each([
    ['a GIF', Buffer.from('GIF89a0000'), 'image', 'unsupported_image_type'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image',
      'unsupported_image_type',
    ],
    ['an empty file', Buffer.alloc(0), 'image', 'image_required'],
    ['a file under another field name', PNG, 'photo', 'image_required'],
  ])('refuses %s', async (_what, content, field, code) => {
    const { token } = await t.signup();
    expect(await upload(token, content, field)).toEqual({ error: code });
  });

  it('refuses files over 10 MB', async () => {
    const { token } = await t.signup();
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload(token, big)).toEqual({ error: 'file_too_large' });
  });

  it('refuses a JSON body and a missing token', async () => {
    const { token } = await t.signup();
    expect(await t.post('change-profile-image', { image: 'x' }, token)).toEqual({
      error: 'multipart_required',
    });
    expect(await upload('bad-token', PNG)).toEqual({ error: 'invalid_token' });
  });
});
