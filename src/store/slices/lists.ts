import type { Action } from '../actions';
import type { Category, Person, Role, TimeOption } from '../records';

export interface UsersState {
  users: Person[];
  users_page: number;
  users_loading: boolean;
  has_more: boolean;
}
export interface CategoriesState {
  categories: Category[];
  categories_page: number;
  categories_loading: boolean;
  has_more: boolean;
}
export interface RolesState {
  roles: Role[];
  roles_page: number;
  roles_loading: boolean;
  has_more: boolean;
}
export interface TimesState {
  times: TimeOption[];
}

export function initialUsersState(): UsersState {
  return { users: [], users_page: 1, users_loading: false, has_more: true };
}
export function initialCategoriesState(): CategoriesState {
  return { categories: [], categories_page: 1, categories_loading: false, has_more: true };
}
export function initialRolesState(): RolesState {
  return { roles: [], roles_page: 1, roles_loading: false, has_more: true };
}
export function initialTimesState(): TimesState {
  return { times: [] };
}

export function usersReducer(state: UsersState = initialUsersState(), action: Action): UsersState {
  switch (action.type) {
    case 'SET_USERS':
      return { ...state, users: action.users, users_page: action.page, has_more: action.has_more };
    case 'SET_USERS_LOADING':
      return state.users_loading === action.users_loading
        ? state
        : { ...state, users_loading: action.users_loading };
    case 'SET_USER_ROLE': {
      if (!state.users.some((p) => p.id === action.user_id)) return state;
      const users = state.users.map((p) =>
        p.id === action.user_id ? { ...p, role_id: action.role.id, role: action.role.name } : p,
      );
      return { ...state, users };
    }
    default:
      return state;
  }
}

export function categoriesReducer(
  state: CategoriesState = initialCategoriesState(),
  action: Action,
): CategoriesState {
  switch (action.type) {
    case 'SET_CATEGORIES':
      return {
        ...state,
        categories: action.categories,
        categories_page: action.page,
        has_more: action.has_more,
      };
    case 'SET_CATEGORIES_LOADING':
      return state.categories_loading === action.categories_loading
        ? state
        : { ...state, categories_loading: action.categories_loading };
    default:
      return state;
  }
}

export function rolesReducer(state: RolesState = initialRolesState(), action: Action): RolesState {
  switch (action.type) {
    case 'SET_ROLES':
      return { ...state, roles: action.roles, roles_page: action.page, has_more: action.has_more };
    case 'SET_ROLES_LOADING':
      return state.roles_loading === action.roles_loading
        ? state
        : { ...state, roles_loading: action.roles_loading };
    default:
      return state;
  }
}

export function timesReducer(state: TimesState = initialTimesState(), action: Action): TimesState {
  switch (action.type) {
    case 'SET_TIMES':
      return { ...state, times: action.times };
    default:
      return state;
  }
}
