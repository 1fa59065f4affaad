import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService, RESET_FAILED } from '@/services/apiService';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useSubmit } from '@/ui/useSubmit';

/** Opened by a reset link with the link's token; it never navigates by itself. */
export function ResetPasswordScreen({ resetToken }: { resetToken: string }) {
  const [api] = useState(() => new ApiService());
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, submit } = useSubmit(() => RESET_FAILED);

  const resetPassword = () => {
    if (password !== confirmation) {
      notice('Passwords do not match');
      return;
    }
    submit(async (live) => {
      const result = await api.resetPassword(resetToken, password, confirmation);
      if (live()) noticeResult(result);
    });
  };

  const keys = useActionKeys(2, 'done', resetPassword, !busy);

  return (
    <Page title="Reset Password">
      <FormColumn verticallyCentred>
        <Text style={styles.prompt}>Enter your new password</Text>
        <Field
          label="New Password"
          value={password}
          onChangeText={setPassword}
          obscured
          actionKey={keys[0]}
        />
        <Field
          label="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
          obscured
          actionKey={keys[1]}
        />
        <BusyButton label="Submit" busy={busy} onPress={resetPassword} spinnerInPlace style={styles.action} />
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 0 },
  prompt: { marginBottom: 16 },
});
