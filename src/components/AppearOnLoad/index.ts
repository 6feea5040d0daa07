export { AppearAtOnce, AppearOnLoad, APPEAR_MS } from './AppearOnLoad';
export type { AppearOnLoadProps } from './AppearOnLoad';
