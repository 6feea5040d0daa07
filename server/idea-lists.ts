import {
  ApiError,
  authenticate,
  ideaPicture,
  parseId,
  parseIdList,
  queryText,
  type Ctx,
  type QueryOf,
  type SavedSearch,
} from './context';
import {
  categoriesExist,
  publishedIdea,
  timeChoice,
  rankedPicks,
  userState,
  type PublishedIdea,
  type Reaction,
  type UserState,
} from './picks';

// The idea lists, from a request's query to the answer's text. Nothing here writes: the route
// saves the search and keeps the order from what these return, so a list can also be computed
// on another thread with a connection of its own.

/** What computing a list needs of the server: reads only, and the origin of the request. */
export type ListCtx = Pick<Ctx, 'db' | 'now'> & { origin: string };

type ListFilter = SavedSearch & { timeRank: number };

export const IDEAS_PAGE_SIZE = 10;

export const LIST_TYPES = ['picks', 'inspired', 'liked', 'disliked', 'checked'] as const;
export type ListType = (typeof LIST_TYPES)[number];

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
function readFilter(ctx: Pick<Ctx, 'db'>, req: QueryOf, viewerId: number): ListFilter {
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
  const saved: ListFilter = {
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
  ctx: ListCtx,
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
  ctx: ListCtx,
  userId: number,
  type: ListType,
  f: ListFilter,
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

function recordStart(ctx: ListCtx, r: PublishedIdea, keep: boolean): string {
  const { origin } = ctx;
  let byOrigin = starts.get(r);
  let start = byOrigin?.get(origin);
  if (start) return start;
  const { id, name, label, intro, content } = r;
  const image = ideaPicture(origin, r.id, r.picture_version);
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
function reactionsTo(ctx: ListCtx, userId: number, ids: number[]): Map<number, Reaction> {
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
  ctx: ListCtx,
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

/** A list request, checked in the order its refusals are answered (the token first). */
export interface ListQuery {
  userId: number;
  /** The user's saved search as stored, to tell whether a page 1 changes it. */
  savedSearch: string | null;
  page: number;
  last: number | null;
  phrase: string;
  sessionToken: string;
  type: ListType;
  filter: ListFilter;
}

export function readListQuery(ctx: Pick<Ctx, 'db' | 'now'>, req: QueryOf): ListQuery {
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
  return {
    userId: user.id,
    savedSearch: user.search_json,
    page,
    last,
    phrase,
    sessionToken,
    type,
    filter,
  };
}

/** What fixes a session's order: a kept order serves later pages only under the same one. */
export const listSignature = (q: ListQuery): string => JSON.stringify([q.filter, q.phrase]);

/** The page of `ids` a request asks for, as the answer's text. */
export function pageAnswer(
  ctx: ListCtx,
  q: ListQuery,
  ids: number[],
  reactions?: Map<number, Reaction>,
): string {
  const slice = pageSlice(ids, q.page, q.last === null ? -1 : ids.indexOf(q.last), IDEAS_PAGE_SIZE);
  return listAnswer(ctx, q.userId, slice, ids.length, reactions);
}

/** A list computed afresh, the answer's page of it, and what the request is to change. */
export interface FreshList {
  userId: number;
  answer: string;
  /** The filter to save as the user's search, when a page 1 changes it. */
  saveSearch?: string;
  /** The order to keep for the session's later pages. */
  keep?: {
    sessionToken: string;
    type: string;
    signature: string;
    ids: number[];
    createdAt: number;
  };
}

export function freshList(ctx: ListCtx, q: ListQuery): FreshList {
  const { filter } = q;
  // Ranking reads all of the user's reactions; the records then need no query of their own.
  const state = q.type === 'picks' ? userState(ctx.db, q.userId) : undefined;
  const ids = listIds(ctx, q.userId, q.type, filter, q.phrase, state);
  const result: FreshList = {
    userId: q.userId,
    answer: pageAnswer(ctx, q, ids, state?.reactions),
  };
  if (q.page === 1) {
    // The filter as saved, in the same member order; spelled out, as a rest copy costs more.
    const saved: SavedSearch = {
      time: filter.time,
      checked: filter.checked,
      categories: filter.categories,
      users: filter.users,
    };
    if (filter.target !== undefined) saved.target = filter.target;
    const searchJson = JSON.stringify(saved);
    // Unchanged, there is nothing to write.
    if (searchJson !== q.savedSearch) result.saveSearch = searchJson;
  }
  if (q.sessionToken !== '')
    result.keep = {
      sessionToken: q.sessionToken,
      type: q.type,
      signature: listSignature(q),
      ids,
      createdAt: ctx.now(),
    };
  return result;
}
