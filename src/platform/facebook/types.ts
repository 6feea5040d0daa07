/**
 * The Facebook login SDK as the app uses it. A real SDK can stand behind this interface;
 * the app knows nothing of how the sign-in is shown.
 */
export type FacebookLoginResult =
  | { outcome: 'cancelled' }
  | { outcome: 'granted'; grantedPermissions: string[] }
  /** The SDK could not log in; `message` is its own text when it gave one. */
  | { outcome: 'failed'; message?: string };

export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
}

export interface FacebookLogin {
  /** Asks the user to log in granting these read permissions. Never rejects. */
  logInWithReadPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The token of the last granted login, or null when there is none. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
}
