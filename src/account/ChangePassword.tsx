import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { changePasswordBody, POST_CHANGE_PASSWORD } from '@/shell/api/resources/password';
import { rejectionMessage } from '@/shell/api/http';
import { useScreen } from '@/shell/api/useScreen';
import { Colors } from '@/shell/Colors';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import { currentSession } from '@/shell/session/session';
import { t, type StringKey } from '@/shell/strings';

/** The first failing check, compared exactly as typed; null when the passwords may be sent. */
export function validatePasswords(oldPassword: string, newPassword: string, confirmPassword: string): StringKey | null {
  if (oldPassword === '') return 'old_password_empty';
  if (newPassword === '') return 'new_password_empty';
  if (newPassword === oldPassword) return 'same_as_old_password';
  if (confirmPassword !== newPassword) return 'password_not_confirmed';
  return null;
}

export function ChangePassword() {
  const screen = useScreen('change_password');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Covers the store read before the request, when the overlay is not up yet.
  const sending = useRef(false);

  const changePassword = async () => {
    if (sending.current) return;
    const failure = validatePasswords(oldPassword, newPassword, confirmPassword);
    if (failure) {
      Helper.showAlertWarning(t('change_password'), t(failure));
      return;
    }
    sending.current = true;
    try {
      const userId = currentSession().userId;
      await screen.act(
        POST_CHANGE_PASSWORD,
        changePasswordBody(userId, oldPassword, newPassword, confirmPassword),
        () => screen.alertLater(t('password_successfully_changed')),
        {
          rejection: 'silent',
          onRejected: (envelope) =>
            screen.alertLater(rejectionMessage(envelope, 'ErrorMessage') ?? t('something_went_wrong')),
        },
      );
    } finally {
      sending.current = false;
    }
  };

  const input = (placeholder: StringKey, value: string, onChange: (text: string) => void, last = false) => (
    <TextInput
      style={[styles.input, { textAlign: textAlignStart() }]}
      placeholder={t(placeholder)}
      placeholderTextColor={Colors.greyLight2}
      accessibilityLabel={t(placeholder)}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={placeholder === 'old_password' ? 'current-password' : 'new-password'}
      value={value}
      onChangeText={onChange}
      returnKeyType={last ? 'done' : 'next'}
      onSubmitEditing={last ? changePassword : undefined}
    />
  );

  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {input('old_password', oldPassword, setOldPassword)}
        {input('new_password', newPassword, setNewPassword)}
        {input('confirm_password', confirmPassword, setConfirmPassword, true)}
        <PrimaryButton label={t('submit')} onPress={changePassword} style={styles.button} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 32 },
  input: {
    height: 48,
    borderBottomWidth: 1,
    borderColor: Colors.grey2,
    color: Colors.black,
    fontSize: 16,
    paddingHorizontal: 8,
    marginBottom: 16,
  },
  button: { marginTop: 16 },
});
