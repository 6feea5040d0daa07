export { BottomFade } from './BottomFade';
