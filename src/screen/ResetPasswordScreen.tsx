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

/** Opened by a reset link with the link's token; it never navigates by itself. */
export function ResetPasswordScreen({ resetToken }: { resetToken: string }) {
  const mounted = useMounted();
  const api = useRef(new ApiService()).current;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  const resetPassword = async () => {
    if (password !== confirmation) {
      notice('Passwords do not match');
      return;
    }
    setBusy(true);
    const result = await api.resetPassword(resetToken, password, confirmation);
    if (!mounted()) return;
    setBusy(false);
    notice(asText(member(result, 'message')) ?? 'Reset failed');
  };

  return (
    <Page title="Reset Password">
      <FormColumn verticallyCentred>
        <Text style={styles.prompt}>Enter your new password</Text>
        <Field label="New Password" value={password} onChangeText={setPassword} obscured />
        <Field label="Confirm Password" value={confirmation} onChangeText={setConfirmation} obscured />
        {busy ? (
          <SmallSpinner size={36} />
        ) : (
          <Button mode="contained" onPress={() => void resetPassword()}>
            Submit
          </Button>
        )}
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  prompt: { marginBottom: 16 },
});
