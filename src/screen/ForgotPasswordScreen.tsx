import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiService } from '@/services/apiService';
import { asText, member } from '@/services/json';
import { SmallSpinner } from '@/ui/SmallSpinner';
import { FormColumn } from '@/ui/FormColumn';
import { Field } from '@/ui/Field';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

import { AppLogo } from '@/ui/AppLogo';

export function ForgotPasswordScreen() {
  const mounted = useMounted();
  const api = useRef(new ApiService()).current;
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const sendResetLink = async () => {
    setBusy(true);
    const result = await api.forgotPassword(email);
    if (!mounted()) return;
    setBusy(false);
    notice(asText(member(result, 'message')) ?? 'Failed to send reset link');
  };

  return (
    <Page title="Forgot Password" centerTitle>
      <FormColumn verticallyCentred>
        <AppLogo />
        <Text style={styles.prompt}>Enter your email to reset your password</Text>
        <Field label="Email" value={email} onChangeText={setEmail} />
        {busy ? (
          <SmallSpinner size={36} />
        ) : (
          <Button mode="contained" onPress={() => void sendResetLink()}>
            Send Reset Link
          </Button>
        )}
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: 16, marginBottom: 16 },
});
