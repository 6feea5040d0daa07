// The English table: the one locale of the app.
export const en = {
  core: {
    cancel: 'Cancel',
    yes: 'Yes',
    open_settings: 'Open Settings',
    need_photo_permissions_text: 'Permission to access camera needed.',
    are_you_sure: 'Are you sure?',
    search: 'Search',
    pick_image: 'Pick Image',
  },
  empty: {
    picks: 'Nothing matched your\nneeds, sorry.',
    searched_picks: 'Nothing matched your search criteria, sorry.',
    people: "We could not find person you're looking for.",
    categories: 'Nothing matched your search criteria, sorry.',
  },
  toasts: {
    password_changed: 'Password changed!',
    thank_you_for_suggestions: 'Thank you for suggestions!',
    profile_updated: 'Profile updated!',
  },
  error: {
    default: 'Something went wrong, sorry :/',
    auth_failed: 'Authentication failed, please try again!',
    facebook_login_need_email_permissions: 'Email permission is required.',
    facebook_login_failed: 'Facebook authentication failed, please try again!',
    please_fill_all_fields: 'Please fill in all fields',
  },
  auth: {
    create_account: 'Create Account',
    welcome_back: 'Welcome Back!',
    continue_with_facebook: 'Continue with Facebook',
    log_in: 'Log In',
    sign_up: 'Sign Up',
    password: 'Password',
    confirm_password: 'Confirm Password',
    full_name: 'Full Name',
    code: 'Code',
    your_email_address: 'Your E-Mail Address',
    continue: 'Continue',
    forgot_password: 'Forgot password?',
    reset_password: 'Reset\nPassword',
    check_email_for_code:
      'Confirmation code was sent to your email. Please enter a code and your new password below.\n\nIf you haven\u2019t received an email with your confirmation code, please check your spam folder.',
    change_password: 'Change\nPassword',
    edit_profile: 'Edit Profile',
    update: 'Update',
    onboarding: 'Tell More\nAbout Yourself',
    onboarding_text:
      'We need these details to better understand your needs. We will use it only to personalise your experience.',
    terms_text: 'By signing up, you agree to the Terms of Service and Privacy Policy.',
    terms_link: 'Learn More',
  },
  profile: {
    help_center: 'Help Center',
    change_password: 'Change Password',
    edit_profile: 'Edit Profile',
    legal_information: 'Legal Information',
    change_image: 'Change Profile Image',
    logout: 'Logout',
    stats_checked: 'Checked',
    stats_ka_vo: 'Zu Vi!',
    stats_ka_not_vo: 'Ri Rar Or!',
    stats_inspired: 'Inspired Ideas',
  },
  suggest: {
    title: 'Suggest Idea',
    button: 'Make a Suggestion!',
    text: 'Let us know about great activities you discover. We will turn them into ideas that inspire people. ',
  },
  role: {
    text: 'Who is this person\nfor you?',
  },
  filter: {
    me_and: 'me and ',
    myself: 'me only',
    anything: 'anything',
    or_more_things: ' or %{count} more things',
    me_and_more: 'me and %{count} other people',
    check_0: 'Never did',
    check_1: 'Did',
    check_2: 'May have done',
    reset: 'Reset',
  },
} as const;

/**
 * Derived from the object itself, so a string added above extends the key type without a second
 * list to maintain. `as const` also makes the nested members readonly and keeps their literal
 * texts in the type, though only the key names matter for StringKey.
 */
type Table = typeof en;
/** Every key of the table, written namespace.member. */
export type StringKey = {
  /**
   * Each namespace maps to a union of its own full keys, and the index at the end collapses the
   * mapped object into one union. For `role` this gives only 'role.text'; for `core` it gives
   * 'core.cancel' and 'core.yes' among others. Building the keys per namespace keeps the pairs
   * true: 'role.cancel' is not a member, as it would be if all namespaces were crossed with all
   * members. The intersections with string satisfy the template literal type, which accepts no
   * symbol keys. Names must hold no dot, since translate uses only the first two parts of a key.
   */
  [NS in keyof Table]: `${NS & string}.${keyof Table[NS] & string}`;
}[keyof Table];
