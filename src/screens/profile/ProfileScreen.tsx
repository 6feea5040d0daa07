/*
 * Shows the user held in the store and sends taps on to navigation, the browser or store
 * operations. Two tables drive the middle of the screen: `COUNTS` becomes the count rows and
 * `links` the text links, each in table order. The screen keeps no copy of the user, so a change
 * in the store shows at the next render.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { showError } from '../../api';
import { getConfig } from '../../app/config';
import { OpenScreen } from '../../app/navigation';
import { settings } from '../../app/settings';
import { translate, type StringKey } from '../../app/strings';
import { BottomFade } from '../../components/BottomFade';
import { CachedImage } from '../../components/CachedImage';
import { CloseButton } from '../../components/CloseButton';
import { PlusButton } from '../../components/PlusButton';
import { ToastHost } from '../../components/ToastHost';
import { authLogout, changeProfileImage } from '../../operations';
import { browser } from '../../platform/browser';
import { metrics } from '../../platform/metrics';
import { useAppDispatch, useAppSelector, type IdeaListKey, type UserCounts } from '../../store';
import { colours } from '../../theme';
import { CountRow } from './CountRow';
import { pickImage } from './pickImage';

/**
 * This and the portrait size are read once, when the module loads, because the style sheet below
 * is built then too. A later change of window size does not reach them.
 */
const PUSH_TOP = getConfig('PUSH_TOP');
/**
 * On a window 390 wide this is 144.3 points.
 */
const PORTRAIT = 0.37 * metrics.read().width;

/**
 * `count` names the number in the user's counts and `list` the idea list that a tap opens; the two
 * keys can differ, as `likes` and `liked` do. `list` is also the React key of the row, so it must
 * stay unique in this table.
 */
const COUNTS: readonly { count: keyof UserCounts; label: StringKey; list: IdeaListKey }[] = [
  { count: 'likes', label: 'profile.stats_ka_vo', list: 'liked' },
  { count: 'dislikes', label: 'profile.stats_ka_not_vo', list: 'disliked' },
  { count: 'checked', label: 'profile.stats_checked', list: 'checked' },
  { count: 'inspired', label: 'profile.stats_inspired', list: 'inspired' },
];

/** The signed-in user: portrait, counts that open their idea lists, and the account links. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  // After logout the tree is reset while this screen is still shown for a moment.
  const user = useAppSelector((s) => s.auth.user);

  // `pickImage` calls back only when a photo was picked, so a dismissed picker dispatches nothing.
  // It shows its own alert when the picker reports an error.
  const changeImage = () =>
    void pickImage((photo) => {
      // The upload's promise is not returned to `pickImage`, so its failure has to be caught here;
      // otherwise a refused image would end as an unhandled rejection and the user would see
      // nothing.
      dispatch(changeProfileImage(photo)).catch((error: unknown) => showError(error));
    });

  // Help and legal leave the app for the browser; the others act here.
  const links: readonly { label: StringKey; onPress: () => void; leaves?: boolean }[] = [
    {
      label: 'profile.help_center',
      // Settings are read at the moment of the tap, not when the screen renders, so the address in
      // force at that time is the one opened.
      onPress: () => browser.open(settings().HELP_URL),
      leaves: true,
    },
    {
      label: 'profile.legal_information',
      onPress: () => browser.open(settings().LEGAL_URL),
      leaves: true,
    },
    { label: 'profile.change_password', onPress: () => OpenScreen('ChangePasswordScreen') },
    { label: 'profile.change_image', onPress: changeImage },
    { label: 'profile.edit_profile', onPress: () => OpenScreen('EditProfileScreen') },
    { label: 'profile.logout', onPress: () => void dispatch(authLogout()) },
  ];

  // The optional chaining below covers the moment without a user: name and label are blank and the
  // counts fall back to 0, which also makes their rows inert.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
        <View style={styles.portrait}>
          <CachedImage testID="profile-portrait" source={user?.image} style={styles.picture} />
        </View>
        <Text style={styles.name}>{user?.name}</Text>
        <Text style={styles.label}>{user?.label}</Text>
        {COUNTS.map(({ count, label, list }) => (
          <CountRow
            key={list}
            count={user?.counts?.[count] ?? 0}
            label={translate(label)}
            onOpen={() => OpenScreen('IdeaScreen', { item_type: list })}
          />
        ))}
        <PlusButton
          testID="plus-button"
          accessibilityLabel={translate('suggest.title')}
          onPress={() => OpenScreen('SuggestScreen')}
        />
        {links.map(({ label, onPress, leaves }) => (
          <TouchableOpacity
            key={label}
            accessibilityRole={leaves ? 'link' : 'button'}
            onPress={onPress}
            style={styles.link}
          >
            <Text style={styles.linkText}>{translate(label)}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      <BottomFade />
      <CloseButton />
      <ToastHost />
    </View>
  );
}

/**
 * The portrait is a circle because its radius is half its side and `overflow` clips the square
 * picture inside it; both sizes must change together. The top padding moves with the status-bar
 * offset: an offset of −15 gives 48.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  fill: { flex: 1 },
  column: {
    alignItems: 'center',
    paddingTop: 63 + PUSH_TOP,
    paddingLeft: 40,
    paddingRight: 40,
    paddingBottom: 100,
  },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    overflow: 'hidden',
    marginBottom: 35,
  },
  picture: { width: PORTRAIT, height: PORTRAIT },
  name: {
    fontWeight: 'bold',
    fontSize: 20,
    lineHeight: 28,
    color: colours.ink,
    textAlign: 'center',
  },
  label: {
    fontSize: 12,
    lineHeight: 18,
    color: colours.ink,
    // A little stronger than half: half-strength ink on white is too faint to read at 12 points.
    opacity: 0.6,
    marginBottom: 20,
    textAlign: 'center',
  },
  link: { height: 28, justifyContent: 'center', alignSelf: 'stretch' },
  linkText: { fontSize: 12, color: colours.ink, opacity: 0.6, textAlign: 'center' },
});
