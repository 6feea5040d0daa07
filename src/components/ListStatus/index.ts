export { ListStatus, listStatus } from './ListStatus';
export type { ListStatusProps } from './ListStatus';
