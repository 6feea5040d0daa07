export { CloseIcon } from './CloseIcon';
export type { CloseIconProps } from './CloseIcon';
