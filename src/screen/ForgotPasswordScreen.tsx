import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService, RESET_LINK_FAILED } from '@/services/apiService';
import { AppLogo } from '@/ui/AppLogo';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useSubmit } from '@/ui/useSubmit';

export function ForgotPasswordScreen() {
  const [api] = useState(() => new ApiService());
  const [email, setEmail] = useState('');
  const { busy, submit } = useSubmit(() => RESET_LINK_FAILED);

  const sendResetLink = () => {
    submit(async (live) => {
      const result = await api.forgotPassword(email);
      if (live()) noticeResult(result);
    });
  };

  const keys = useActionKeys(1, 'send', sendResetLink, !busy);

  return (
    <Page title="Forgot Password" centerTitle>
      <FormColumn verticallyCentred>
        <AppLogo />
        <Text style={styles.prompt}>Enter your email to reset your password</Text>
        <Field label="Email" value={email} onChangeText={setEmail} actionKey={keys[0]} />
        <BusyButton
          label="Send Reset Link"
          busy={busy}
          onPress={sendResetLink}
          spinnerInPlace
          style={styles.action}
        />
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 0 },
  prompt: { fontSize: 16, marginBottom: 16 },
});
