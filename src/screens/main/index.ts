export { MainScreen } from './MainScreen';
export { beginStartSteps } from './startSteps';
