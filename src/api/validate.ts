import type {
  Category,
  FilterChecked,
  FilterTarget,
  Gender,
  Idea,
  ImageSource,
  Person,
  Role,
  SearchFilter,
  TimeOption,
  User,
  UserCounts,
} from '../store';
import { Failure } from './failure';

// Backend records are built here, field by field, so that slices and screens can trust
// their shape: nothing of the raw answer is spread into the store. A field of the wrong
// type takes the record's default (or is left out where the record has none); a record the
// app cannot use at all (a list item without an integer id, a user without a name) is
// refused. Written by hand: the nine records need a few lines each, no schema library.

type Obj = Record<string, unknown>;
export const isObject = (v: unknown): v is Obj =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v);
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const count = (v: unknown): number =>
  Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : 0;
function oneOf<T>(values: readonly T[], v: unknown): T | undefined {
  return values.includes(v as T) ? (v as T) : undefined;
}
/** Sets `key` only when there is a value, so that absent fields stay absent. */
function put<T extends object, K extends keyof T>(
  record: T,
  key: K,
  value: T[K] | undefined,
): void {
  if (value !== undefined) record[key] = value;
}

/** An empty picture reference: the cached image shows an empty box and downloads nothing. */
export const NO_PICTURE: ImageSource = Object.freeze({ uri: '' });

export function parseImageSource(v: unknown): ImageSource | undefined {
  return isObject(v) && typeof v.uri === 'string' && v.uri !== '' ? { uri: v.uri } : undefined;
}

export function parseIdea(v: unknown): Idea | undefined {
  if (!isObject(v) || !isId(v.id)) return undefined;
  const idea: Idea = {
    id: v.id,
    name: text(v.name),
    label: text(v.label),
    intro: text(v.intro),
    content: text(v.content),
    image: parseImageSource(v.image) ?? NO_PICTURE,
  };
  put(idea, 'checked', oneOf([0, 1], v.checked));
  put(idea, 'liked', oneOf([0, 1, 2], v.liked));
  return idea;
}

export function parsePerson(v: unknown): Person | undefined {
  if (!isObject(v) || !isId(v.id)) return undefined;
  const person: Person = {
    id: v.id,
    name: text(v.name),
    image: parseImageSource(v.image) ?? NO_PICTURE,
  };
  put(person, 'role', typeof v.role === 'string' ? v.role : undefined);
  put(person, 'role_id', isId(v.role_id) ? v.role_id : undefined);
  return person;
}

function parseNamed(v: unknown): { id: number; name: string } | undefined {
  return isObject(v) && isId(v.id) ? { id: v.id, name: text(v.name) } : undefined;
}
export const parseCategory: (v: unknown) => Category | undefined = parseNamed;
export const parseRole: (v: unknown) => Role | undefined = parseNamed;
export const parseTimeOption: (v: unknown) => TimeOption | undefined = parseNamed;

export function parseCounts(v: unknown): UserCounts | undefined {
  if (!isObject(v)) return undefined;
  return {
    likes: count(v.likes),
    dislikes: count(v.dislikes),
    checked: count(v.checked),
    inspired: count(v.inspired),
  };
}

/** Keeps every entry with an integer id, in order; the rest cannot be sent or shown. */
export function parseList<T>(v: unknown, item: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const entry of v) {
    const parsed = item(entry);
    if (parsed !== undefined) out.push(parsed);
  }
  return out;
}

/**
 * The saved filter. Its people and categories are kept as received, a missing picture
 * included: the idea query sends their ids, so leaving one out would change the ideas.
 */
export function parseFilter(v: unknown): SearchFilter | undefined {
  if (!isObject(v)) return undefined;
  const filter: SearchFilter = {};
  if (v.users !== undefined) filter.users = parseList(v.users, parsePerson);
  if (v.categories !== undefined) filter.categories = parseList(v.categories, parseCategory);
  put(filter, 'time', parseTimeOption(v.time));
  put(filter, 'checked', oneOf<FilterChecked>([0, 1, 2], v.checked));
  put(filter, 'target', oneOf<FilterTarget>([0, 1, 2], v.target));
  return filter;
}

const GENDERS: readonly (Gender | '')[] = ['male', 'female', 'other', ''];

/**
 * The user record. Every account has a name, and the screens take a user without one for
 * "not loaded": an answer without it is malformed rather than stored.
 */
export function toUser(v: unknown): User {
  if (!isObject(v) || typeof v.name !== 'string' || v.name === '') {
    throw Failure.malformed('user');
  }
  const user: User = { name: v.name };
  put(user, 'email', typeof v.email === 'string' ? v.email : undefined);
  put(user, 'gender', oneOf(GENDERS, v.gender));
  put(user, 'birth', isId(v.birth) ? v.birth : undefined);
  put(user, 'image', parseImageSource(v.image));
  put(user, 'label', typeof v.label === 'string' ? v.label : undefined);
  put(user, 'counts', parseCounts(v.counts));
  put(user, 'search', parseFilter(v.search));
  return user;
}

export function toImageSource(v: unknown): ImageSource {
  const image = parseImageSource(v);
  if (!image) throw Failure.malformed('image');
  return image;
}

export function toTimeOptions(v: unknown): TimeOption[] {
  if (!Array.isArray(v)) throw Failure.malformed('times');
  return parseList(v, parseTimeOption);
}

/** The reset answers: `status` set on success, else `message` for the user. */
export function toStatusAnswer(v: unknown): { status?: unknown; message?: string } {
  if (!isObject(v)) throw Failure.malformed('status answer');
  return { status: v.status, message: typeof v.message === 'string' ? v.message : undefined };
}
