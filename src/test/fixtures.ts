/*
 * Builds the records and the store state that tests start from, with fixed or id-based values a
 * test can override. Factories with an `extra` argument spread it over the defaults one level
 * deep, so a given image or search replaces the default one whole.
 */
import type { Category, Idea, Person, Role, SearchFilter, TimeOption, User } from '../store';
import { configureStore, type RootState } from '../store';

// Frozen factories: each call gives a fresh, immutable record, so a reducer
// that writes into what it received fails loudly in tests.
function deepFreeze<T>(value: T): T {
  // An object that is already frozen is skipped along with its contents, which also ends the
  // recursion on cycles.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}

/**
 * Nested objects passed in extra are frozen in place, so the caller can't change them afterwards
 * either.
 */
export function makeIdea(id: number, extra: Partial<Idea> = {}): Idea {
  return deepFreeze({
    id,
    name: `Idea ${id}`,
    label: `Label ${id}`,
    intro: `Intro ${id}`,
    content: `Content ${id}`,
    image: { uri: `http://pictures.test/idea-${id}.svg` },
    ...extra,
  });
}

export function makePerson(id: number, extra: Partial<Person> = {}): Person {
  return deepFreeze({
    id,
    name: `Person ${id}`,
    image: { uri: `http://pictures.test/person-${id}.svg` },
    ...extra,
  });
}

export const makeCategory = (id: number, name = `Category ${id}`): Category =>
  deepFreeze({ id, name });
export const makeRole = (id: number, name = `Role ${id}`): Role => deepFreeze({ id, name });
export const makeTime = (id: number, name = `Time ${id}`): TimeOption => deepFreeze({ id, name });

export function makeFilter(extra: Partial<SearchFilter> = {}): SearchFilter {
  return deepFreeze({
    users: [],
    categories: [],
    time: makeTime(1, 'An hour'),
    checked: 0,
    target: 0,
    ...extra,
  } as SearchFilter);
}

export function makeUser(extra: Partial<User> = {}): User {
  return deepFreeze({
    name: 'Ada Lovelace',
    email: 'ada@example.com',
    gender: 'female',
    birth: 1990,
    image: { uri: 'http://pictures.test/ada.svg' },
    label: 'Explorer',
    counts: { likes: 2, dislikes: 1, checked: 3, inspired: 0 },
    search: makeFilter(),
    ...extra,
  } as User);
}

/** A fresh tree, frozen, with the given slices replaced. */
export function makeState(patch: Partial<RootState> = {}): RootState {
  // A store is created on each call just to read its initial slices; a slice in patch replaces the
  // initial one and is not merged with it.
  return deepFreeze({ ...configureStore().getState(), ...patch });
}

export { deepFreeze };
