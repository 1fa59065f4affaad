import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';

import { useNavigator } from '@/main/navigation';
import type { LocalFile } from '@/platform/files';
import { gallery } from '@/platform/gallery';
import { LocalImage, profilePhotoTempFile } from '@/screen/media';
import { BearerAcceptHeaders, describe, send } from '@/services/http';
import { asRecord, entries, member, parseJson, type Json } from '@/services/json';
import { Field, FormColumn } from '@/ui/form';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

import { fieldText, firstMessage, storedToken, textOr } from './answers';
import { BusyButton } from './BusyButton';
import { profileRoles, type AccountRole } from './roles';

interface Form {
  name: string;
  email: string;
  phoneNumber: string;
  location: string;
}

type Problems = Partial<Record<keyof Form, string>>;

/** All four checks at once, so every failing field shows its message. */
export function checkProfile(form: Form): Problems {
  const problems: Problems = {};
  if (form.name.length < 3) problems.name = 'Name too short';
  if (!form.email.includes('@')) problems.email = 'Enter a valid email address';
  if (form.phoneNumber === '') problems.phoneNumber = 'Enter phone number';
  if (form.location === '') problems.location = 'Enter location';
  return problems;
}

/** The first text of the first field under "messages", else the answer's own "message". */
function validationMessage(body: Json): string {
  const first = entries(asRecord(member(body, 'messages')))[0];
  const message = first === undefined ? undefined : firstMessage(first[1]);
  return textOr(message ?? member(body, 'message'), 'Something went wrong');
}

function ProfileEditor({ role }: { role: AccountRole }) {
  const { title, path, tempPhoto, loadFailureLine } = profileRoles[role];
  const navigator = useNavigator();
  const mounted = useMounted();
  const theme = useTheme();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [location, setLocation] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [photo, setPhoto] = useState<LocalFile | undefined>();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const _getProfile = async () => {
      const token = await storedToken();
      if (token === undefined) return;
      const result = await send({ method: 'GET', path, headers: BearerAcceptHeaders(token) });
      if (result.kind === 'failure') {
        console.log(`${loadFailureLine}${result.description}`);
        if (mounted()) notice(`Network error: ${result.description}`);
        return;
      }
      if (result.status !== 200) {
        console.log(`${loadFailureLine}${result.status}`);
        return;
      }
      let user: Json | undefined;
      try {
        user = member(parseJson(result.text), 'user');
      } catch (error) {
        console.log(`${loadFailureLine}${describe(error)}`);
        return;
      }
      // Without a profile there is nothing to fill in; what the user typed stays.
      if (asRecord(user) === undefined || !mounted()) return;
      setName(fieldText(member(user, 'name')));
      setEmail(fieldText(member(user, 'email')));
      setPhoneNumber(fieldText(member(user, 'phone_number')));
      setLocation(fieldText(member(user, 'location')));
      const file = await profilePhotoTempFile(user, tempPhoto);
      if (file !== undefined && mounted()) setPhoto(file);
    };
    void _getProfile().finally(() => mounted() && setLoading(false));
  }, [path, tempPhoto, loadFailureLine, mounted]);

  const _pickImage = async () => {
    try {
      const picked = await gallery.pickImage();
      if (picked !== undefined && mounted()) setPhoto(picked);
    } catch (error) {
      if (mounted()) notice(`Could not open the gallery: ${describe(error)}`);
    }
  };

  const _updateProfile = async () => {
    const found = checkProfile({ name, email, phoneNumber, location });
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const token = await storedToken();
    if (!mounted()) return;
    if (token === undefined) {
      setBusy(false);
      notice('You must log in again.');
      return;
    }
    const result = await send({
      method: 'POST',
      path,
      headers: BearerAcceptHeaders(token),
      body: {
        multipart: {
          fields: [
            ['_method', 'PUT'],
            ['name', name],
            ['email', email],
            ['phone_number', phoneNumber],
            ['location', location],
          ],
          files: photo === undefined ? [] : [{ field: 'profile_photo', path: photo.path }],
        },
      },
    });
    if (!mounted()) return;
    setBusy(false);
    if (result.kind === 'failure') {
      notice(`Network error: ${result.description}`);
      return;
    }
    let body: Json;
    try {
      body = parseJson(result.text);
    } catch {
      return;
    }
    if (result.status === 200) {
      notice(textOr(member(body, 'message'), 'Profile updated!'));
      navigator.close();
    } else if (result.status === 422) {
      notice(validationMessage(body));
    } else {
      notice(textOr(member(body, 'error'), 'Something went wrong'));
    }
  };

  return (
    <Page title={title}>
      {/* Held to its own strip: on the web the bar would otherwise fill the page. */}
      <View style={styles.progress}>
        <ProgressBar
          indeterminate
          visible={loading}
          accessibilityLabel={loading ? 'Loading profile' : undefined}
        />
      </View>
      <FormColumn>
        <Pressable
          onPress={() => void _pickImage()}
          accessibilityRole="button"
          accessibilityLabel="Profile photo"
          accessibilityHint="Choose a picture from the gallery"
          style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
        >
          {photo !== undefined ? (
            <LocalImage file={photo} width={80} height={80} radius={40} />
          ) : (
            <MaterialIcons name="camera-alt" size={30} color={theme.colors.onPrimaryContainer} />
          )}
        </Pressable>
        <View style={styles.fields}>
          <Field label="Name" value={name} onChangeText={setName} error={problems.name} />
          <Field label="Email" value={email} onChangeText={setEmail} error={problems.email} />
          <Field
            label="Phone Number"
            value={phoneNumber}
            onChangeText={setPhoneNumber}
            error={problems.phoneNumber}
          />
          <Field label="Location" value={location} onChangeText={setLocation} error={problems.location} />
        </View>
        <BusyButton label="Save Changes" busy={busy} onPress={() => void _updateProfile()} />
      </FormColumn>
    </Page>
  );
}

export function BuyerUpdateProfileScreen() {
  return <ProfileEditor role="buyer" />;
}

export function FarmerUpdateProfileScreen() {
  return <ProfileEditor role="farmer" />;
}

export function AdminUpdateProfileScreen() {
  return <ProfileEditor role="admin" />;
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
