export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { OnboardingScreen } from './OnboardingScreen';
