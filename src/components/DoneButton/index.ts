export { DoneButton } from './DoneButton';
