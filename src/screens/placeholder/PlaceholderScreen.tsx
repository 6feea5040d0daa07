import { Pressable, StyleSheet, Text, View } from 'react-native';
import { backgroundFor, OpenScreen } from '../../app/navigation';
import type { ScreenName } from '../../app/screenNames';
import { CloseButton } from '../../components/CloseButton';
import { authLogout } from '../../operations';
import { useAppDispatch } from '../../store';
import { colours } from '../../theme';

/** Stands in for a screen that is not built yet: shows its name and can be closed. */
export function placeholderScreen(name: ScreenName) {
  const onAccent = backgroundFor(name) === colours.accent;
  const ink = onAccent ? colours.white : colours.ink;
  function Placeholder() {
    const dispatch = useAppDispatch();
    return (
      <View style={styles.box}>
        <Text style={[styles.title, { color: ink }]} accessibilityRole="header">
          {name}
        </Text>
        <Text style={[styles.note, { color: ink }]}>Coming soon</Text>
        {name === 'ProfileScreen' ? (
          // Until the profile screen exists, its account links and its logout live here.
          <>
            <Pressable accessibilityRole="button" onPress={() => OpenScreen('EditProfileScreen')}>
              <Text style={styles.link}>Edit Profile</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => OpenScreen('ChangePasswordScreen')}
            >
              <Text style={styles.link}>Change Password</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void dispatch(authLogout())}>
              <Text style={styles.link}>Logout</Text>
            </Pressable>
          </>
        ) : null}
        <CloseButton color={ink} />
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 22, fontWeight: '600' },
  note: { fontSize: 14, opacity: 0.5, marginBottom: 16 },
  link: { fontSize: 16, color: colours.accent },
});
