export { CornerLink } from './CornerLink';
export type { CornerLinkProps } from './CornerLink';
