import { StyleSheet, View } from 'react-native';
import { showError } from '../../api';
import { NavigationActions } from '../../app/navigation';
import { translate } from '../../app/strings';
import { CloseButton } from '../../components/CloseButton';
import { Form, FormScroll, HeadingText, type FormValues } from '../../components/form';
import { changePassword } from '../../operations';
import { useAppDispatch } from '../../store';

/** Sets a new password; closes after the request, whether it succeeded or not. */
export function ChangePasswordScreen() {
  const dispatch = useAppDispatch();

  const onSubmit = (values: FormValues) => {
    dispatch(changePassword(String(values.password ?? ''))).then(
      () => NavigationActions.pop(),
      (error: unknown) => {
        showError(error);
        NavigationActions.pop();
      },
    );
  };

  return (
    <View style={styles.fill}>
      <FormScroll>
        <HeadingText accessibilityRole="header">{translate('auth.change_password')}</HeadingText>
        <Form controls={['password', 'confirmPassword']} onSubmit={onSubmit} />
      </FormScroll>
      <CloseButton color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
