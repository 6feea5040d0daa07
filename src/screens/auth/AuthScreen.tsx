/*
 * Drives entry to the app for a user without a session: a silent sign-in on mount, then
 * credentials or Facebook. Rejection of the silent attempt makes the screen draw and starts the
 * public IP lookup, whose answer waits in a ref that both login paths read as they send.
 * `authMode` selects the visible form and goes out with the credentials. The loading flag lives in
 * the store, so `lastTry` is kept beside it to tell which path the loading belongs to.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TouchableOpacity, View } from 'react-native';
import { stylesOnUse } from '../../platform/styles';
import { getPublicIp, showError } from '../../api';
import { NavigationActions, OpenScreen } from '../../app/navigation';
import { settings } from '../../app/settings';
import { translate } from '../../app/strings';
import {
  Form,
  FormScroll,
  HeadingText,
  type FormValues,
  type LoginPath,
} from '../../components/form';
import { TextLink } from '../../components/TextLink';
import {
  authAutoSignIn,
  tryAuth,
  tryFacebookAuth,
  uiStartLoading,
  uiStopLoading,
} from '../../operations';
import { useTimedValue } from '../../platform/animation';
import { browser } from '../../platform/browser';
import { facebook } from '../../platform/facebook';
import { log } from '../../platform/log';
import { metrics } from '../../platform/metrics';
import type { ScreenProps } from '../../platform/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import {
  INDICATOR_MOTION_MS,
  INDICATOR_POSITION,
  indicatorGeometry,
  TAB_BAR_HEIGHT,
  type AuthMode,
} from './indicator';
import { colours } from '../../theme';

/**
 * Taken once at module load; the disc and the tab bar both use this value, so they stay aligned
 * with each other.
 */
const W = metrics.read().width;
/**
 * Asking for `email` does not guarantee it: the user can decline it in Facebook's dialog, so
 * `facebookHandler` checks what was granted.
 */
const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

/**
 * The root screen of a user who is not logged in. It draws nothing until the silent
 * sign-in with a kept session has failed; then it offers sign-up and log-in, each with
 * its own form (both kept, one hidden, so neither loses what was typed), and Facebook.
 */
