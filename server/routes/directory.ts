/*
 * Answers the lookup lists for people, categories, roles and times, and saves which role a person
 * has for the signed-in user. Every route authenticates first. People and categories are read
 * whole, then filtered, sorted and cut in memory by pageByName, while roles and times come in
 * their stored rank order. Routes about another person go through otherPerson, which rejects the
 * caller's own id.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  authenticate,
  body,
  parseId,
  parseIdList,
  personRecords,
  queryText,
  type Ctx,
} from '../context';
import { pageSlice, parsePage } from '../idea-lists';

export const PEOPLE_PAGE_SIZE = 20;
export const CATEGORIES_PAGE_SIZE = 30;

/**
 * The columns pageByName needs; rows with more fields pass through it unchanged.
 */
interface Named {
  id: number;
  name: string;
}

/** Name order, then id, paged after `last` when the app holds it, else by page number. */
function pageByName<T extends Named>(
  rows: T[],
  req: Parameters<typeof queryText>[0],
  size: number,
): T[] {
  // `last` is the id of the final row the client already has. It is looked up in the filtered and
  // sorted list, so a row that is gone or no longer matches the search gives -1, the same as no
  // `last` at all. An empty `last` counts as absent, but an unreadable one is an error.
  const page = parsePage(queryText(req, 'page'));
  const lastText = queryText(req, 'last');
  const last = lastText === undefined || lastText === '' ? null : parseId(lastText);
  if (lastText && last === null) throw new ApiError('invalid_last');
  const phrase = (queryText(req, 'search') ?? '').trim().toLocaleLowerCase();
  // Searching "an" finds both "Anna" and "Joanna". Base sensitivity ignores case and accents, so
  // "Zoe" and "Zoé" tie and the id decides; without that fixed order, rows could shift between
  // pages.
  const list = rows
    .filter((r) => phrase === '' || r.name.toLocaleLowerCase().includes(phrase))
    .sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.id - b.id);
  return pageSlice(list, page, last === null ? -1 : list.findIndex((r) => r.id === last), size);
}

export function registerDirectoryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Takes an id as a number or as text and returns it only if it belongs to an existing user other
  // than the viewer. Malformed, own and unknown ids all give the same error.
  const otherPerson = (viewerId: number, id: unknown): number => {
    const personId = typeof id === 'number' ? id : typeof id === 'string' ? parseId(id) : null;
    if (personId === null || !Number.isSafeInteger(personId) || personId === viewerId)
      throw new ApiError('unknown_person');
    if (!db.prepare('SELECT id FROM users WHERE id = ?').get(personId))
      throw new ApiError('unknown_person');
    return personId;
  };

  app.get('/backend/get-users', async (req) => {
    const { user } = authenticate(ctx, req);
    const selected = new Set(parseIdList(queryText(req, 'selected'), 'invalid_selected'));
    const rows = db.prepare('SELECT id, name FROM users WHERE id != ?').all(user.id) as Named[];
    // Full records are built only for the ids on this page, not for every user.
    const page = pageByName(rows, req, PEOPLE_PAGE_SIZE);
    const items = personRecords(
      ctx,
      ctx.base(req),
      user.id,
      page.map((r) => r.id),
    ).map((p) => (selected.has(p.id) ? { ...p, selected: true } : p));
    return { items };
  });

  app.get('/backend/get-categories', async (req) => {
    authenticate(ctx, req);
    const selected = new Set(parseIdList(queryText(req, 'selected'), 'invalid_selected'));
    const rows = db.prepare('SELECT id, name FROM categories').all() as Named[];
    const items = pageByName(rows, req, CATEGORIES_PAGE_SIZE).map((c) =>
      selected.has(c.id) ? { ...c, selected: true } : { ...c },
    );
    return { items };
  });

  app.get('/backend/get-roles/:id', async (req) => {
    const { user } = authenticate(ctx, req);
    // Called for its check alone; the roles offered are the same for every person.
    otherPerson(user.id, (req.params as { id: string }).id);
    // The whole list is the first page; the app never asks further, but a later page is empty.
    const page = parsePage(queryText(req, 'page'));
    const items =
      page === 1 ? (db.prepare('SELECT id, name FROM roles ORDER BY rank').all() as Named[]) : [];
    return { items };
  });

  app.post('/backend/save-user-role', async (req) => {
    const { user } = authenticate(ctx, req);
    const b = body(req);
    // Only real JSON numbers pass here, although otherPerson would also accept text.
    if (typeof b.user_id !== 'number' || !Number.isInteger(b.user_id))
      throw new ApiError('invalid_user_id');
    if (typeof b.role_id !== 'number' || !Number.isInteger(b.role_id))
      throw new ApiError('invalid_role_id');
    const personId = otherPerson(user.id, b.user_id);
    if (!db.prepare('SELECT id FROM roles WHERE id = ?').get(b.role_id))
      throw new ApiError('unknown_role');
    // Each pair of user and person holds one role, so saving again replaces the earlier one. The
    // role belongs to the caller's view: another user can give the same person a different role.
    db.prepare(
      `INSERT INTO person_roles (user_id, person_id, role_id) VALUES (?, ?, ?)
       ON CONFLICT (user_id, person_id) DO UPDATE SET role_id = excluded.role_id`,
    ).run(user.id, personId, b.role_id);
    return { status: 'ok' };
  });

  app.get('/backend/get-times', async (req) => {
    authenticate(ctx, req);
    // Answers with a bare array, unlike the other lists, which are wrapped in `items`.
    return db.prepare('SELECT id, name FROM times ORDER BY rank').all();
  });
}
