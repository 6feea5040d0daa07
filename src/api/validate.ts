import type {
  Category,
  Idea,
  ImageSource,
  Person,
  Role,
  SearchFilter,
  TimeOption,
  User,
} from '../store';

// Backend records are checked here, once, so that slices and screens can trust their shape.
// List items that lack what the screens need (an integer id, a picture) are dropped; a
// single record that is not what the endpoint promises fails the request instead.

export class MalformedResponse extends Error {
  constructor(what: string) {
    super(`Malformed response: ${what}`);
    this.name = 'MalformedResponse';
  }
}

type Obj = Record<string, unknown>;
export const isObject = (v: unknown): v is Obj =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v);

export function isImageSource(v: unknown): v is ImageSource {
  return isObject(v) && typeof v.uri === 'string' && v.uri !== '';
}

export const isIdea = (v: unknown): v is Idea =>
  isObject(v) && isId(v.id) && isImageSource(v.image);
export const isPerson = (v: unknown): v is Person =>
  isObject(v) && isId(v.id) && typeof v.name === 'string' && isImageSource(v.image);
const isNamed = (v: unknown): v is { id: number; name: string } =>
  isObject(v) && isId(v.id) && typeof v.name === 'string';
export const isCategory = (v: unknown): v is Category => isNamed(v);
export const isRole = (v: unknown): v is Role => isNamed(v);
export const isTimeOption = (v: unknown): v is TimeOption => isNamed(v);

export type ItemCheck = (v: unknown) => boolean;

/** A list item is usable when it is a record with an integer id; the screens key by it. */
export const isListRecord = (v: unknown): v is Obj & { id: number } => isObject(v) && isId(v.id);

/** Which check the items of a paged list get, by endpoint path: a record with an id, for every list. */
export function itemCheckFor(_path: string): ItemCheck {
  return isListRecord;
}

const NO_PICTURE: ImageSource = Object.freeze({ uri: '' });

/**
 * The items of a page as the list keeps them: in the order received, duplicates kept. Only
 * entries that are no record with an id are left out. An idea or a person whose picture
 * reference is missing or has no URL stays in the list with an empty reference, which the
 * cached image shows as an empty box without any download.
 */
export function listItems<T>(path: string, received: readonly unknown[]): T[] {
  const pictured = path.startsWith('get-ideas') || path.startsWith('get-users');
  return received
    .filter(isListRecord)
    .map((v) => (pictured && !isImageSource(v.image) ? { ...v, image: NO_PICTURE } : v)) as T[];
}

/** The saved filter keeps only entries the idea query can send (integer ids). */
function cleanFilter(v: unknown): SearchFilter | undefined {
  if (!isObject(v)) return undefined;
  const out: SearchFilter = { ...(v as SearchFilter) };
  if (v.users !== undefined) out.users = Array.isArray(v.users) ? v.users.filter(isPerson) : [];
  if (v.categories !== undefined) {
    out.categories = Array.isArray(v.categories) ? v.categories.filter(isCategory) : [];
  }
  if (v.time !== undefined && v.time !== null && !isTimeOption(v.time)) delete out.time;
  if (v.time === null) delete out.time;
  return out;
}

export function toUser(v: unknown): User {
  if (!isObject(v)) throw new MalformedResponse('user');
  const user = { ...v } as User;
  if ('search' in v) {
    const search = cleanFilter(v.search);
    if (search) user.search = search;
    else delete user.search;
  }
  if ('image' in v && !isImageSource(v.image)) delete user.image;
  return user;
}

export function toImageSource(v: unknown): ImageSource {
  if (!isImageSource(v)) throw new MalformedResponse('image');
  return { uri: v.uri };
}

export function toTimeOptions(v: unknown): TimeOption[] {
  if (!Array.isArray(v)) throw new MalformedResponse('times');
  return v.filter(isTimeOption);
}

/** The reset answers: `status` set on success, else `message` for the user. */
export function toStatusAnswer(v: unknown): { status?: unknown; message?: string } {
  if (!isObject(v)) throw new MalformedResponse('status answer');
  return { status: v.status, message: typeof v.message === 'string' ? v.message : undefined };
}
