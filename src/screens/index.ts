import type { ComponentType } from 'react';
import type { ScreenName } from '../app/screenNames';
import { placeholderScreen } from './placeholder/PlaceholderScreen';
import { AuthScreen } from './auth';
import {
  ChangePasswordScreen,
  EditProfileScreen,
  ForgotPasswordScreen,
  OnboardingScreen,
} from './account';
import { MainScreen } from './main';
import { IdeaScreen } from './idea';
import { ProfileScreen } from './profile';
import { SuggestScreen } from './suggest';
import { FilterScreen } from './filter';
import { PeopleScreen } from './people';
import { RoleScreen } from './role';

// The one place that imports screens; the registry binds each to the store.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<ScreenName, ComponentType<any>> = {
  AuthScreen,
  MainScreen,
  IdeaScreen,
  SuggestScreen,
  PeopleScreen,
  CategoriesScreen: placeholderScreen('CategoriesScreen'),
  FilterScreen,
  ProfileScreen,
  ForgotPasswordScreen,
  ChangePasswordScreen,
  EditProfileScreen,
  OnboardingScreen,
  RoleScreen,
};
