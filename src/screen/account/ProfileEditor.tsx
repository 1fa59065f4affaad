import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import type { LocalFile } from '@/platform/files';
import { gallery } from '@/platform/gallery';
import { AccountService, logProfileFailure } from '@/services/accountService';
import { succeeded } from '@/services/client';
import { describeError } from '@/services/failure';
import { writeProfilePhoto } from '@/services/profilePhoto';
import { readSessionToken } from '@/services/session';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { Icon } from '@/ui/Icon';
import { LocalImage } from '@/ui/LocalImage';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useLoad } from '@/ui/useLoad';
import { usePicked } from '@/ui/usePicked';
import { useSubmit } from '@/ui/useSubmit';

import { profileRoles, type AccountRole } from './roles';
import { sessionTokenFor } from './sessionToken';

interface Form {
  name: string;
  email: string;
  phoneNumber: string;
  location: string;
}

type Problems = Partial<Record<keyof Form, string>>;

/** All four checks at once, so every failing field shows its message. */
function checkProfile(form: Form): Problems {
  const problems: Problems = {};
  if (form.name.length < 3) problems.name = 'Name too short';
  if (!form.email.includes('@')) problems.email = 'Enter a valid email address';
  if (form.phoneNumber === '') problems.phoneNumber = 'Enter phone number';
  if (form.location === '') problems.location = 'Enter location';
  return problems;
}

/** The profile form of a role's settings, filled from the stored profile. */
export function ProfileEditor({ role }: { role: AccountRole }) {
  const { title, tempPhoto } = profileRoles[role];
  const navigator = useNavigator();
  const theme = useTheme();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [location, setLocation] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [photo, setPhoto] = usePicked<LocalFile | undefined>(undefined);
  // The share of the photo's upload sent so far, while it runs.
  const [sent, setSent] = useState<number | undefined>();
  const [service] = useState(() => new AccountService());
  // A token store or a photo file that fails ends the save with the failure's notice.
  const { busy, submit } = useSubmit((error) => `Network error: ${describeError(error)}`, {
    outlivesScreen: true,
  });
  const picker = useSubmit((error) => `Could not open the gallery: ${describeError(error)}`);

  // The loaded profile fills the form; what lands is only whether the load is over.
  // A catch on the promise rather than a try statement, which the compiler does not take in.
  const profile = useLoad(
    (signal) =>
      (async () => {
        const token = await readSessionToken();
        if (token === undefined) return succeeded(undefined);
        const result = await service.fetchProfile(token, role);
        // Without a profile there is nothing to fill in; what the user typed stays.
        if (!result.ok || result.value === undefined || signal.aborted) return result;
        const user = result.value;
        setName(user.name);
        setEmail(user.email);
        setPhoneNumber(user.phoneNumber);
        setLocation(user.location);
        const file = await writeProfilePhoto(user.photo, tempPhoto);
        if (file !== undefined && !signal.aborted) setPhoto(file);
        return result;
      })().catch((error: unknown) => {
        // A token store that fails leaves the fields empty, as when no token is stored.
        logProfileFailure(role, error);
        return succeeded(undefined);
      }),
    { noticeFailure: { instead: undefined } },
  );
  const loading = profile.state === 'pending';

  const pickPhoto = () =>
    picker.submit(async (live) => {
      const picked = await gallery.pickImage();
      if (picked !== undefined && live()) setPhoto(picked);
    });

  const _updateProfile = () => {
    const found = checkProfile({ name, email, phoneNumber, location });
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    submit(async (live) => {
      const token = await sessionTokenFor(live, 'You must log in again.');
      if (token === undefined) return;
      const form = { name, email, phoneNumber, location };
      // Only a photo makes the upload long enough to show how far it is.
      setSent(photo === undefined ? undefined : 0);
      const onProgress = photo === undefined ? undefined : (share: number) => live() && setSent(share);
      const result = await service.updateProfile(token, role, form, photo?.path, onProgress);
      if (noticeResult(result) && live()) navigator.close();
    });
  };

  const keys = useActionKeys(4, 'done', _updateProfile, !busy);

  return (
    <Page title={title}>
      {/* Held to its own strip: on the web the bar would otherwise fill the page. */}
      <View style={styles.progress}>
        <ProgressBar
          indeterminate
          visible={loading}
          accessibilityLabel="Loading profile"
          // Once loaded the bar only fades out: screen readers must not find it there.
          aria-hidden={!loading}
          accessibilityElementsHidden={!loading}
          importantForAccessibility={loading ? 'auto' : 'no-hide-descendants'}
        />
      </View>
      <FormColumn>
        <Pressable
          onPress={pickPhoto}
          accessibilityRole="button"
          accessibilityLabel="Profile photo"
          accessibilityHint="Choose a picture from the gallery"
          style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
        >
          {photo !== undefined ? (
            <LocalImage
              file={photo}
              label={name === '' ? 'Profile photo' : name}
              width={80}
              height={80}
              radius={40}
            />
          ) : (
            <Icon name="camera-alt" size={30} color={theme.colors.onPrimaryContainer} />
          )}
        </Pressable>
        <View style={styles.fields}>
          <Field label="Name" value={name} onChangeText={setName} error={problems.name} actionKey={keys[0]} />
          <Field
            label="Email"
            value={email}
            onChangeText={setEmail}
            error={problems.email}
            actionKey={keys[1]}
          />
          <Field
            label="Phone Number"
            value={phoneNumber}
            onChangeText={setPhoneNumber}
            error={problems.phoneNumber}
            actionKey={keys[2]}
          />
          <Field
            label="Location"
            value={location}
            onChangeText={setLocation}
            error={problems.location}
            actionKey={keys[3]}
          />
        </View>
        <BusyButton label="Save Changes" busy={busy} onPress={_updateProfile} progress={sent} />
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  progress: { height: 4, overflow: 'hidden' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { marginTop: 16 },
});
