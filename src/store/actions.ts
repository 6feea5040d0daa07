/*
 * Types the messages that change the state tree, and makes the one action that starts it. The
 * members are told apart by their literal `type`, so a `switch` on it narrows the rest of the
 * payload. A payload such as a token or a list is the new value itself, but
 * `AUTH_CHANGE_USER_COUNT` carries a difference to add to the held count, and `SET_SEARCH` carries
 * the whole user.
 */
import type {
  Category,
  CountType,
  FilterChecked,
  FilterTarget,
  Idea,
  IdeaChecked,
  IdeaListKey,
  ImageSource,
  Person,
  Reaction,
  Role,
  TimeOption,
  User,
} from './records';

// Every action of the app, one union; reducers switch over `type` exhaustively.
export type Action =
  | {
      type: 'SET_IDEAS';
      ideas: Idea[];
      /**
       * 0 marks a fresh load, which comes with an empty list; the number is stored as that list's
       * page.
       */
      page: number;
      has_more: boolean;
      /**
       * Taken over with page 1 alone: 40 on page 1 replaces a held 7, while 99 on page 2 is
       * ignored. Undefined keeps the held total.
       */
      total: number | undefined;
      /**
       * Picks the one list whose ideas, page, total and `has_more` this action sets.
       */
      item_type: IdeaListKey;
    }
  | { type: 'SET_SESSION_TOKEN'; sessionToken: string }
  | { type: 'SET_IDEAS_LOADING'; ideas_loading: boolean; item_type: IdeaListKey }
  | { type: 'SET_LIKE_DISLIKE'; id: number; val: Reaction }
  | { type: 'SET_CURRENT_IDEA'; index: number }
  | { type: 'SET_IDEA_CHECKED'; id: number; val: IdeaChecked }
  | { type: 'UI_START_LOADING' }
  | { type: 'UI_STOP_LOADING' }
  | { type: 'UI_FILTER_CHANGED'; val: boolean }
  | { type: 'AUTH_SET_TOKEN'; token: string; expiryDate: number }
  | { type: 'AUTH_REMOVE_TOKEN' }
  | { type: 'AUTH_SET_USER'; user: User }
  | { type: 'AUTH_CHANGE_USER_COUNT'; count_type: CountType; value: number }
  | { type: 'AUTH_CHANGE_USER_IMAGE'; image: ImageSource }
  | { type: 'AUTH_USER_LOGOUT' }
  | { type: 'ADD_PERSON'; person: Person }
  | { type: 'REMOVE_PERSON'; id: number }
  | { type: 'ADD_CATEGORY'; category: Category }
  | { type: 'REMOVE_CATEGORY'; id: number }
  | { type: 'SET_CHECKED'; val: FilterChecked }
  | { type: 'SET_TIME'; time: TimeOption }
  | { type: 'RESET_SEARCH'; time: TimeOption }
  | { type: 'SET_SEARCH'; user: User }
  | { type: 'SET_TARGET'; val: FilterTarget }
  | { type: 'ADD_TOAST'; text: string }
  | { type: 'REMOVE_TOAST_INST'; id: number }
  | { type: 'ADD_TOAST_INST'; insts: number[] }
  | { type: 'SET_USERS'; users: Person[]; page: number; has_more: boolean }
  | { type: 'SET_USERS_LOADING'; users_loading: boolean }
  | { type: 'SET_USER_ROLE'; user_id: number; role: Role }
  | { type: 'SET_CATEGORIES'; categories: Category[]; page: number; has_more: boolean }
  | { type: 'SET_CATEGORIES_LOADING'; categories_loading: boolean }
  | { type: 'SET_ROLES'; roles: Role[]; page: number; has_more: boolean }
  | { type: 'SET_ROLES_LOADING'; roles_loading: boolean }
  | { type: 'SET_TIMES'; times: TimeOption[] };

/**
 * Keys the table in the no-op test, so a new action without an entry there fails the type check.
 */
export type ActionType = Action['type'];

/** Dispatched once when the store is made; no slice handles it. */
export const INIT_ACTION = Object.freeze({ type: '@@zuvi/INIT' }) as unknown as Action;
