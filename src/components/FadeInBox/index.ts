export { FadeInBox, FADE_IN_MS } from './FadeInBox';
export type { FadeInBoxHandle, FadeInBoxProps } from './FadeInBox';
