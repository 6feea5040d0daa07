export { SuggestScreen } from './SuggestScreen';
