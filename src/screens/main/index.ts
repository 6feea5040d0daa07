export { MainScreen } from './MainScreen';
export { beginStartSteps, startStepsSettled } from './startSteps';
