/*
 * Builds the plain actions that change the search filter; nothing here reads state or calls the
 * backend. The filter takes effect later, when the list operations read the slice to build their
 * queries.
 */
import type {
  Action,
  Category,
  FilterChecked,
  FilterTarget,
  Person,
  TimeOption,
  User,
} from '../store';

/** The filter slice takes the user's saved filter from the record. */
export const setSearch = (user: User): Action => ({ type: 'SET_SEARCH', user });
export const addPerson = (person: Person): Action => ({ type: 'ADD_PERSON', person });
export const removePerson = (id: number): Action => ({ type: 'REMOVE_PERSON', id });
export const addCategory = (category: Category): Action => ({ type: 'ADD_CATEGORY', category });
export const removeCategory = (id: number): Action => ({ type: 'REMOVE_CATEGORY', id });
export const setTime = (time: TimeOption): Action => ({ type: 'SET_TIME', time });
/**
 * Shares its name with the creator in ideas.ts that marks a single idea; the index exports this
 * one.
 */
export const setChecked = (val: FilterChecked): Action => ({ type: 'SET_CHECKED', val });
export const setTarget = (val: FilterTarget): Action => ({ type: 'SET_TARGET', val });
export const resetSearch = (time: TimeOption): Action => ({ type: 'RESET_SEARCH', time });
