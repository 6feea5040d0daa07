/*
 * Shows a two-field password form and passes a submitted password through `useSend` to the
 * `changePassword` operation. `closeWhenSettled` then pops the screen and reports that it is
 * leaving.
 */
import { StyleSheet, View } from 'react-native';
import { translate } from '../../app/strings';
import { CloseButton } from '../../components/CloseButton';
import { Form, FormScroll, HeadingText, type FormValues } from '../../components/form';
import { changePassword } from '../../operations';
import { closeWhenSettled } from './closeWhenSettled';
import { useSend } from './useSend';
import { useAppDispatch } from '../../store';
import { colours } from '../../theme';

/** Sets a new password; closes after the request, whether it succeeded or not. */
export function ChangePasswordScreen() {
  const dispatch = useAppDispatch();
  const { pending, send } = useSend();

  // Both outcomes resolve to `LEAVING`, so `pending` stays true and a second submit while the
  // screen closes is ignored. Only `password` is sent; the confirmation stays in the form.
  const onSubmit = (values: FormValues) =>
    send(() => closeWhenSettled(dispatch(changePassword(String(values.password ?? '')))));

  return (
    <View style={styles.fill}>
      <FormScroll>
        <HeadingText accessibilityRole="header">{translate('auth.change_password')}</HeadingText>
        <Form controls={['password', 'confirmPassword']} pending={pending} onSubmit={onSubmit} />
      </FormScroll>
      <CloseButton color={colours.white} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
