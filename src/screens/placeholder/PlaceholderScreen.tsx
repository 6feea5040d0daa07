import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OpenScreen } from '../../app/navigation';
import { authLogout } from '../../operations';
import type { ScreenProps } from '../../platform/navigation';
import { useAppDispatch } from '../../store';

/** Stands in for a screen that is not built yet: shows its name. */
export function placeholderScreen(name: string) {
  function Placeholder({ navigator }: ScreenProps) {
    const dispatch = useAppDispatch();
    return (
      <View style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            navigator.push({ screen: 'zu-vi.ProfileScreen', navigatorStyle: { navBarHidden: true } })
          }
        >
          <Text style={styles.link}>Open ProfileScreen</Text>
        </Pressable>
        {name === 'ProfileScreen' ? (
          // Until the profile screen exists, its account links and its logout live here.
          <>
            <Pressable accessibilityRole="button" onPress={() => OpenScreen('EditProfileScreen')}>
              <Text style={styles.link}>Edit Profile</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => OpenScreen('ChangePasswordScreen')}>
              <Text style={styles.link}>Change Password</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void dispatch(authLogout())}>
              <Text style={styles.link}>Logout</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 22, color: '#000024', fontWeight: '600' },
  link: { fontSize: 16, color: '#0A29C9' },
});
