import type { Action, Category, Operation, Person, Role, TimeOption } from '../store';
import type { LoadMode } from './ideas';

// The loader hands every set producer a total and an item type; these lists ignore both.
export const setUsers = (users: Person[], page: number, has_more: boolean, _total?: number, _type?: unknown): Action => ({
  type: 'SET_USERS',
  users,
  page,
  has_more,
});
export const usersLoading = (users_loading: boolean): Action => ({ type: 'SET_USERS_LOADING', users_loading });
export const setUserRole = (user_id: number, role: Role): Action => ({ type: 'SET_USER_ROLE', user_id, role });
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
export const setRoles = (roles: Role[], page: number, has_more: boolean, _total?: number, _type?: unknown): Action => ({
  type: 'SET_ROLES',
  roles,
  page,
  has_more,
});
export const rolesLoading = (roles_loading: boolean): Action => ({ type: 'SET_ROLES_LOADING', roles_loading });
export const setTimes = (times: TimeOption[]): Action => ({ type: 'SET_TIMES', times });

const pending = (): Promise<never> => Promise.reject(new Error('Not available yet'));

export function getUsers(_mode: LoadMode, _search = ''): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function getCategories(_mode: LoadMode, _search = ''): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function getRoles(_personId: number): Operation<Promise<void>> {
  return () => Promise.resolve();
}
export function sendUserRole(_personId: number, _role: Role): Operation<Promise<unknown>> {
  return pending;
}
export function getTimes(): Operation<Promise<TimeOption[]>> {
  return pending;
}
