/*
 * Fills a form from the signed-in user in the store and sends the submitted values as a profile
 * update. `useSend` lets one request run at a time, and `closeWhenSettled` pops the screen once it
 * is over.
 */
import { StyleSheet, View } from 'react-native';
import { translate } from '../../app/strings';
import { CloseButton } from '../../components/CloseButton';
import { Form, FormScroll, HeadingText, type FormValues } from '../../components/form';
import { updateProfile } from '../../operations';
import { closeWhenSettled } from './closeWhenSettled';
import { useSend } from './useSend';
import { useAppDispatch, useAppSelector } from '../../store';
import { profileValues } from './profileValues';
import { colours } from '../../theme';

/** Edits name, e-mail, gender and year of birth; closes after the request either way. */
export function EditProfileScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);
  const { pending, send } = useSend();

  // `profileValues` copies only the members that are present and turns the birth year into a
  // number, so '1990' goes out as 1990.
  const onSubmit = (values: FormValues) =>
    send(() => closeWhenSettled(dispatch(updateProfile(profileValues(values)))));

  // The defaults stand in the same order as the controls, so change both lists together. Without a
  // user they are all undefined.
  return (
    <View style={styles.fill}>
      <FormScroll>
        <HeadingText accessibilityRole="header">{translate('auth.edit_profile')}</HeadingText>
        <Form
          controls={['name', 'email', 'gender', 'birth']}
          defaults={[user?.name, user?.email, user?.gender, user?.birth]}
          touched
          pending={pending}
          buttonText={translate('auth.update')}
          onSubmit={onSubmit}
        />
      </FormScroll>
      <CloseButton color={colours.white} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
