/*
 * Serves account requests: sign-up, password and Facebook sign-in, token refresh, profile and
 * password changes, mailed reset codes and profile pictures. The sign-in routes end in
 * issueSession, which stores a token's hash under a family; refresh swaps tokens inside that
 * family, and password changes revoke sessions by user. Login, reset and upload share one throttle
 * store, and a key prefix keeps their counters apart. Passwords are hashed before a transaction
 * opens, because database transactions here run synchronously and cannot span an await.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appendFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import {
  ApiError,
  DAY,
  HOUR,
  REFRESH_WINDOW,
  ROTATION_GRACE,
  TOKEN_LIFETIME,
  authenticate,
  body,
  cleanName,
  isEmail,
  optionalString,
  requiredString,
  userRecord,
  type Ctx,
  type UserRow,
} from '../context';
import { newResetCode, newToken, seal, sha256, unseal } from '../security';
import { checkImage } from '../images';
import { maskEmail } from '../logmask';
import { throttleStore, type Backoff } from '../throttle';

const MINUTE = 60_000;
/** Wrong passwords of one address: 5 free, then 1 s, 2 s, 4 s … up to 5 minutes between tries. */
export const LOGIN_BACKOFF: Backoff = { free: 5, baseMs: 1000, maxMs: 5 * MINUTE, forgetMs: DAY };
/** Codes sent to one address: 3 free, then 1, 2, 4 … up to 60 minutes apart. */
export const RESET_BACKOFF: Backoff = {
  free: 3,
  baseMs: MINUTE,
  maxMs: 60 * MINUTE,
  forgetMs: DAY,
};
/** Pictures of one user: 10 free, then 1, 2, 4 … up to 10 minutes apart. */
export const UPLOAD_BACKOFF: Backoff = {
  free: 10,
  baseMs: MINUTE,
  maxMs: 10 * MINUTE,
  forgetMs: HOUR,
};
/**
 * The mail text in sendMail also says 10 minutes, so change both together.
 */
const RESET_CODE_LIFETIME = 10 * 60_000;
/**
 * Each wrong guess adds one to the row's tries, and the lookup in new-password wants tries below
 * 5. The fifth wrong guess therefore retires the code, and even the right code is refused
 * afterwards.
 */
const RESET_CODE_TRIES = 5;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The names this server gives uploads; nothing else is ever read or deleted there. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Stores the token's hash and returns the plain token, which the row itself cannot give back. A
 * sign-in leaves out the family and so starts a new one; refresh passes the old family on, which
 * lets a whole chain of rotated tokens be revoked together. Each row gets its own created_at, so
 * the refresh window starts again with every rotation.
 */
export function issueSession(
  ctx: Ctx,
  userId: number,
  family = randomBytes(16).toString('hex'),
): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (user_id, family, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, family, sha256(token), now, now + TOKEN_LIFETIME);
  return token;
}

/**
 * Rows whose email is NULL are never found, since SQL equality does not match NULL.
 */
