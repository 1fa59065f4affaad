import { useState } from 'react';

import { useNavigator } from '@/main/navigation';
import { BearerJsonHeaders, describe, send } from '@/services/http';
import { asRecord, asText, entries, isNull, member, parseJson, type Json } from '@/services/json';
import { Field, FormColumn } from '@/ui/form';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

import { firstMessage, storedToken, textOr } from './answers';
import { BusyButton } from './BusyButton';
import { passwordRoles, type AccountRole, type ValidationShape } from './roles';

interface Form {
  current: string;
  next: string;
  confirmation: string;
}

type Problems = Partial<Record<keyof Form, string>>;

export function checkPassword({ current, next, confirmation }: Form): Problems {
  const problems: Problems = {};
  if (current === '') problems.current = 'Enter current password';
  // String length counts UTF-16 code units, as the rule means.
  if (next.length < 6) problems.next = 'Password must be at least 6 characters';
  if (confirmation !== next) problems.confirmation = 'Passwords do not match';
  return problems;
}

/** An answer that the screen cannot read; it ends like a failed request. */
class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

/** The first message of the first field of a 422 answer. */
export function validationMessage(body: Json, shape: ValidationShape): string {
  let holder: Json | undefined;
  if (shape === 'messages') {
    holder = member(body, 'messages');
  } else {
    const present = (value: Json | undefined) => value !== undefined && !isNull(value);
    const errors = member(body, 'errors');
    const message = member(body, 'message');
    holder = present(errors) ? errors : present(message) ? message : undefined;
    if (holder === undefined) throw new UnreadableAnswer('the validation answer lists no fields');
  }
  const first = entries(asRecord(holder))[0];
  if (first === undefined) throw new UnreadableAnswer('the validation answer lists no fields');
  const message = firstMessage(first[1]);
  if (message === undefined) throw new UnreadableAnswer(`no message for ${first[0]}`);
  if (shape === 'errors') return textOr(message, 'null');
  const text = asText(message);
  if (text === undefined) throw new UnreadableAnswer(`the message for ${first[0]} is not a text`);
  return text;
}

function PasswordChange({ role }: { role: AccountRole }) {
  const settings = passwordRoles[role];
  const navigator = useNavigator();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const found = checkPassword({ current, next, confirmation });
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const token = await storedToken();
    if (!mounted()) return;
    if (token === undefined) {
      setBusy(false);
      notice(settings.notLoggedIn);
      return;
    }
    const result = await send({
      method: 'PUT',
      path: settings.path,
      headers: BearerJsonHeaders(token),
      body: {
        json: { current_password: current, new_password: next, new_password_confirmation: confirmation },
      },
    });
    if (!mounted()) return;
    setBusy(false);
    try {
      if (result.kind === 'failure') throw new Error(result.description);
      if (settings.logsAnswer) {
        console.log(`Status Code: ${result.status}`);
        // A service that echoes the token must not put it on the console.
        console.log(`Body: ${result.text.split(token).join('[token]')}`);
      }
      const body = parseJson(result.text);
      if (result.status === 200) {
        notice(textOr(member(body, 'message'), 'Password updated successfully'));
        navigator.close();
      } else if (result.status === 422) {
        notice(validationMessage(body, settings.validation));
      } else if (result.status === 400) {
        notice(textOr(member(body, 'error'), settings.wrongCurrentPassword));
      } else {
        notice(settings.otherStatus(result.status));
      }
    } catch (error) {
      notice(`${settings.failurePrefix}${describe(error)}`);
    }
  };

  return (
    <Page title={settings.title}>
      <FormColumn>
        <Field
          label="Current Password"
          value={current}
          onChangeText={setCurrent}
          obscured
          error={problems.current}
        />
        <Field label="New Password" value={next} onChangeText={setNext} obscured error={problems.next} />
        <Field
          label="Confirm New Password"
          value={confirmation}
          onChangeText={setConfirmation}
          obscured
          error={problems.confirmation}
        />
        <BusyButton label="Update Password" busy={busy} onPress={() => void submit()} />
      </FormColumn>
    </Page>
  );
}

export function ChangePasswordScreen() {
  return <PasswordChange role="buyer" />;
}

export function FarmerChangePasswordScreen() {
  return <PasswordChange role="farmer" />;
}

export function AdminChangePasswordScreen() {
  return <PasswordChange role="admin" />;
}
