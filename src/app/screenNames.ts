/** Every screen, in the order they are registered. */
export const SCREEN_NAMES = [
  'AuthScreen',
  'MainScreen',
  'IdeaScreen',
  'SuggestScreen',
  'PeopleScreen',
  'CategoriesScreen',
  'FilterScreen',
  'ProfileScreen',
  'ForgotPasswordScreen',
  'ChangePasswordScreen',
  'EditProfileScreen',
  'OnboardingScreen',
  'RoleScreen',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** The id the navigation framework knows a screen by. */
export function screenId(name: ScreenName): string {
  return `zu-vi.${name}`;
}