const findByEmail = (ctx: Ctx, email: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;

/**
 * The minimum counts code points and the maximum counts UTF-16 units. Three emoji have a length of
 * 6 but count as 3 characters, so they are too short; exactly 1024 units still pass.
 */
function checkPassword(password: string): void {
  if ([...password].length < 6) throw new ApiError('password_too_short');
  if (password.length > 1024) throw new ApiError('password_too_long');
}

/**
 * The grant route exists only if ctx.fbStandIn is set when this runs, while facebook-login is
 * registered either way and looks at the flag on each request.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  limits: { authPerMinute: number },
): void {
  const { db } = ctx;
  // Per client address, on top of the per-address limits below, so one client cannot spray many accounts.
  const perClient = { config: { rateLimit: { max: limits.authPerMinute, timeWindow: MINUTE } } };
  const throttle = throttleStore(ctx);

  app.post('/backend/api/signup', perClient, async (req) => {
    const b = body(req);
    const email = requiredString(b, 'email').trim();
    const rawName = requiredString(b, 'name');
    const password = requiredString(b, 'password');
    const confirmation = optionalString(b, 'password_confirmation');
    // Called for its check alone; the value is not used.
    optionalString(b, 'ip');
    if (!isEmail(email)) throw new ApiError('invalid_email');
    const name = cleanName(rawName);
    if (!name) throw new ApiError('invalid_name');
    checkPassword(password);
    if (confirmation !== undefined && confirmation !== password)
      throw new ApiError('password_mismatch');
    // Refusing a taken address here saves the cost of a password hash.
    if (findByEmail(ctx, email)) throw new ApiError('email_taken');
    const hash = await ctx.passwords.hash(password);
    // Checked again after the await: another sign-up may have taken the address meanwhile.
    if (findByEmail(ctx, email)) throw new ApiError('email_taken');
    // Nothing is awaited between the second check and this insert, so no other request in this
    // process can take the address in between. Keep it that way when adding steps.
    const id = Number(
      db
        .prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(email, name, hash, ctx.now()).lastInsertRowid,
    );
    // Read back so that the answer also carries the columns the insert left to their defaults.
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return { token: issueSession(ctx, id), user: userRecord(ctx, ctx.base(req), user) };
  });

  // Unknown addresses are checked against this hash so that both cost one evaluation.
  const dummyHash = ctx.passwords.hash(newToken());
  // Trimming and lower-casing make all spellings of an address share one counter, so changing the
  // case does not earn new free tries.
  const addressKey = (kind: string, email: string) => `${kind}:${email.trim().toLowerCase()}`;
  // Waits are in milliseconds and reported in whole seconds, rounded up: 1,500 ms becomes 2, so a
  // client that waits as told is not early.
  const refuseWhileWaiting = (key: string, rule: Backoff) => {
    const wait = throttle.wait(key, rule);
    if (wait > 0) throw new ApiError('too_many_attempts', Math.ceil(wait / 1000));
  };

  app.post('/backend/api/login', perClient, async (req) => {
    const b = body(req);
    const email = requiredString(b, 'email');
    const password = requiredString(b, 'password');
    // Keyed by the address as typed, known or not, so the limit itself tells nothing.
    const key = addressKey('login', email);
    // Comes before the password check, so a request refused here costs no hash evaluation and is
    // not counted as another failure.
    refuseWhileWaiting(key, LOGIN_BACKOFF);
    const user = findByEmail(ctx, email);
    // An account without a password, such as one made by Facebook sign-in, also falls back to the
    // dummy hash and takes as long as any other.
    const stored = user?.password_hash ?? (await dummyHash);
    const ok = await ctx.passwords.verify(password, stored);
    // The verify result alone is not enough: without a user or a stored password it refers to the
    // dummy hash, so both are tested as well. All three cases give the same error.
    if (!user || !user.password_hash || !ok) {
      throttle.hit(key, LOGIN_BACKOFF);
      throw new ApiError('invalid_credentials');
    }
    throttle.clear(key);
    return { token: issueSession(ctx, user.id), user: userRecord(ctx, ctx.base(req), user) };
  });

  // Swaps a token for a new one in the same family. Say A was swapped for B: sending A again
  // within ROTATION_GRACE returns B once more, which helps a client that lost the first answer.
  // Sending A later revokes B and everything else live in the family, so its holder has to sign in
  // again. The row's expires_at is not consulted here; the age since created_at decides.
  app.post('/backend/api/refresh', async (req) => {
    const b = body(req);
    const token = b.token;
    if (typeof token !== 'string' || token === '') throw new ApiError('invalid_token');
    const now = ctx.now();
    // One write transaction, so concurrent repeats of one token see each other's rotation.
    const outcome = db
      .transaction((): { token: string } | { error: string } => {
        const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256(token)) as
          | {
              id: number;
              user_id: number;
              family: string;
              created_at: number;
              revoked_at: number | null;
              rotated_at: number | null;
              successor_box: string | null;
            }
          | undefined;
        if (!row) return { error: 'invalid_token' };
        const userExists = () => !!db.prepare('SELECT id FROM users WHERE id = ?').get(row.user_id);
        if (row.revoked_at !== null) {
          // If the family has no live session left, for instance after a password reset, even a
          // prompt repeat must not bring it back.
          const live = db
            .prepare('SELECT COUNT(*) AS n FROM sessions WHERE family = ? AND revoked_at IS NULL')
            .get(row.family) as { n: number };
          // rotated_at is set only by a swap. A session revoked by a password change has null here
          // and so never counts as being in grace.
          const inGrace = row.rotated_at !== null && now - row.rotated_at <= ROTATION_GRACE;
          // A repeat within the grace gets the successor it was given, never one more live token.
          const successor =
            inGrace && live.n > 0 && row.successor_box ? unseal(token, row.successor_box) : null;
          if (!successor) {
            // The failure below is returned, not thrown, because a throw inside the transaction
            // would roll these revocations back.
            db.prepare(
              'UPDATE sessions SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL',
            ).run(now, row.family);
            db.prepare('UPDATE sessions SET successor_box = NULL WHERE id = ?').run(row.id);
            return { error: 'invalid_token' };
          }
          return userExists() ? { token: successor } : { error: 'user_not_found' };
        }
        // A token exactly REFRESH_WINDOW old is still accepted.
        if (now - row.created_at > REFRESH_WINDOW) return { error: 'invalid_token' };
        if (!userExists()) return { error: 'user_not_found' };
        const next = issueSession(ctx, row.user_id, row.family);
        // Runs in the same transaction as the insert of the new session, so there is never a
        // successor without its predecessor being revoked. The successor is sealed with the old
        // token, which a repeat has to present again to get it opened.
        db.prepare(
          'UPDATE sessions SET revoked_at = ?, rotated_at = ?, successor_box = ? WHERE id = ?',
        ).run(now, now, seal(token, next), row.id);
        return { token: next };
      })
      .immediate();
    // Thrown only after the commit, so any revocations made above are kept.
    if ('error' in outcome) throw new ApiError(outcome.error);
    return outcome;
  });

  app.get('/backend/get-user', async (req) =>
    userRecord(ctx, ctx.base(req), authenticate(ctx, req).user),
  );

  // Checks every given field before the single UPDATE, so one bad value leaves the whole profile
  // unchanged. Fields that are absent keep their stored value.
  const updateProfile = async (req: FastifyRequest) => {
    const { user } = authenticate(ctx, req);
    const b = body(req);
    // The keys of this object become column names in the SQL text below. They must stay literals
    // assigned in this function and never come from the request; the values are bound as
    // parameters.
    const changes: Record<string, string | number> = {};
    const name = optionalString(b, 'name');
    if (name !== undefined) {
      const clean = cleanName(name);
      if (!clean) throw new ApiError('invalid_name');
      changes.name = clean;
    }
    const email = optionalString(b, 'email');
    if (email !== undefined) {
      const e = email.trim();
      if (!isEmail(e)) throw new ApiError('invalid_email');
      const other = findByEmail(ctx, e);
      // Sending one's own current address again is allowed.
      if (other && other.id !== user.id) throw new ApiError('email_taken');
      changes.email = e;
    }
    const gender = optionalString(b, 'gender');
    if (gender !== undefined) {
      if (!['male', 'female', 'other'].includes(gender)) throw new ApiError('invalid_gender');
      changes.gender = gender;
    }
    if (b.birth !== undefined) {
      // Accepts birth years from 89 years ago to last year, by the UTC calendar: in 2000 that
      // would be 1911 to 1999. A null is refused too, as only undefined means "not given".
      const year = new Date(ctx.now()).getUTCFullYear();
      const birth = b.birth;
      if (
        typeof birth !== 'number' ||
        !Number.isInteger(birth) ||
        birth < year - 89 ||
        birth > year - 1
      )
        throw new ApiError('invalid_birth');
      changes.birth = birth;
    }
    const keys = Object.keys(changes);
    if (keys.length) {
      db.prepare(
        `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
      ).run({
        ...changes,
        id: user.id,
      });
    }
    // The user from authenticate was loaded before the update, so the row is read again.
    return userRecord(
      ctx,
      ctx.base(req),
      db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow,
    );
  };
  // Fastify treats a path with a trailing slash as a different route by default, so both forms are
  // registered with the same handler.
  app.post('/backend/update-profile/', updateProfile);
  app.post('/backend/update-profile', updateProfile);

  const changePassword = async (req: FastifyRequest) => {
    const { user, family } = authenticate(ctx, req);
    const password = requiredString(body(req), 'password');
    checkPassword(password);
    const hash = await ctx.passwords.hash(password);
    // The new password and the revocations take effect together. Sparing the caller's family keeps
    // the current token valid, along with any successor it is later swapped for.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Whoever else holds a session of this account is out; the login that changed it stays.
      db.prepare(
        'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND family != ? AND revoked_at IS NULL',
      ).run(ctx.now(), user.id, family);
    })();
    return { status: 'ok' };
  };
  app.post('/backend/change-password/', changePassword);
  app.post('/backend/change-password', changePassword);

  app.post('/backend/reset-password', perClient, async (req) => {
    const email = requiredString(body(req), 'email');
    // Limited per address as typed, known or not, so the limit itself tells nothing.
    const key = addressKey('reset', email);
    refuseWhileWaiting(key, RESET_BACKOFF);
    // Every request counts, before the lookup and whatever its result, so known and unknown
    // addresses reach the waiting time alike.
    throttle.hit(key, RESET_BACKOFF);
    const user = findByEmail(ctx, email);
    if (user && user.email) {
      const { id, email: to } = user;
      // Stored and sent right after the answer: the time to answer is the same for every address.
      setImmediate(() => {
        // This runs outside the request, where an uncaught error would end the process instead of
        // becoming an error answer.
        try {
          const code = newResetCode();
          const now = ctx.now();
          // Older unused codes are retired in the same step, so a user has at most one usable
          // code.
          db.transaction(() => {
            db.prepare(
              'UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
            ).run(now, id);
            db.prepare(
              'INSERT INTO reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)',
            ).run(id, sha256(code), now + RESET_CODE_LIFETIME);
          })();
          // Sent after the commit, so a code that goes out is already stored.
          sendMail(ctx, to, 'Your Zu Vi confirmation code', code);
        } catch (err) {
          // The server may be closing; the caller was already told "sent", as for any address.
          if (db.open) ctx.log(`reset-password: the code could not be sent (${String(err)})`);
        }
      });
    }
    return { status: 'sent' };
  });

  // Sets a new password with a mailed code. Refusals are ordinary answers with a message, not
  // ApiErrors, and an unknown address, a missing or expired code and a wrong code all get the same
  // one.
  app.post('/backend/new-password', perClient, async (req) => {
    const b = body(req);
    // The stored hash covers the exact characters, so blanks and case are evened out before
    // hashing.
    const code = requiredString(b, 'code').trim().toUpperCase();
    const email = requiredString(b, 'email');
    const password = requiredString(b, 'password');
    const refused = { message: 'The code is wrong or has expired. Please ask for a new one.' };
    if ([...password].length < 6)
      return { message: 'The password must have at least 6 characters.' };
    const user = findByEmail(ctx, email);
    if (!user) return refused;
    const now = ctx.now();
    // Used, expired and worn-out codes are filtered out here, so the steps below only have to
    // compare the hash.
    const row = db
      .prepare(
        `SELECT * FROM reset_codes WHERE user_id = ? AND used_at IS NULL AND expires_at > ? AND tries < ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id, now, RESET_CODE_TRIES) as { id: number; code_hash: string } | undefined;
    if (!row) return refused;
    if (row.code_hash !== sha256(code)) {
      db.prepare('UPDATE reset_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return refused;
    }
    const hash = await ctx.passwords.hash(password);
    // Spending the code, setting the password and ending the sessions succeed or fail as one. No
    // family is spared here, and the answer holds no token, so the user signs in afresh.
    db.transaction(() => {
      db.prepare('UPDATE reset_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        user.id,
      );
    })();
    // The owner proved control of the address; earlier failed guesses must not slow them down.
    if (user.email) {
      throttle.clear(addressKey('login', user.email));
      throttle.clear(addressKey('reset', user.email));
    }
    return { status: 'ok' };
  });

  // Stores a new profile picture and removes the old one. The file is written before the row
  // points to it and the old file goes last, so a failed write leaves the former picture in place.
  app.post('/backend/change-profile-image', async (req) => {
    const { user } = authenticate(ctx, req);
    const key = `upload:${user.id}`;
    refuseWhileWaiting(key, UPLOAD_BACKOFF);
    if (!req.isMultipart()) throw new ApiError('multipart_required');
    // Counted before the body is read, so broken or refused pictures use up tries as well.
    throttle.hit(key, UPLOAD_BACKOFF);
    let buf: Buffer | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Only the first file named "image" is kept. Other files must still be drained, or the
          // parser would not get on to the next part.
          if (part.fieldname === 'image' && buf === null) buf = await part.toBuffer();
          else part.file.resume();
        }
      }
    } catch (err) {
      // The parser's own limits keep their codes; anything else it throws is a broken form.
      if ((err as { code?: string }).code?.startsWith('FST_')) throw err;
      throw new ApiError('invalid_multipart');
    }
    if (!buf || buf.length === 0) throw new ApiError('image_required');
    // The kind, and with it the file extension, comes from the bytes; the name sent by the client
    // is not used.
    const checked = checkImage(buf);
    if ('error' in checked) throw new ApiError(checked.error);
    // 16 random bytes give 32 hex digits. The result has to match UPLOAD_NAME, otherwise the file
    // would not be deleted when it is replaced.
    const file = `${randomBytes(16).toString('hex')}.${checked.kind}`;
    mkdirSync(ctx.uploadsDir, { recursive: true });
    writeFileSync(join(ctx.uploadsDir, file), buf);
    db.prepare('UPDATE users SET image_file = ? WHERE id = ?').run(file, user.id);
    // The replaced picture is nobody's any more.
    if (user.image_file && UPLOAD_NAME.test(user.image_file))
      rmSync(join(ctx.uploadsDir, user.image_file), { force: true });
    return { uri: `${ctx.base(req)}/uploads/${file}` };
  });

  // ---- stand-in Facebook ----

  if (ctx.fbStandIn) {
    // Issues a token for any name and address, valid for one hour. The user id is the first 13 hex
    // digits (52 bits) of the address hash plus 10,000,000,000,000, so it has at least 14 digits
    // and stays below 2^53.
    app.post('/fb/grant', perClient, async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const b = body(req);
      const name = cleanName(requiredString(b, 'name'));
      const email = requiredString(b, 'email').trim();
      const share = b.share_email;
      if (typeof share !== 'boolean') throw new ApiError('invalid_share_email');
      if (!name) throw new ApiError('invalid_name');
      if (!isEmail(email)) throw new ApiError('invalid_email');
      const token = `FBSTANDIN${newToken()}`;
      // The same address always gets the same id, as a real provider would keep it.
      const userId = String(
        BigInt(`0x${sha256(email.toLowerCase()).slice(0, 13)}`) + 10_000_000_000_000n,
      );
      // An address that is not shared is stored as null, which makes facebook-login answer
      // email_permission_required.
      db.prepare(
        'INSERT INTO fb_grants (token_hash, fb_user_id, name, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(sha256(token), userId, name, share ? email : null, ctx.now() + HOUR);
      return {
        access_token: token,
        user_id: userId,
        permissions: share ? ['public_profile', 'email'] : ['public_profile'],
      };
    });
  }

  app.post('/backend/facebook-login', perClient, async (req) => {
    const b = body(req);
    const accessToken = requiredString(b, 'access_token');
    const fbUserId = requiredString(b, 'user_id');
    optionalString(b, 'ip');
    if (!ctx.fbStandIn) throw new ApiError('facebook_login_unavailable');
    const grant = db
      .prepare('SELECT * FROM fb_grants WHERE token_hash = ?')
      .get(sha256(accessToken)) as
      { fb_user_id: string; name: string; email: string | null; expires_at: number } | undefined;
    // The token must be known, unexpired and issued for the very user id sent with it. A grant
    // ends at expires_at itself, not after it.
    if (!grant || grant.expires_at <= ctx.now() || grant.fb_user_id !== fbUserId)
      throw new ApiError('facebook_token_invalid');
    if (!grant.email) throw new ApiError('email_permission_required');
    const user = facebookAccount(ctx, grant.fb_user_id, grant.name, grant.email);
    return { token: issueSession(ctx, user.id), user: userRecord(ctx, ctx.base(req), user) };
  });
}

/**
 * The account a Facebook id signs into: the one made for it, else a new one. An address that
 * already belongs to another account is refused, never merged: anyone can claim any address
 * in the stand-in, so merging would hand out password accounts.
 */
function facebookAccount(ctx: Ctx, fbUserId: string, name: string, email: string): UserRow {
  const { db } = ctx;
  const byId = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  // The id is tried before the address, so a linked user who has since changed their address still
  // reaches the same account.
  const linked = db.prepare('SELECT * FROM users WHERE fb_user_id = ?').get(fbUserId) as
    UserRow | undefined;
  if (linked) return linked;
  const other = findByEmail(ctx, email);
  if (other) {
    // Accounts this sign-in made before it kept ids have neither a password nor an id.
    const madeByStandIn =
      other.password_hash === null && other.fb_user_id === null && !other.seeded_person;
    if (!madeByStandIn) throw new ApiError('email_taken');
    // Storing the id lets the next sign-in find this account by the first lookup. The row is then
    // read again so that the result includes it.
    db.prepare('UPDATE users SET fb_user_id = ? WHERE id = ?').run(fbUserId, other.id);
    return byId(other.id);
  }
  // No password hash is stored, so password login refuses this account until a password is set.
  const id = Number(
    db
      .prepare('INSERT INTO users (email, name, fb_user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(email, name, fbUserId, ctx.now()).lastInsertRowid,
  );
  return byId(id);
}

/** The outbox stands in for a mail service: one JSON line per message, and a log line without the secret. */
export function sendMail(ctx: Ctx, to: string, subject: string, code: string): void {
  const text = `Your confirmation code is ${code}. It is valid for 10 minutes.`;
  // JSON.stringify escapes line breaks inside the values, which keeps each message on one line.
  mkdirSync(dirname(ctx.outboxFile), { recursive: true });
  appendFileSync(
    ctx.outboxFile,
    `${JSON.stringify({ at: new Date(ctx.now()).toISOString(), to, subject, text, code })}\n`,
  );
  ctx.log(`outbox: e-mail "${subject}" to ${maskEmail(to)} written to ${ctx.outboxFile}`);
}

/**
 * Both lists must be non-empty, as randomInt(0) throws. The upper bound of randomInt is exclusive,
 * so the number runs from 10 to 98. Uniqueness is not checked, and the same address can come up
 * twice.
 */
export const randomPerson = (first: string[], last: string[]): { name: string; email: string } => {
  const f = first[randomInt(first.length)];
  const l = last[randomInt(last.length)];
  return { name: `${f} ${l}`, email: `${f}.${l}${randomInt(10, 99)}@example.com`.toLowerCase() };
};
