/*
 * Loads the people, category, role and time lists and saves a person's role. The three paged lists
 * share one path: a descriptor says where the slice keeps its page data and which actions store
 * it, and loadDirectory passes that with the current state to fetchPagedList, which dispatches the
 * actions. The times are not paged and go through Wrapper in one request, as does saving a role.
 * Nothing is cached here; the store holds all results.
 */
import {
  fetchPagedList,
  parseCategory,
  parsePerson,
  parseRole,
  PATHS,
  rolesPath,
  toTimeOptions,
  Wrapper,
  type PagedListState,
} from '../api';
import type { Action, Category, Operation, Person, Role, RootState, TimeOption } from '../store';
import type { LoadMode } from './ideas';

/**
 * The argument order matches `set` in Directory, so the paged creators can be handed over as they
 * are.
 */
export const setUsers = (users: Person[], page: number, has_more: boolean): Action => ({
  type: 'SET_USERS',
  users,
  page,
  has_more,
});
export const usersLoading = (users_loading: boolean): Action => ({
  type: 'SET_USERS_LOADING',
  users_loading,
});
export const setUserRole = (user_id: number, role: Role): Action => ({
  type: 'SET_USER_ROLE',
  user_id,
  role,
});
export const setCategories = (categories: Category[], page: number, has_more: boolean): Action => ({
  type: 'SET_CATEGORIES',
  categories,
  page,
  has_more,
});
export const categoriesLoading = (categories_loading: boolean): Action => ({
  type: 'SET_CATEGORIES_LOADING',
  categories_loading,
});
export const setRoles = (roles: Role[], page: number, has_more: boolean): Action => ({
  type: 'SET_ROLES',
  roles,
  page,
  has_more,
});
export const rolesLoading = (roles_loading: boolean): Action => ({
  type: 'SET_ROLES_LOADING',
  roles_loading,
});
export const setTimes = (times: TimeOption[]): Action => ({ type: 'SET_TIMES', times });

/** One directory list: where its slice stands, how its items are read and stored. */
interface Directory<T> {
  key: string;
  /**
   * A function rather than a value, because the descriptors are built once at load time while the
   * slice changes with each page.
   */
  state: (s: RootState) => PagedListState<T>;
  parseItem: (value: unknown) => T | undefined;
  set: (items: T[], page: number, hasMore: boolean) => Action;
  setLoading: (loading: boolean) => Action;
}

/** The slices keep a list `name` with `<name>_page` and `<name>_loading` beside it. */
function directory<T>(
  name: 'users' | 'categories' | 'roles',
  parseItem: Directory<T>['parseItem'],
  set: Directory<T>['set'],
  setLoading: Directory<T>['setLoading'],
): Directory<T> {
  // For 'users' this reads slice.users, slice.users_page and slice.users_loading; has_more carries
  // no prefix in any of the three slices.
  const state = (s: RootState): PagedListState<T> => {
    // The cast switches off type checking for these lookups, so renaming a slice field would yield
    // undefined at run time instead of a compile error.
    const slice = s[name] as unknown as Record<string, unknown>;
    return {
      items: slice[name] as T[],
      page: slice[`${name}_page`] as number,
      loading: slice[`${name}_loading`] as boolean,
      hasMore: slice.has_more as boolean,
    };
  };
  return { key: name, state, parseItem, set, setLoading };
}

const PEOPLE = directory<Person>('users', parsePerson, setUsers, usersLoading);
const CATEGORIES = directory<Category>(
  'categories',
  parseCategory,
  setCategories,
  categoriesLoading,
);
const ROLES = directory<Role>('roles', parseRole, setRoles, rolesLoading);

function loadDirectory<T extends { id: number }>(
  directory: Directory<T>,
  path: string,
  mode: LoadMode,
  search = '',
  query = '',
): Operation<Promise<void>> {
  // The state is read when the operation is dispatched, not when it is created, so page, loading
  // flag and last items are current.
  return (dispatch, getState) =>
    fetchPagedList<T>(dispatch, {
      key: directory.key,
      path,
      mode,
      state: directory.state(getState()),
      search,
      query,
      parseItem: directory.parseItem,
      set: directory.set,
      setLoading: directory.setLoading,
    });
}

// The members already in the filter are sent so that the backend marks them.
const selected = (list?: readonly { id: number }[]) =>
  `&selected=${(list ?? []).map((r) => r.id).join(',')}`;

/** A page of the people list. */
export function getUsers(mode: LoadMode, search = ''): Operation<Promise<void>> {
  // Chosen people 4 and 6 give "&selected=4,6"; with nobody chosen the key is still sent, with an
  // empty value.
  return (dispatch, getState) =>
    dispatch(
      loadDirectory(PEOPLE, PATHS.getUsers, mode, search, selected(getState().search.users)),
    );
}

export function getCategories(mode: LoadMode, search = ''): Operation<Promise<void>> {
  return (dispatch, getState) =>
    dispatch(
      loadDirectory(
        CATEGORIES,
        PATHS.getCategories,
        mode,
        search,
        selected(getState().search.categories),
      ),
    );
}

/** The whole role list of one person arrives as page 1. */
export function getRoles(personId: number): Operation<Promise<void>> {
  // Using 'initial' asks for page 1 whatever roles the slice still holds from another person.
  return loadDirectory(ROLES, rolesPath(personId), 'initial');
}

/** The people list shows the role only after the backend accepted it. */
export function sendUserRole(personId: number, role: Role): Operation<Promise<unknown>> {
  // The role change sits in `after`, so a refusal rejects the promise and leaves the people slice
  // as it was.
  return Wrapper(
    'post',
    PATHS.saveUserRole,
    { user_id: personId, role_id: role.id },
    {
      after: [() => setUserRole(personId, role)],
    },
  );
}

/**
 * The promise yields the same converted options that setTimes puts into the store.
 */
export function getTimes(): Operation<Promise<TimeOption[]>> {
  return Wrapper<TimeOption[]>('get', PATHS.getTimes, undefined, {
    convert: toTimeOptions,
    onResponse: setTimes,
  });
}
