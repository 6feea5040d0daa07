import type { FastifyReply, FastifyRequest } from 'fastify';
import { rawStatement, type Db } from './db';
import { sha256, type Passwords } from './security';

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;
/** A session token authenticates for a little longer than the app's own 3000-second lifetime. */
export const TOKEN_LIFETIME = HOUR;
/** How old a token may be and still be exchanged on refresh. */
export const REFRESH_WINDOW = 30 * DAY;
/**
 * The app does not merge concurrent refreshes, so the same token may arrive twice within moments;
 * such a repeat is answered, anything later counts as reuse of a stolen token.
 */
export const ROTATION_GRACE = 30_000;

export interface Ctx {
  db: Db;
  now: () => number;
  /**
   * Public origin without trailing slash for a request: addresses written into answers follow
   * the loopback name the app was opened at, so pictures stay same-origin.
   */
  base: (req: HostOf) => string;
  uploadsDir: string;
  outboxFile: string;
  scryptN: number;
  passwords: Passwords;
  /** Whether the stand-in Facebook sign-in is served. */
  fbStandIn: boolean;
  log: (msg: string) => void;
}

export class ApiError extends Error {
  constructor(
    public code: string,
    /** Seconds until a refused attempt may be repeated, sent as `Retry-After`. */
    public retryAfter?: number,
  ) {
    super(code);
  }
}

export interface UserRow {
  id: number;
  email: string | null;
  name: string;
  password_hash: string | null;
  gender: string | null;
  birth: number | null;
  image_file: string | null;
  seeded_person: number;
  fb_user_id: string | null;
  search_json: string | null;
  created_at: number;
}

export interface SavedSearch {
  time: number;
  checked: number;
  target?: number;
  categories: number[];
  users: number[];
}

// ---- request members ----

/** A query value as one text; repeated keys are refused rather than guessed at. */
/** What the public origin is told by. */
export interface HostOf {
  headers: { host?: string };
}

/** What the query helpers read of a request: also a plain copy handed to another thread. */
export interface QueryOf {
  query?: unknown;
}

export function queryText(req: QueryOf, key: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(`invalid_${key}`);
  return value;
}

export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw new ApiError('invalid_body');
  return b as Record<string, unknown>;
}

export function optionalString(b: Record<string, unknown>, key: string): string | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new ApiError(`invalid_${key}`);
  return v;
}

export function requiredString(b: Record<string, unknown>, key: string): string {
  const v = optionalString(b, key);
  if (v === undefined) throw new ApiError(`invalid_${key}`);
  return v;
}

/** Decimal ids without sign, leading zeros or fractions. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function parseIdList(text: string | undefined, code: string): number[] {
  if (text === undefined || text === '') return [];
  const ids = text.split(',').map(parseId);
  if (ids.some((id) => id === null)) throw new ApiError(code);
  return [...new Set(ids as number[])];
}

// ---- checks shared by sign-up and profile edits ----

export const isEmail = (s: string): boolean =>
  s.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(s);
export const cleanName = (s: string): string | null => {
  const name = s.trim().replace(/\s+/g, ' ');
  const length = [...name].length;
  return length >= 3 && length <= 30 ? name : null;
};

// ---- sessions ----

export interface Session {
  user: UserRow;
  sessionId: number;
  /** The login the token belongs to: every token refreshed from one sign-in. */
  family: string;
}

// Every authenticated request passes here: one query for the session and its user, its row
// handed over as an array. `u.id` is null when the session outlived its user.
const SIGN_IN = `SELECT s.id, s.family, s.expires_at, s.revoked_at,
    u.id, u.email, u.name, u.password_hash, u.gender, u.birth, u.image_file, u.seeded_person,
    u.search_json, u.created_at, u.default_role_id, u.fb_user_id
  FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`;

export function authenticate(ctx: Pick<Ctx, 'db' | 'now'>, req: QueryOf): Session {
  const token = queryText(req, 'token');
  if (!token) throw new ApiError('invalid_token');
  const row = rawStatement(ctx.db, SIGN_IN).get(sha256(token)) as unknown[] | undefined;
  if (!row || row[3] !== null || (row[2] as number) <= ctx.now())
    throw new ApiError('invalid_token');
  if (row[4] === null) throw new ApiError('user_not_found');
  const user = {
    id: row[4],
    email: row[5],
    name: row[6],
    password_hash: row[7],
    gender: row[8],
    birth: row[9],
    image_file: row[10],
    seeded_person: row[11],
    search_json: row[12],
    created_at: row[13],
    default_role_id: row[14],
    fb_user_id: row[15],
  } as unknown as UserRow;
  return { user, sessionId: row[0] as number, family: row[1] as string };
}

