import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  authenticate,
  body,
  ideaPicture,
  parseId,
  parseIdList,
  queryText,
  requiredString,
  type Ctx,
  type SavedSearch,
} from '../context';
import { keptOrders, PRUNE_EVERY } from '../kept-orders';
import {
  categoriesExist,
  loadCatalog,
  publishedIdea,
  timeChoice,
  rankedPicks,
  userState,
  type PublishedIdea,
  type Reaction,
  type UserState,
} from '../picks';

export const IDEAS_PAGE_SIZE = 10;
/** The name of a suggestion whose text holds no words. */
export const UNTITLED_SUGGESTION = 'Untitled suggestion';

const LIST_TYPES = ['picks', 'inspired', 'liked', 'disliked', 'checked'] as const;
type ListType = (typeof LIST_TYPES)[number];

/** A row of `candidateRows`; members outside the columns asked for are absent. */
interface IdeaRow extends PublishedIdea {
  liked: number | null;
  checked: number | null;
  updated_at: number | null;
}

export function parsePage(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const page = parseId(text);
  if (page === null || page > 100_000) throw new ApiError('invalid_page');
  return page;
}

/** Filter keys of an idea-list request, checked against what exists. */
function readFilter(
  ctx: Ctx,
  req: Parameters<typeof queryText>[0],
  viewerId: number,
): SavedSearch & { timeRank: number } {
  const { db } = ctx;
  const timeText = queryText(req, 'time');
  const chosen = timeText === undefined || timeText === '' ? undefined : parseId(timeText);
  const time = chosen === null ? undefined : timeChoice(db, chosen);
  if (!time) throw new ApiError('unknown_time');
  const checkedText = queryText(req, 'checked');
  const checked =
    checkedText === undefined || checkedText === '' ? 0 : ['0', '1', '2'].indexOf(checkedText);
  if (checked < 0) throw new ApiError('invalid_checked');
  // The app sends no usable target after a filter reset; that reads as "not chosen".
  const targetText = queryText(req, 'target');
  let target: number | undefined;
  if (targetText !== undefined && !['', 'undefined', 'null'].includes(targetText)) {
    target = ['0', '1', '2'].indexOf(targetText);
    if (target < 0) throw new ApiError('invalid_target');
  }
  const categories = parseIdList(queryText(req, 'categories'), 'unknown_category');
  if (!categoriesExist(db, categories)) throw new ApiError('unknown_category');
  const users = parseIdList(queryText(req, 'users'), 'unknown_person');
  if (users.length) {
    const { n } = db
      .prepare(
        'SELECT COUNT(*) AS n FROM users WHERE id != ? AND id IN (SELECT value FROM json_each(?))',
      )
      .get(viewerId, JSON.stringify(users)) as { n: number };
    if (n !== users.length) throw new ApiError('unknown_person');
  }
  const saved: SavedSearch & { timeRank: number } = {
    time: time.id,
    timeRank: time.rank,
    checked,
    categories,
    users,
  };
  if (target !== undefined) saved.target = target;
  return saved;
}

/** How many people take part: 0 the user alone, 1 the user and the chosen people, 2 the chosen people. */
export function groupSize(target: number | undefined, people: number): number {
  if (target === 1) return people + 1;
  if (target === 2) return Math.max(people, 1);
  return 1;
}

const matches = (row: IdeaRow, phrase: string): boolean =>
  phrase === '' ||
  [row.name, row.label, row.intro].some((t) => t.toLocaleLowerCase().includes(phrase));

/** What a list's order needs, and what an idea record shows. */
const LIST_COLUMNS = 'i.id, i.name, i.label, i.intro, r.updated_at';
const RECORD_COLUMNS = 'i.id, i.name, i.label, i.intro, i.content, i.picture_version';

function candidateRows(
  ctx: Ctx,
  userId: number,
  columns: string,
  where: string,
  ...params: unknown[]
): IdeaRow[] {
  return ctx.db
    .prepare(
      `SELECT ${columns} FROM ideas i
       LEFT JOIN reactions r ON r.idea_id = i.id AND r.user_id = ?
       WHERE ${where}`,
    )
    .all(userId, ...params) as IdeaRow[];
}

function listIds(
  ctx: Ctx,
  userId: number,
  type: ListType,
  f: SavedSearch & { timeRank: number },
  phrase: string,
  state?: UserState,
): number[] {
  const byRecent = (rows: IdeaRow[]) =>
    rows
      .filter((r) => matches(r, phrase))
      .sort((a, b) => (b.updated_at ?? 0) - (a.updated_at ?? 0) || b.id - a.id)
      .map((r) => r.id);
  switch (type) {
    case 'liked':
      return byRecent(candidateRows(ctx, userId, LIST_COLUMNS, 'r.liked = 1'));
    case 'disliked':
      return byRecent(candidateRows(ctx, userId, LIST_COLUMNS, 'r.liked = 2'));
    case 'checked':
      return byRecent(candidateRows(ctx, userId, LIST_COLUMNS, 'r.checked = 1'));
    case 'inspired':
      return candidateRows(ctx, userId, LIST_COLUMNS, 'i.author_id = ?', userId)
        .filter((r) => matches(r, phrase))
        .sort((a, b) => b.id - a.id)
        .map((r) => r.id);
    case 'picks':
      return rankedPicks(
        ctx.db,
        userId,
        {
          timeRank: f.timeRank,
          size: groupSize(f.target, f.users.length),
          checked: f.checked,
          categories: f.categories,
          phrase,
        },
        state,
      );
  }
}