export function AuthScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isLoading = useAppSelector((s) => s.ui.isLoading);
  const [authMode, setAuthMode] = useState<AuthMode>('signup');
  // Null until the first attempt. Without it the shared loading flag would make the Facebook
  // button spin during a credentials login too.
  const [lastTry, setLastTry] = useState<LoginPath>(null);
  // Stays false when the silent sign-in succeeds, so the forms do not flash up on the way to the
  // next screen.
  const [showContent, setShowContent] = useState(false);
  // Read when a login is sent, which may be after the lookup delivered.
  const ip = useRef('');
  // Has to start at the position of the initial `authMode`; `modeHandler` moves the two together
  // from then on.
  const indicator = useTimedValue(INDICATOR_POSITION.signup);

  // The navigator is registered before the sign-in is dispatched, so the navigation service
  // already has it when the sign-in settles.
  useEffect(() => {
    NavigationActions.setNavigator(navigator);
    let live = true;
    dispatch(authAutoSignIn()).then(
      () => undefined,
      () => {
        // A rejection that arrives after unmount must neither set state nor start the lookup.
        if (!live) return;
        setShowContent(true);
        // Not awaited, so the forms are usable at once. A login sent before the answer, or after a
        // failed lookup, carries the ref's initial value.
        getPublicIp().then(
          (address) => {
            ip.current = address;
          },
          (error: unknown) => log.debug('public ip lookup failed', error),
        );
      },
    );
    return () => {
      live = false;
    };
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Going from sign-up to log-in runs the disc from 1 to 0 over 300 ms, while the form and heading
  // switch without waiting for it.
  const modeHandler = (mode: AuthMode) => {
    indicator.animateTo(INDICATOR_POSITION[mode], INDICATOR_MOTION_MS);
    setAuthMode(mode);
  };

  // Serves both forms. The mode comes from `authMode` rather than from the submitting form, which
  // holds because the form of the other mode is hidden. `name` is left out entirely when the form
  // supplies none, and `confirmPassword` is not passed on.
  const authHandler = (values: FormValues) => {
    setLastTry('credentials');
    const credentials = {
      email: String(values.email ?? ''),
      password: String(values.password ?? ''),
      ...(values.name !== undefined ? { name: String(values.name) } : {}),
      ip: ip.current,
    };
    void dispatch(tryAuth(credentials, authMode));
  };

  // Raises the loading flag itself, so each early return after that point has to lower it again.
  // Once a token is in hand the flag is left raised and `tryFacebookAuth` takes over.
  const facebookHandler = async () => {
    // Reads the store at the moment of the tap. The `isLoading` captured by the last render could
    // still be false on a quick second tap, which would open a second login.
    if (store.getState().ui.isLoading) return;
    dispatch(uiStartLoading());
    setLastTry('facebook');
    const result = await facebook.logInWithReadPermissions(FACEBOOK_PERMISSIONS);
    // Cancelling is the user's own choice, so it is logged but shows no error.
    if (result.outcome === 'cancelled') {
      log.debug('Login cancelled');
      dispatch(uiStopLoading());
      return;
    }
    if (result.outcome === 'failed') {
      dispatch(uiStopLoading());
      showError(result, 'error.facebook_login_failed', result.message);
      return;
    }
    // A login can succeed with fewer permissions than requested: a grant of only `public_profile`
    // ends here, before a token is read.
    if (!result.grantedPermissions.includes('email')) {
      showError(
        'facebook_login_need_email_permissions',
        'error.facebook_login_need_email_permissions',
      );
      dispatch(uiStopLoading());
      return;
    }
    const token = await facebook.getCurrentAccessToken();
    if (!token) {
      // A grant without a token cannot be used; the spinner must not stay on for good.
      dispatch(uiStopLoading());
      showError('no current access token', 'error.facebook_login_failed');
      return;
    }
    // The address is read after both awaits, so one that arrived while the Facebook dialog was
    // open is still included.
    void dispatch(
      tryFacebookAuth({ access_token: token.accessToken, user_id: token.userID, ip: ip.current }),
    );
  };

  // Must stay below the hooks: React needs the same hooks to run on each render, including those
  // that draw nothing.
  if (!showContent) return null;

  // One element handed to both forms. It spins only if Facebook was the last path tried and
  // loading is still on; during a credentials login it keeps its label.
  const facebookButton = (
    <FacebookButton
      loading={lastTry === 'facebook' && isLoading}
      onPress={() => void facebookHandler()}
    />
  );
  // At width 390 the disc is 273 wide; its left edge goes from -50.7 at log-in through 58.5
  // halfway to 167.7 at sign-up.
  const disc = indicatorGeometry(W, indicator.value);

  return (
    <FormScroll>
      {/* The tabs come first, so they come first in the keyboard's order too; they are
          drawn over the content. */}
      <View
        testID="auth-tab-indicator"
        pointerEvents="none"
        style={[
          styles.disc,
          {
            width: disc.size,
            height: disc.size,
            borderRadius: disc.size / 2,
            top: disc.top,
            left: disc.left,
          },
        ]}
      />
      <View style={styles.tabs} role="tablist">
        {(['login', 'signup'] as const).map((mode) => (
          <Pressable
            key={mode}
            role="tab"
            aria-selected={authMode === mode}
            style={styles.tab}
            onPress={() => modeHandler(mode)}
          >
            <Text style={[styles.tabLabel, authMode === mode && styles.tabLabelActive]}>
              {translate(mode === 'login' ? 'auth.log_in' : 'auth.sign_up')}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.content}>
        <HeadingText accessibilityRole="header">
          {translate(authMode === 'signup' ? 'auth.create_account' : 'auth.welcome_back')}
        </HeadingText>
        <Form
          controls={['email', 'password']}
          onSubmit={authHandler}
          try={lastTry}
          add={facebookButton}
          style={authMode === 'login' ? undefined : styles.hidden}
          text={
            <TextLink style={styles.forgot} onPress={() => OpenScreen('ForgotPasswordScreen')}>
              {translate('auth.forgot_password')}
            </TextLink>
          }
        />
        <Form
          controls={['name', 'email', 'password', 'confirmPassword']}
          onSubmit={authHandler}
          try={lastTry}
          add={facebookButton}
          style={authMode === 'signup' ? undefined : styles.hidden}
          text={
            <Text style={styles.terms}>
              {translate('auth.terms_text')}{' '}
              <TextLink
                inline
                style={styles.termsLink}
                onPress={() => browser.open(settings().LEGAL_URL)}
              >
                {translate('auth.terms_link')}
              </TextLink>
            </Text>
          }
        />
      </View>
    </FormScroll>
  );
}

/**
 * Stays pressable while the spinner shows; `facebookHandler` drops the extra taps. The fixed
 * height of 40 keeps the layout still when label and spinner swap.
 */
function FacebookButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID="facebook-button"
      onPress={onPress}
      style={styles.facebook}
    >
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="facebook-spinner"
          color={colours.white}
        />
      ) : (
        <View style={styles.facebookRow}>
          <View style={styles.facebookMark}>
            <Text style={styles.facebookF}>f</Text>
          </View>
          <Text style={styles.facebookText}>{translate('auth.continue_with_facebook')}</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * The tabs' `zIndex` of 2 over the disc's 1 keeps the labels readable on the white disc, where the
 * active one turns accent. Both are absolutely positioned and take no room in the flow, hence the
 * top margin on `content`.
 */
const styles = stylesOnUse({
  content: { marginTop: 80 },
  hidden: { display: 'none' },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: 12,
    color: colours.white,
    // Half-transparent white on the blue is too faint to read at 12 points.
    opacity: 0.7,
  },
  terms: { marginTop: 6, fontSize: 12, lineHeight: 17, color: colours.white },
  termsLink: { textDecorationLine: 'underline' },
  disc: { position: 'absolute', backgroundColor: colours.white, zIndex: 1 },
  tabs: {
    zIndex: 2,
    position: 'absolute',
    top: 0,
    left: 0,
    width: W,
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: colours.white, fontSize: 16, fontWeight: 'bold' },
  tabLabelActive: { color: colours.accent },
  facebook: { height: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 30 },
  facebookRow: { flexDirection: 'row', alignItems: 'center' },
  facebookMark: {
    width: 20,
    height: 20,
    borderRadius: 3,
    backgroundColor: colours.white,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    overflow: 'hidden',
    marginRight: 10,
  },
  facebookF: {
    color: colours.accent,
    fontSize: 19,
    lineHeight: 19,
    fontWeight: 'bold',
    marginRight: 2,
    marginBottom: -2,
  },
  facebookText: { color: colours.white, fontSize: 15, fontWeight: '500' },
});
