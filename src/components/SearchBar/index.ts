export { SearchBar, SEARCH_DEBOUNCE_MS } from './SearchBar';
export type { SearchBarHandle, SearchBarProps } from './SearchBar';