// A published idea's record is the same JSON for every user up to the user's reaction, once its
// picture address (which follows the request's origin) is written in; that part is kept, so that
// an answer is put together instead of serialising every record again.
const starts = new WeakMap<PublishedIdea, Map<string, string>>();
/** Origins a record's start is kept for; the server answers on a few names only. */
const KEPT_ORIGINS = 8;

function recordStart(ctx: Ctx, r: PublishedIdea, keep: boolean): string {
  const origin = ctx.base();
  let byOrigin = starts.get(r);
  let start = byOrigin?.get(origin);
  if (start) return start;
  const { id, name, label, intro, content } = r;
  const image = ideaPicture(ctx, r.id, r.picture_version);
  start = JSON.stringify({ id, name, label, intro, content, image }).slice(0, -1);
  if (keep) {
    if (!byOrigin) starts.set(r, (byOrigin = new Map()));
    if (byOrigin.size < KEPT_ORIGINS) byOrigin.set(origin, start);
  }
  return start;
}

const ends = new Map<string, string>();
/** The end of a record: the user's reaction, of which there are only a few kinds. */
function recordEnd(checked: number, liked: number): string {
  const key = `${checked},${liked}`;
  let end = ends.get(key);
  if (!end) {
    end = `,"checked":${checked},"liked":${liked}}`;
    if (ends.size < 16) ends.set(key, end);
  }
  return end;
}

/** The user's reactions to these ideas. */
function reactionsTo(ctx: Ctx, userId: number, ids: number[]): Map<number, Reaction> {
  const rows = ctx.db
    .prepare(
      'SELECT idea_id, liked, checked FROM reactions WHERE user_id = ? AND idea_id IN (SELECT value FROM json_each(?))',
    )
    .all(userId, JSON.stringify(ids)) as (Reaction & { idea_id: number })[];
  return new Map(rows.map((r) => [r.idea_id, r]));
}

/**
 * The answer of a list page: the records of these ideas in their order, and the list's total.
 * `reactions` are the user's, when they are at hand already.
 */
export function listAnswer(
  ctx: Ctx,
  userId: number,
  ids: number[],
  total: number,
  reactions: Map<number, Reaction> = reactionsTo(ctx, userId, ids),
): string {
  // Published ideas come from memory; only the user's own suggestions need the table.
  const own = ids.filter((id) => !publishedIdea(ctx.db, id));
  const rows = own.length
    ? candidateRows(
        ctx,
        userId,
        RECORD_COLUMNS,
        'i.id IN (SELECT value FROM json_each(?))',
        JSON.stringify(own),
      )
    : [];
  const byId = new Map(rows.map((r) => [r.id, r]));
  let items = '';
  for (const id of ids) {
    const published = publishedIdea(ctx.db, id);
    const r = published ?? byId.get(id);
    if (!r) continue;
    const mine = reactions.get(id);
    if (items !== '') items += ',';
    items += recordStart(ctx, r, r === published) + recordEnd(mine?.checked ?? 0, mine?.liked ?? 0);
  }
  return `{"items":[${items}],"total":${total}}`;
}

/** Items after `last` when it is in the list, else by page number. */
export function pageSlice<T>(ids: T[], page: number, lastIndex: number, size: number): T[] {
  const start = lastIndex >= 0 ? lastIndex + 1 : (page - 1) * size;
  return ids.slice(start, start + size);
}

