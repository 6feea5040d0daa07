import type { ComponentType } from 'react';
import type { ScreenName } from '../app/screenNames';
import { AuthScreen } from './auth';
import { MainScreen } from './main';

export { beginStartSteps, startStepsSettled } from './main';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;
/** A screen in the first bundle, or how to load the code that holds it. */
export type ScreenSource = AnyScreen | { load: () => Promise<AnyScreen> };

const later = (load: () => Promise<AnyScreen>): ScreenSource => ({ load });

// The one place that imports screens; the registry binds each to the store. The two root
// screens are in the first bundle: a start shows one of them at once, and the auth screen
// must open after a logout or a refused session also when the server is out of reach. Every
// other screen's code is loaded when it is first needed, or in idle time after start; a new
// screen is added here the same way, with `later`.
export const screens: Record<ScreenName, ScreenSource> = {
  AuthScreen,
  MainScreen,
  IdeaScreen: later(() => import('./idea').then((m) => m.IdeaScreen)),
  SuggestScreen: later(() => import('./suggest').then((m) => m.SuggestScreen)),
  PeopleScreen: later(() => import('./people').then((m) => m.PeopleScreen)),
  CategoriesScreen: later(() => import('./categories').then((m) => m.CategoriesScreen)),
  FilterScreen: later(() => import('./filter').then((m) => m.FilterScreen)),
  ProfileScreen: later(() => import('./profile').then((m) => m.ProfileScreen)),
  ForgotPasswordScreen: later(() => import('./account').then((m) => m.ForgotPasswordScreen)),
  ChangePasswordScreen: later(() => import('./account').then((m) => m.ChangePasswordScreen)),
  EditProfileScreen: later(() => import('./account').then((m) => m.EditProfileScreen)),
  OnboardingScreen: later(() => import('./account').then((m) => m.OnboardingScreen)),
  RoleScreen: later(() => import('./role').then((m) => m.RoleScreen)),
};
