import { fetchPagedList, PATHS, rolesPath, toTimeOptions, Wrapper } from '../api';
import type { Action, Category, Operation, Person, Role, TimeOption } from '../store';
import type { LoadMode } from './ideas';

// The loader hands every set producer a total and an item type; these lists ignore both.
export const setUsers = (
  users: Person[],
  page: number,
  has_more: boolean,
  _total?: number,
  _type?: unknown,
): Action => ({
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
export const setCategories = (
  categories: Category[],
  page: number,
  has_more: boolean,
  _total?: number,
  _type?: unknown,
): Action => ({ type: 'SET_CATEGORIES', categories, page, has_more });
export const categoriesLoading = (categories_loading: boolean): Action => ({
  type: 'SET_CATEGORIES_LOADING',
  categories_loading,
});
export const setRoles = (
  roles: Role[],
  page: number,
  has_more: boolean,
  _total?: number,
  _type?: unknown,
): Action => ({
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

const selected = (list?: readonly { id: number }[]) =>
  `&selected=${(list ?? []).map((r) => r.id).join(',')}`;

/** A page of the people list; the people already in the filter are sent so the backend marks them. */
export function getUsers(mode: LoadMode, search = ''): Operation<Promise<void>> {
  return (dispatch, getState) => {
    const { users_loading, has_more, users_page, users } = getState().users;
    return fetchPagedList<Person>(
      users_loading,
      has_more,
      users_page,
      users,
      mode,
      search,
      PATHS.getUsers,
      setUsers,
      usersLoading,
      dispatch,
      selected(getState().search.users),
    );
  };
}

export function getCategories(mode: LoadMode, search = ''): Operation<Promise<void>> {
  return (dispatch, getState) => {
    const { categories_loading, has_more, categories_page, categories } = getState().categories;
    return fetchPagedList<Category>(
      categories_loading,
      has_more,
      categories_page,
      categories,
      mode,
      search,
      PATHS.getCategories,
      setCategories,
      categoriesLoading,
      dispatch,
      selected(getState().search.categories),
    );
  };
}

/** The whole role list of one person arrives as page 1. */
export function getRoles(personId: number): Operation<Promise<void>> {
  return (dispatch, getState) => {
    const { roles_loading, has_more, roles_page, roles } = getState().roles;
    return fetchPagedList<Role>(
      roles_loading,
      has_more,
      roles_page,
      roles,
      'initial',
      '',
      rolesPath(personId),
      setRoles,
      rolesLoading,
      dispatch,
    );
  };
}

/** The people list shows the role only after the backend accepted it. */
export function sendUserRole(personId: number, role: Role): Operation<Promise<unknown>> {
  return Wrapper(
    'post',
    PATHS.saveUserRole,
    { user_id: personId, role_id: role.id },
    {
      after: [() => setUserRole(personId, role)],
    },
  );
}

export function getTimes(): Operation<Promise<TimeOption[]>> {
  return Wrapper<TimeOption[]>('get', PATHS.getTimes, undefined, {
    convert: toTimeOptions,
    onResponse: setTimes,
  });
}
