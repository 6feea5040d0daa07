import { StyleSheet, Text } from 'react-native';
import { showError } from '../../api';
import { NavigationActions } from '../../app/navigation';
import { translate } from '../../app/strings';
import { Form, FormScroll, HeadingText, type FormValues } from '../../components/form';
import { updateProfile } from '../../operations';
import { useAppDispatch, useAppSelector } from '../../store';
import { profileValues } from './profileValues';
import { LEAVING, useSend } from './useSend';
import { colours } from '../../theme';

/**
 * Asks a new user for gender and year of birth. It has no close control and leaves only
 * after a successful update: the main screen needs the gender to show anything.
 */
export function OnboardingScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);
  const { pending, send } = useSend();

  const onSubmit = (values: FormValues) =>
    send(() =>
      dispatch(updateProfile(profileValues(values))).then(
        () => {
          NavigationActions.pop();
          return LEAVING;
        },
        (error: unknown) => showError(error),
      ),
    );

  return (
    <FormScroll>
      <HeadingText accessibilityRole="header">{translate('auth.onboarding')}</HeadingText>
      <Text style={styles.text}>{translate('auth.onboarding_text')}</Text>
      <Form
        controls={['gender', 'birth']}
        defaults={[user?.gender, user?.birth]}
        pending={pending}
        onSubmit={onSubmit}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  text: { color: colours.white, fontSize: 14, lineHeight: 20, maxWidth: 280, marginBottom: 30 },
});
