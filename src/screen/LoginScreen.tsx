import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '@/main/navigation';
import { ApiService } from '@/services/apiService';
import { asText, hasKey, member, path } from '@/services/json';
import { SessionStore } from '@/services/sessionStore';
import { SmallSpinner } from '@/ui/busy';
import { CentredColumn, Field } from '@/ui/form';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

import { AppLogo } from './media';

export function LoginScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = useRef(new ApiService()).current;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const loginUser = async () => {
    setBusy(true);
    const result = await api.login(email, password);
    if (!mounted()) return;
    setBusy(false);
    if (result === undefined || !hasKey(result, 'token')) {
      notice(asText(member(result, 'message')) ?? 'Login Failed');
      return;
    }
    const token = asText(member(result, 'token')) ?? '';
    const role = asText(path(result, 'user', 'role'));
    const store = await SessionStore.open();
    await store.saveToken(token);
    if (!mounted()) return;
    switch (role) {
      case 'admin':
        navigator.replace('AdminDashboard', { token });
        break;
      case 'farmer':
        navigator.replace('FarmerDashboardScreen', { token });
        break;
      case 'buyer':
        navigator.replace('BuyerDashboardScreen', { token });
        break;
      default:
        notice('Unknown role');
    }
  };

  return (
    <Page title="Login" centerTitle>
      <CentredColumn>
        <AppLogo />
        <Field label="Email" value={email} onChangeText={setEmail} />
        <Field label="Password" value={password} onChangeText={setPassword} obscured />
        {busy ? (
          <SmallSpinner size={36} />
        ) : (
          <Button mode="contained" onPress={() => void loginUser()} style={styles.action}>
            Login
          </Button>
        )}
        <Button mode="text" onPress={() => navigator.openOnTop('RegisterScreen')} style={styles.link}>
          Don&apos;t have an account? Register
        </Button>
        <Button mode="text" onPress={() => navigator.openOnTop('ForgotPasswordScreen')}>
          Forgot Password?
        </Button>
      </CentredColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 8 },
  link: { marginTop: 12 },
});
