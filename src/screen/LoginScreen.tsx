import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { AppLogo } from '@/ui/AppLogo';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { notice, withdrawNotice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useSubmit } from '@/ui/useSubmit';

import { LOGIN_FAILED, signInClient } from './signInClient';

export function LoginScreen() {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // What the failed attempts told goes once an attempt succeeds: the dashboard replaces this screen.
  const [attempts] = useState(() => Symbol('login'));
  const failed = { source: attempts };
  // A store that fails to save ends like any failed login.
  const { busy, submit } = useSubmit(() => LOGIN_FAILED, { failureNotice: failed });

  const loginUser = () =>
    submit(async (live) => {
      const client = await signInClient();
      if (!live()) return;
      const result = await client.api.login(email, password);
      if (!live() || !noticeResult(result, { failure: failed })) return;
      const { token, role } = result.value;
      await client.saveSessionToken(token);
      if (!live()) return;
      const open = (dashboard: 'AdminDashboard' | 'FarmerDashboardScreen' | 'BuyerDashboardScreen') => {
        withdrawNotice(attempts);
        navigator.replace(dashboard, { token });
      };
      switch (role) {
        case 'admin':
          open('AdminDashboard');
          break;
        case 'farmer':
          open('FarmerDashboardScreen');
          break;
        case 'buyer':
          open('BuyerDashboardScreen');
          break;
        default:
          notice('Unknown role', failed);
      }
    });

  const keys = useActionKeys(2, 'go', loginUser, !busy);
  // Typing starts fetching what the sign-in sends with (on the web it comes on demand).
  const typed = (set: (text: string) => void) => (text: string) => {
    signInClient().catch(() => undefined);
    set(text);
  };

  return (
    <Page title="Login" centerTitle>
      <FormColumn verticallyCentred>
        <AppLogo />
        <Field label="Email" value={email} onChangeText={typed(setEmail)} actionKey={keys[0]} />
        <Field
          label="Password"
          value={password}
          onChangeText={typed(setPassword)}
          obscured
          actionKey={keys[1]}
        />
        <BusyButton label="Login" busy={busy} onPress={loginUser} spinnerInPlace style={styles.action} />
        <Button mode="text" onPress={() => navigator.openOnTop('RegisterScreen')} style={styles.link}>
          Don&apos;t have an account? Register
        </Button>
        <Button mode="text" onPress={() => navigator.openOnTop('ForgotPasswordScreen')}>
          Forgot Password?
        </Button>
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 8 },
  link: { marginTop: 12 },
});
