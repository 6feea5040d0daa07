import { createScreenStack } from './stack';

// One stack for the whole process, kept in step with the browser's history.
export const screenStack = createScreenStack();
export const navigation = screenStack.framework;

export { NavigationRoot } from './NavigationRoot';
export { WILL_APPEAR } from './stack';
export type { Navigator, NavigatorEvent, NavigatorStyle, PushParams, ScreenProps } from './types';