function visibleIdea(ctx: Ctx, userId: number, idText: string): number {
  const id = parseId(idText);
  const row =
    id === null
      ? undefined
      : ctx.db
          .prepare('SELECT id FROM ideas WHERE id = ? AND (author_id IS NULL OR author_id = ?)')
          .get(id, userId);
  if (!row || id === null) throw new ApiError('unknown_idea');
  return id;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether a text names a category as a word of its own ("start" does not mention "Art"). */
export function mentions(text: string, name: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(name)}(?![\\p{L}\\p{N}])`, 'u').test(text);
}

export function registerIdeaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const kept = keptOrders(db, ctx.log);
  let pruning: Promise<number> | null = null;
  const prune = () => {
    pruning ??= kept
      .prune(ctx.now())
      .catch((e: unknown) => {
        ctx.log(`pruning kept list orders failed: ${String(e)}`);
        return 0;
      })
      .finally(() => (pruning = null));
    return pruning;
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    loadCatalog(db);
    void prune();
    timer = setInterval(() => void prune(), PRUNE_EVERY);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await pruning;
    await kept.close();
  });

  app.get('/backend/get-ideas', async (req, reply) => {
    const { user } = authenticate(ctx, req);
    const page = parsePage(queryText(req, 'page'));
    const lastText = queryText(req, 'last');
    const last = lastText === undefined || lastText === '' ? null : parseId(lastText);
    if (lastText && last === null) throw new ApiError('invalid_last');
    const phrase = (queryText(req, 'search') ?? '').trim().toLocaleLowerCase();
    if (phrase.length > 200) throw new ApiError('invalid_search');
    const sessionToken = queryText(req, 'session_token') ?? '';
    if (sessionToken.length > 100) throw new ApiError('invalid_session_token');
    const type = (queryText(req, 'type') ?? 'picks') as ListType;
    if (!LIST_TYPES.includes(type)) throw new ApiError('invalid_type');
    const filter = readFilter(ctx, req, user.id);
    const now = ctx.now();

    // The filter as saved, in the same member order; spelled out, as a rest copy costs more.
    const saved: SavedSearch = {
      time: filter.time,
      checked: filter.checked,
      categories: filter.categories,
      users: filter.users,
    };
    if (filter.target !== undefined) saved.target = filter.target;
    const searchJson = JSON.stringify(saved);
    // One session token fixes the order of its list, so reacting between pages moves nothing.
    const signature = JSON.stringify([filter, phrase]);
    let ids: number[] | null = null;
    if (sessionToken && page > 1) {
      const snap = kept.get(user.id, sessionToken, type, now);
      if (snap && snap.signature === signature) ids = snap.ids;
    }
    const keep = !ids && sessionToken !== '';
    // Ranking reads all of the user's reactions; the records then need no query of their own.
    let state: UserState | undefined;
    if (!ids) {
      if (type === 'picks') state = userState(db, user.id);
      ids = listIds(ctx, user.id, type, filter, phrase, state);
    }
    // Every page 1 saves its filter as the user's search; unchanged, there is nothing to write.
    if (page === 1 && searchJson !== user.search_json)
      db.prepare('UPDATE users SET search_json = ? WHERE id = ?').run(searchJson, user.id);
    if (keep) kept.put(user.id, sessionToken, type, { signature, ids, createdAt: now });
    const slice = pageSlice(ids, page, last === null ? -1 : ids.indexOf(last), IDEAS_PAGE_SIZE);
    return reply
      .type('application/json; charset=utf-8')
      .send(listAnswer(ctx, user.id, slice, ids.length, state?.reactions));
  });

  const react =
    (column: 'liked' | 'checked', values: string[]) =>
    async (req: Parameters<typeof authenticate>[1]) => {
      const { user } = authenticate(ctx, req);
      const params = req.params as { id: string; value: string };
      const ideaId = visibleIdea(ctx, user.id, params.id);
      const value = values.indexOf(params.value);
      if (value < 0) throw new ApiError('invalid_value');
      db.prepare(
        `INSERT INTO reactions (user_id, idea_id, ${column}, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, idea_id) DO UPDATE SET ${column} = excluded.${column}, updated_at = excluded.updated_at`,
      ).run(user.id, ideaId, value, ctx.now());
      return { status: 'ok' };
    };
  app.get('/backend/zu-vi/:id/:value', react('liked', ['0', '1', '2']));
  app.get('/backend/check-idea/:id/:value', react('checked', ['0', '1']));

  app.post('/backend/suggest-idea', async (req) => {
    const { user } = authenticate(ctx, req);
    const text = requiredString(body(req), 'text');
    const trimmed = text.trim();
    // The app sends the text as typed; blanks only are still a suggestion the user made.
    if (text === '' || [...text].length > 500) throw new ApiError('invalid_text');
    const firstLine = trimmed.split(/\n/)[0].trim();
    const name =
      firstLine === ''
        ? UNTITLED_SUGGESTION
        : firstLine.length <= 40
          ? firstLine
          : `${firstLine.slice(0, 40).replace(/\s+\S*$/, '')}…`;
    const now = ctx.now();
    const created = new Date(now).toISOString().slice(0, 10);
    const lower = trimmed.toLocaleLowerCase();
    const categories = (
      db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]
    ).filter((c) => mentions(lower, c.name.toLocaleLowerCase()));
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO ideas (name, label, intro, content, min_time_rank, min_people, max_people, author_id, created_at)
             VALUES (?, 'Your suggestion', ?, ?, 1, 1, 20, ?, ?)`,
          )
          .run(
            name,
            trimmed,
            `You suggested this on ${created}. Thank you! Ideas like yours become activities that inspire other people.`,
            user.id,
            now,
          ).lastInsertRowid,
      );
      for (const c of categories)
        db.prepare('INSERT INTO idea_categories (idea_id, category_id) VALUES (?, ?)').run(
          id,
          c.id,
        );
    })();
    return { status: 'ok' };
  });
}
