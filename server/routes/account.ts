import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import {
  ApiError,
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
import { hashPassword, newResetCode, newToken, sha256, verifyPassword } from '../security';

const MAX_FAILED_LOGINS_PER_HOUR = 100;
const RESET_CODE_LIFETIME = 10 * 60_000;
const RESET_CODE_TRIES = 5;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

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

const findByEmail = (ctx: Ctx, email: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;

function checkPassword(password: string): void {
  if ([...password].length < 6) throw new ApiError('password_too_short');
  if (password.length > 1024) throw new ApiError('password_too_long');
}

function imageKind(buf: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/backend/api/signup', async (req) => {
    const b = body(req);
    const email = requiredString(b, 'email').trim();
    const rawName = requiredString(b, 'name');
    const password = requiredString(b, 'password');
    const confirmation = optionalString(b, 'password_confirmation');
    optionalString(b, 'ip');
    if (!isEmail(email)) throw new ApiError('invalid_email');
    const name = cleanName(rawName);
    if (!name) throw new ApiError('invalid_name');
    checkPassword(password);
    if (confirmation !== undefined && confirmation !== password)
      throw new ApiError('password_mismatch');
    if (findByEmail(ctx, email)) throw new ApiError('email_taken');
    const hash = await hashPassword(password, ctx.scryptN);
    // Checked again after the await: another sign-up may have taken the address meanwhile.
    if (findByEmail(ctx, email)) throw new ApiError('email_taken');
    const id = Number(
      db
        .prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(email, name, hash, ctx.now()).lastInsertRowid,
    );
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return { token: issueSession(ctx, id), user: userRecord(ctx, user) };
  });

  app.post('/backend/api/login', async (req) => {
    const b = body(req);
    const email = requiredString(b, 'email');
    const password = requiredString(b, 'password');
    const user = findByEmail(ctx, email);
    if (!user || !user.password_hash) throw new ApiError('invalid_credentials');
    const since = ctx.now() - HOUR;
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ? AND at > ?')
      .get(user.id, since) as { n: number };
    if (n >= MAX_FAILED_LOGINS_PER_HOUR) throw new ApiError('invalid_credentials');
    if (!(await verifyPassword(password, user.password_hash))) {
      db.prepare('DELETE FROM login_failures WHERE user_id = ? AND at <= ?').run(user.id, since);
      db.prepare('INSERT INTO login_failures (user_id, at) VALUES (?, ?)').run(user.id, ctx.now());
      throw new ApiError('invalid_credentials');
    }
    return { token: issueSession(ctx, user.id), user: userRecord(ctx, user) };
  });

  app.post('/backend/api/refresh', async (req) => {
    const b = body(req);
    const token = b.token;
    if (typeof token !== 'string' || token === '') throw new ApiError('invalid_token');
    const now = ctx.now();
    const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256(token)) as
      | {
          id: number;
          user_id: number;
          family: string;
          created_at: number;
          revoked_at: number | null;
          rotated_at: number | null;
        }
      | undefined;
    if (!row) throw new ApiError('invalid_token');
    const revokeFamily = () =>
      db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
        .run(now, row.family);
    if (row.revoked_at !== null) {
      const live = db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE family = ? AND revoked_at IS NULL')
        .get(row.family) as { n: number };
      const benignRepeat =
        row.rotated_at !== null && now - row.rotated_at <= ROTATION_GRACE && live.n > 0;
      if (!benignRepeat) {
        revokeFamily();
        throw new ApiError('invalid_token');
      }
    } else if (now - row.created_at > REFRESH_WINDOW) {
      throw new ApiError('invalid_token');
    }
    if (!db.prepare('SELECT id FROM users WHERE id = ?').get(row.user_id))
      throw new ApiError('user_not_found');
    if (row.revoked_at === null) {
      db.prepare('UPDATE sessions SET revoked_at = ?, rotated_at = ? WHERE id = ?').run(
        now,
        now,
        row.id,
      );
    }
    return { token: issueSession(ctx, row.user_id, row.family) };
  });

  app.get('/backend/get-user', async (req) => userRecord(ctx, authenticate(ctx, req).user));

  const updateProfile = async (req: FastifyRequest) => {
    const { user } = authenticate(ctx, req);
    const b = body(req);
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
      if (other && other.id !== user.id) throw new ApiError('email_taken');
      changes.email = e;
    }
    const gender = optionalString(b, 'gender');
    if (gender !== undefined) {
      if (!['male', 'female', 'other'].includes(gender)) throw new ApiError('invalid_gender');
      changes.gender = gender;
    }
    if (b.birth !== undefined) {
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
    return userRecord(ctx, db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow);
  };
  app.post('/backend/update-profile/', updateProfile);
  app.post('/backend/update-profile', updateProfile);

  const changePassword = async (req: FastifyRequest) => {
    const { user } = authenticate(ctx, req);
    const password = requiredString(body(req), 'password');
    checkPassword(password);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(password, ctx.scryptN),
      user.id,
    );
    return { status: 'ok' };
  };
  app.post('/backend/change-password/', changePassword);
  app.post('/backend/change-password', changePassword);

  app.post('/backend/reset-password', async (req) => {
    const email = requiredString(body(req), 'email');
    const user = findByEmail(ctx, email);
    // Same answer for known and unknown addresses, so the form cannot be used to find accounts.
    if (user && user.email) {
      const code = newResetCode();
      const now = ctx.now();
      db.transaction(() => {
        db.prepare('UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          now,
          user.id,
        );
        db.prepare('INSERT INTO reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
          user.id,
          sha256(code),
          now + RESET_CODE_LIFETIME,
        );
      })();
      sendMail(ctx, user.email, 'Your Zu Vi confirmation code', code);
    }
    return { status: 'sent' };
  });

  app.post('/backend/new-password', async (req) => {
    const b = body(req);
    const code = requiredString(b, 'code').trim().toUpperCase();
    const email = requiredString(b, 'email');
    const password = requiredString(b, 'password');
    const refused = { message: 'The code is wrong or has expired. Please ask for a new one.' };
    if ([...password].length < 6)
      return { message: 'The password must have at least 6 characters.' };
    const user = findByEmail(ctx, email);
    if (!user) return refused;
    const now = ctx.now();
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
    const hash = await hashPassword(password, ctx.scryptN);
    db.transaction(() => {
      db.prepare('UPDATE reset_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        user.id,
      );
      // The owner proved control of the address; earlier failed guesses must not lock them out.
      db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(user.id);
    })();
    return { status: 'ok' };
  });

  app.post('/backend/change-profile-image', async (req) => {
    const { user } = authenticate(ctx, req);
    if (!req.isMultipart()) throw new ApiError('multipart_required');
    let buf: Buffer | null = null;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'image' && buf === null) buf = await part.toBuffer();
        else part.file.resume();
      }
    }
    if (!buf || buf.length === 0) throw new ApiError('image_required');
    const kind = imageKind(buf);
    if (!kind) throw new ApiError('unsupported_image_type');
    const file = `${randomBytes(16).toString('hex')}.${kind}`;
    mkdirSync(ctx.uploadsDir, { recursive: true });
    writeFileSync(join(ctx.uploadsDir, file), buf);
    db.prepare('UPDATE users SET image_file = ? WHERE id = ?').run(file, user.id);
    return { uri: `${ctx.base()}/uploads/${file}` };
  });

  // ---- stand-in Facebook ----

  app.post('/fb/grant', async (req, reply) => {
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
    db.prepare(
      'INSERT INTO fb_grants (token_hash, fb_user_id, name, email, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(token), userId, name, share ? email : null, ctx.now() + HOUR);
    return {
      access_token: token,
      user_id: userId,
      permissions: share ? ['public_profile', 'email'] : ['public_profile'],
    };
  });

  app.post('/backend/facebook-login', async (req) => {
    const b = body(req);
    const accessToken = requiredString(b, 'access_token');
    const fbUserId = requiredString(b, 'user_id');
    optionalString(b, 'ip');
    const grant = db
      .prepare('SELECT * FROM fb_grants WHERE token_hash = ?')
      .get(sha256(accessToken)) as
      { fb_user_id: string; name: string; email: string | null; expires_at: number } | undefined;
    if (!grant || grant.expires_at <= ctx.now() || grant.fb_user_id !== fbUserId)
      throw new ApiError('facebook_token_invalid');
    if (!grant.email) throw new ApiError('email_permission_required');
    let user = findByEmail(ctx, grant.email);
    if (!user) {
      const id = Number(
        db
          .prepare('INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)')
          .run(grant.email, grant.name, ctx.now()).lastInsertRowid,
      );
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    }
    return { token: issueSession(ctx, user.id), user: userRecord(ctx, user) };
  });
}

/** The outbox stands in for a mail service: one JSON line per message, and a log line without the secret. */
export function sendMail(ctx: Ctx, to: string, subject: string, code: string): void {
  const text = `Your confirmation code is ${code}. It is valid for 10 minutes.`;
  mkdirSync(dirname(ctx.outboxFile), { recursive: true });
  appendFileSync(
    ctx.outboxFile,
    `${JSON.stringify({ at: new Date(ctx.now()).toISOString(), to, subject, text, code })}\n`,
  );
  ctx.log(`outbox: e-mail "${subject}" to ${to} written to ${ctx.outboxFile}`);
}

export const randomPerson = (first: string[], last: string[]): { name: string; email: string } => {
  const f = first[randomInt(first.length)];
  const l = last[randomInt(last.length)];
  return { name: `${f} ${l}`, email: `${f}.${l}${randomInt(10, 99)}@example.com`.toLowerCase() };
};
