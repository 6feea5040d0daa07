import type { Db } from './db';
import { sha256 } from './security';

// The picks are ranked over the published ideas on every page 1. Those ideas, the categories
// and the time choices change only when the database is seeded, so what ranking and the filter
// checks need of them is read once and kept in memory; what depends on the user (reactions,
// category weights) is read by key on each request.

export interface PickFilter {
  timeRank: number;
  /** How many people take part. */
  size: number;
  /** 0 not marked done, 1 marked done, 2 either. */
  checked: number;
  categories: number[];
  /** Lower-case search phrase, '' for none. */
  phrase: string;
}

/** What an idea record shows of a published idea. */
export interface PublishedIdea {
  id: number;
  name: string;
  label: string;
  intro: string;
  content: string;
  picture_version: number;
}

interface CatalogIdea {
  id: number;
  record: PublishedIdea;
  minTime: number;
  minPeople: number;
  maxPeople: number;
  categories: number[];
  /** name, label and intro in lower case, for the search phrase */
  texts: string[];
}

interface Catalog {
  ideas: CatalogIdea[];
  byId: Map<number, CatalogIdea>;
  /** Catalogue position by idea id. */
  positionOf: Map<number, number>;
  // The same facts as flat arrays by catalogue position, which ranking reads for every idea.
  minTime: Int32Array;
  minPeople: Int32Array;
  maxPeople: Int32Array;
  /** The categories of the idea at `pos` are `categoryList[categoryStart[pos] … categoryStart[pos + 1]]`. */
  categoryStart: Int32Array;
  categoryList: Int32Array;
  /** One more than the largest category id, for weights indexed by id. */
  categoryBound: number;
  /** Rank of each time choice by id, and the shortest one. */
  timeRanks: Map<number, number>;
  shortest: { id: number; rank: number } | undefined;
  categoryIds: Set<number>;
  /** Per user: the fixed shuffle that orders ties. */
  shuffles: Map<number, Shuffle>;
}

/** Users whose shuffle is kept; the least recently ranked is dropped beyond this. */
const SHUFFLE_CACHE_USERS = 5000;

const catalogs = new WeakMap<Db, Catalog>();

function catalog(db: Db): Catalog {
  let c = catalogs.get(db);
  if (c) return c;
  const cats = new Map<number, number[]>();
  for (const r of db
    .prepare(
      `SELECT ic.idea_id, ic.category_id FROM idea_categories ic
       JOIN ideas i ON i.id = ic.idea_id WHERE i.author_id IS NULL`,
    )
    .all() as { idea_id: number; category_id: number }[]) {
    const list = cats.get(r.idea_id) ?? [];
    list.push(r.category_id);
    cats.set(r.idea_id, list);
  }
  const rows = db
    .prepare(
      `SELECT id, name, label, intro, content, picture_version, min_time_rank, min_people, max_people
       FROM ideas WHERE author_id IS NULL ORDER BY id`,
    )
    .all() as (PublishedIdea & {
    min_time_rank: number;
    min_people: number;
    max_people: number;
  })[];
  const ideas = rows.map((r) => ({
    id: r.id,
    record: {
      id: r.id,
      name: r.name,
      label: r.label,
      intro: r.intro,
      content: r.content,
      picture_version: r.picture_version,
    },
    minTime: r.min_time_rank,
    minPeople: r.min_people,
    maxPeople: r.max_people,
    categories: cats.get(r.id) ?? [],
    texts: [r.name, r.label, r.intro].map((t) => t.toLocaleLowerCase()),
  }));
  const times = db.prepare('SELECT id, rank FROM times ORDER BY rank, id').all() as {
    id: number;
    rank: number;
  }[];
  const categoryIds = db.prepare('SELECT id FROM categories').all() as { id: number }[];
  const categoryStart = new Int32Array(ideas.length + 1);
  ideas.forEach(
    (idea, pos) => (categoryStart[pos + 1] = categoryStart[pos] + idea.categories.length),
  );
  const categoryIdList = categoryIds.map((r) => r.id);
  c = {
    ideas,
    byId: new Map(ideas.map((i) => [i.id, i])),
    positionOf: new Map(ideas.map((i, pos) => [i.id, pos])),
    minTime: Int32Array.from(ideas, (i) => i.minTime),
    minPeople: Int32Array.from(ideas, (i) => i.minPeople),
    maxPeople: Int32Array.from(ideas, (i) => i.maxPeople),
    categoryStart,
    categoryList: Int32Array.from(ideas.flatMap((i) => i.categories)),
    categoryBound: Math.max(0, ...categoryIdList, ...ideas.flatMap((i) => i.categories)) + 1,
    timeRanks: new Map(times.map((t) => [t.id, t.rank])),
    shortest: times[0],
    categoryIds: new Set(categoryIds.map((r) => r.id)),
    shuffles: new Map(),
  };
  catalogs.set(db, c);
  return c;
}

/** Reads the catalogue now, so that the first request after start does not wait for it. */
export function loadCatalog(db: Db): void {
  catalog(db);
}

/** A published idea as its record shows it, from memory. */
export function publishedIdea(db: Db, id: number): PublishedIdea | undefined {
  return catalog(db).byId.get(id)?.record;
}

/** A time choice with its rank: the one with this id, or the shortest for none. */
export function timeChoice(db: Db, id?: number): { id: number; rank: number } | undefined {
  const c = catalog(db);
  if (id === undefined) return c.shortest;
  const rank = c.timeRanks.get(id);
  return rank === undefined ? undefined : { id, rank };
}

export function categoriesExist(db: Db, ids: number[]): boolean {
  const { categoryIds } = catalog(db);
  return ids.every((id) => categoryIds.has(id));
}

const generations = new WeakMap<Db, number>();