// ---- records as the app reads them ----

export const ideaPicture = (origin: string, id: number, version: number): { uri: string } => ({
  uri: `${origin}/pictures/v${version}/idea/${id}.webp`,
});

// The name's hash is part of a drawn picture's address, so a renamed person gets a new picture
// despite the long cache lifetime.
export const userPicture = (
  origin: string,
  u: Pick<UserRow, 'id' | 'name' | 'image_file'>,
): { uri: string } => ({
  uri: u.image_file
    ? `${origin}/uploads/${u.image_file}`
    : `${origin}/pictures/v1/person/${u.id}-${sha256(u.name).slice(0, 8)}.webp`,
});

export interface PersonRecord {
  id: number;
  name: string;
  image: { uri: string };
  role?: string;
  role_id?: number;
  selected?: boolean;
}

export function personRecords(
  ctx: Ctx,
  origin: string,
  viewerId: number,
  ids: number[],
): PersonRecord[] {
  if (ids.length === 0) return [];
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.image_file, r.id AS role_id, r.name AS role
       FROM users u LEFT JOIN person_roles pr ON pr.person_id = u.id AND pr.user_id = ?
       LEFT JOIN roles r ON r.id = COALESCE(pr.role_id, u.default_role_id)
       WHERE u.id IN (SELECT value FROM json_each(?))`,
    )
    .all(viewerId, JSON.stringify(ids)) as {
    id: number;
    name: string;
    image_file: string | null;
    role_id: number | null;
    role: string | null;
  }[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    const p: PersonRecord = { id: r.id, name: r.name, image: userPicture(origin, r) };
    if (r.role_id !== null && r.role !== null) {
      p.role = r.role;
      p.role_id = r.role_id;
    }
    return [p];
  });
}

export function defaultSearch(ctx: Ctx): SavedSearch {
  const first = ctx.db.prepare('SELECT id FROM times ORDER BY rank LIMIT 1').get() as
    { id: number } | undefined;
  return { time: first?.id ?? 0, checked: 0, target: 0, categories: [], users: [] };
}

function label(checked: number, likes: number): string {
  if (checked >= 20) return 'Seasoned adventurer';
  if (checked >= 5) return 'Adventurer';
  if (checked >= 1 || likes >= 1) return 'Getting started';
  return 'New explorer';
}

export function userRecord(ctx: Ctx, origin: string, u: UserRow): Record<string, unknown> {
  const counts = ctx.db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM reactions WHERE user_id = ? AND liked = 1) AS likes,
         (SELECT COUNT(*) FROM reactions WHERE user_id = ? AND liked = 2) AS dislikes,
         (SELECT COUNT(*) FROM reactions WHERE user_id = ? AND checked = 1) AS checked,
         (SELECT COUNT(*) FROM ideas WHERE author_id = ?) AS inspired`,
    )
    .get(u.id, u.id, u.id, u.id) as {
    likes: number;
    dislikes: number;
    checked: number;
    inspired: number;
  };
  const saved: SavedSearch = u.search_json
    ? (JSON.parse(u.search_json) as SavedSearch)
    : defaultSearch(ctx);
  const time =
    ctx.db.prepare('SELECT id, name FROM times WHERE id = ?').get(saved.time) ??
    ctx.db.prepare('SELECT id, name FROM times ORDER BY rank LIMIT 1').get();
  const categories = saved.categories.length
    ? (ctx.db
        .prepare('SELECT id, name FROM categories WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(saved.categories)) as { id: number; name: string }[])
    : [];
  const order = new Map(saved.categories.map((id, i) => [id, i]));
  categories.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
  const search: Record<string, unknown> = {
    users: personRecords(ctx, origin, u.id, saved.users),
    categories,
    time,
    checked: saved.checked,
  };
  if (saved.target !== undefined) search.target = saved.target;
  const record: Record<string, unknown> = { name: u.name, email: u.email ?? '' };
  if (u.gender) record.gender = u.gender;
  if (u.birth !== null) record.birth = u.birth;
  record.image = userPicture(origin, u);
  record.label = label(counts.checked, counts.likes);
  record.counts = counts;
  record.search = search;
  return record;
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;
