export { IdeaScreen } from './IdeaScreen';