/** To be called whenever published ideas, their categories or the time choices change. */
export function forgetPublishedIdeas(db: Db): void {
  catalogs.delete(db);
  generations.set(db, catalogGeneration(db) + 1);
}

/** How often the catalogue of this connection was forgotten: other connections follow it. */
export const catalogGeneration = (db: Db): number => generations.get(db) ?? 0;

interface Shuffle {
  /** Each idea's place (by catalogue position) in the user's fixed shuffle… */
  places: Int32Array;
  /** …and the catalogue position at each place. */
  positions: Int32Array;
}

/** Ties keep a fixed per-user order: the ideas sorted by SHA-256 of user id and idea id. */
function shuffleOf(c: Catalog, userId: number): Shuffle {
  let shuffle = c.shuffles.get(userId);
  if (shuffle) {
    // Re-inserting keeps the map in order of last use, so the oldest is first to go.
    c.shuffles.delete(userId);
    c.shuffles.set(userId, shuffle);
    return shuffle;
  }
  const keys = c.ideas.map((idea, pos) => ({ pos, key: sha256(`${userId}:${idea.id}`) }));
  keys.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.pos - b.pos));
  shuffle = { places: new Int32Array(keys.length), positions: new Int32Array(keys.length) };
  keys.forEach((k, place) => {
    shuffle!.places[k.pos] = place;
    shuffle!.positions[place] = k.pos;
  });
  c.shuffles.set(userId, shuffle);
  if (c.shuffles.size > SHUFFLE_CACHE_USERS) c.shuffles.delete(c.shuffles.keys().next().value!);
  return shuffle;
}

export interface Reaction {
  liked: number;
  checked: number;
}

export interface UserState {
  /** The user's reactions by idea id. */
  reactions: Map<number, Reaction>;
  /** The user's weight by category id. */
  weights: Map<number, number>;
}

/** The numbers of a `group_concat` of numbers. */
const numbersOf = (text: string | null): number[] => (text ? text.split(',').map(Number) : []);

/**
 * What ranking needs of the user. Handing rows over costs more than the values in them, so both
 * come as one text each from one query.
 */
export function userState(db: Db, userId: number): UserState {
  const row = db
    .prepare(
      `SELECT (SELECT group_concat(idea_id || ',' || liked || ',' || checked)
                 FROM reactions WHERE user_id = ?) AS reactions,
              (SELECT group_concat(category_id || ',' || affinity)
                 FROM category_affinity WHERE user_id = ?) AS weights`,
    )
    .get(userId, userId) as { reactions: string | null; weights: string | null };
  const reactions = new Map<number, Reaction>();
  const r = numbersOf(row.reactions);
  for (let i = 0; i + 2 < r.length; i += 3)
    reactions.set(r[i], { liked: r[i + 1], checked: r[i + 2] });
  const weights = new Map<number, number>();
  const w = numbersOf(row.weights);
  for (let i = 0; i + 1 < w.length; i += 2) weights.set(w[i], w[i + 1]);
  return { reactions, weights };
}

/**
 * The picks: published ideas that fit the filter, without those the user disliked, by the sum of
 * the user's category weights (higher first), ties in the user's fixed shuffle.
 */
export function rankedPicks(
  db: Db,
  userId: number,
  f: PickFilter,
  { reactions, weights }: UserState = userState(db, userId),
): number[] {
  const c = catalog(db);
  const n = c.ideas.length;
  const { minTime, minPeople, maxPeople, categoryStart, categoryList } = c;

  // The user's few reactions and weights spread onto flat arrays, so that the loop over every
  // idea below makes no lookups.
  const DISLIKED = 1;
  const CHECKED = 2;
  const marks = new Uint8Array(n);
  for (const [id, r] of reactions) {
    const pos = c.positionOf.get(id);
    if (pos !== undefined) marks[pos] = (r.liked === 2 ? DISLIKED : 0) | (r.checked ? CHECKED : 0);
  }
  const weightOf = new Float64Array(c.categoryBound);
  for (const [cat, w] of weights) if (cat >= 0 && cat < c.categoryBound) weightOf[cat] = w;
  let wanted: Uint8Array | null = null;
  if (f.categories.length) {
    wanted = new Uint8Array(c.categoryBound);
    for (const cat of f.categories) if (cat >= 0 && cat < c.categoryBound) wanted[cat] = 1;
  }
  const wantChecked = f.checked === 1 ? CHECKED : 0;

  // Each fitting idea becomes one number, -score × n + place, so that a plain numeric sort
  // puts higher scores first and ties in the shuffle's order (weights are whole numbers).
  const { places, positions } = shuffleOf(c, userId);
  const keys = new Float64Array(n);
  let count = 0;
  for (let pos = 0; pos < n; pos++) {
    const mark = marks[pos];
    if (mark & DISLIKED) continue;
    if (minTime[pos] > f.timeRank || minPeople[pos] > f.size || maxPeople[pos] < f.size) continue;
    if (f.checked !== 2 && (mark & CHECKED) !== wantChecked) continue;
    const from = categoryStart[pos];
    const to = categoryStart[pos + 1];
    if (wanted) {
      let hit = false;
      for (let k = from; k < to && !hit; k++) hit = wanted[categoryList[k]] === 1;
      if (!hit) continue;
    }
    if (f.phrase !== '' && !c.ideas[pos].texts.some((t) => t.includes(f.phrase))) continue;
    let score = 0;
    for (let k = from; k < to; k++) score += weightOf[categoryList[k]];
    keys[count++] = -score * n + places[pos];
  }
  const ranked = keys.subarray(0, count).sort();
  const ids = new Array<number>(count);
  for (let i = 0; i < count; i++) ids[i] = c.ideas[positions[((ranked[i] % n) + n) % n]].id;
  return ids;
}
