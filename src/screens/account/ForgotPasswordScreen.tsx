import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showError } from '../../api';
import { translate } from '../../app/strings';
import { CloseButton } from '../../components/CloseButton';
import { Form, FormScroll, HeadingText, type FormValues } from '../../components/form';
import { newPassword, resetPassword, tryAuth } from '../../operations';
import { useAppDispatch } from '../../store';
import { colours } from '../../theme';
import { useSend } from './useSend';

/**
 * Resets a forgotten password in two stages: the e-mail address, then the mailed code
 * with the new password, which ends in a log-in with it.
 */
export function ForgotPasswordScreen() {
  const dispatch = useAppDispatch();
  // Kept from stage 1: stage 2 sends it although its own form has no e-mail field.
  const [email, setEmail] = useState('');
  const [emailSent, setEmailSent] = useState(false);
  const { pending, send } = useSend();

  const onSubmit = (values: FormValues) => {
    const address = String(values.email ?? '');
    send(() =>
      dispatch(resetPassword(address)).then(
        (answer) => {
          if (!answer.status) return showError(answer, 'error.default', answer.message);
          setEmail(address);
          setEmailSent(true);
        },
        (error: unknown) => showError(error),
      ),
    );
  };

  // The log-in that follows has the app-wide spinner of its own.
  const onNewPassword = (values: FormValues) => {
    const password = String(values.password ?? '');
    send(() =>
      dispatch(newPassword(String(values.code ?? ''), email, password)).then(
        (answer) => {
          if (answer.status) return dispatch(tryAuth({ email, password }, 'login'));
          showError(answer, 'error.default', answer.message);
        },
        (error: unknown) => showError(error),
      ),
    );
  };

  return (
    <View style={styles.fill}>
      <FormScroll>
        <HeadingText accessibilityRole="header">{translate('auth.reset_password')}</HeadingText>
        {emailSent ? (
          <>
            <Text style={styles.text}>{translate('auth.check_email_for_code')}</Text>
            <Form
              key="code"
              controls={['code', 'password', 'confirmPassword']}
              pending={pending}
              onSubmit={onNewPassword}
            />
          </>
        ) : (
          <Form key="email" controls={['email']} pending={pending} onSubmit={onSubmit} />
        )}
      </FormScroll>
      <CloseButton color={colours.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { color: colours.white, fontSize: 14, lineHeight: 20, marginBottom: 20 },
});
