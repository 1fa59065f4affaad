import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { ApiService } from '@/services/apiService';
import { AppLogo } from '@/ui/AppLogo';
import { Dropdown, type DropdownOption } from '@/ui/Dropdown';
import { Field, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useSubmit } from '@/ui/useSubmit';

type Role = 'farmer' | 'buyer';

const roles: readonly DropdownOption<Role>[] = (['farmer', 'buyer'] as const).map((value) => ({
  value,
  label: value.charAt(0).toUpperCase() + value.slice(1),
}));

export function RegisterScreen() {
  const navigator = useNavigator();
  const [api] = useState(() => new ApiService());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [role, setRole] = useState<Role | undefined>();
  const [location, setLocation] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');

  // No busy state: every press sends its own request and each answer gets its own notice.
  const { submit } = useSubmit(undefined, { overlapping: true, outlivesScreen: true });

  const registerUser = () => {
    if (role === undefined) {
      notice('Please select a role');
      return;
    }
    const form = { name, email, password, passwordConfirmation: confirmation, role, location, phoneNumber };
    submit(async (live) => {
      const result = await api.register(form);
      if (noticeResult(result) && live()) navigator.replace('LoginScreen');
    });
  };

  // The role is chosen in its dropdown: the key moves on from the confirmation to the location.
  const keys = useActionKeys(6, 'go', registerUser);

  return (
    <Page title="Register" centerTitle>
      <FormColumn verticallyCentred>
        <AppLogo />
        <Field label="Name" value={name} onChangeText={setName} actionKey={keys[0]} />
        <Field label="Email" value={email} onChangeText={setEmail} actionKey={keys[1]} />
        <Field label="Password" value={password} onChangeText={setPassword} obscured actionKey={keys[2]} />
        <Field
          label="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
          obscured
          actionKey={keys[3]}
        />
        <Dropdown label="Select Role" options={roles} value={role} onSelect={setRole} />
        <Field label="Location" value={location} onChangeText={setLocation} actionKey={keys[4]} />
        <Field label="Phone Number" value={phoneNumber} onChangeText={setPhoneNumber} actionKey={keys[5]} />
        <Button mode="contained" onPress={registerUser} style={styles.action}>
          Register
        </Button>
        <Button mode="text" onPress={() => navigator.openOnTop('LoginScreen')} style={styles.link}>
          Already have an account? Login
        </Button>
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 8 },
  link: { marginTop: 12 },
});
