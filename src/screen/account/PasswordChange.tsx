import { useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { AccountService, passwordFailure } from '@/services/accountService';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useSubmit } from '@/ui/useSubmit';

import { passwordRoles, type AccountRole } from './roles';
import { sessionTokenFor } from './sessionToken';

interface Form {
  current: string;
  next: string;
  confirmation: string;
}

type Problems = Partial<Record<keyof Form, string>>;

function checkPassword({ current, next, confirmation }: Form): Problems {
  const problems: Problems = {};
  if (current === '') problems.current = 'Enter current password';
  // String length counts UTF-16 code units, as the rule means.
  if (next.length < 6) problems.next = 'Password must be at least 6 characters';
  if (confirmation !== next) problems.confirmation = 'Passwords do not match';
  return problems;
}

/** The password change of a role's settings. */
export function PasswordChange({ role }: { role: AccountRole }) {
  const settings = passwordRoles[role];
  const navigator = useNavigator();
  const [service] = useState(() => new AccountService());
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  // A token store that fails ends like a request that fails.
  const { busy, submit } = useSubmit((error) => passwordFailure(role, error), {
    outlivesScreen: true,
  });

  const changePassword = () => {
    const found = checkPassword({ current, next, confirmation });
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    submit(async (live) => {
      const token = await sessionTokenFor(live, settings.notLoggedIn);
      if (token === undefined) return;
      const result = await service.changePassword(token, role, { current, next, confirmation });
      if (noticeResult(result) && live()) navigator.close();
    });
  };

  const keys = useActionKeys(3, 'done', changePassword, !busy);

  return (
    <Page title={settings.title}>
      <FormColumn>
        <Field
          label="Current Password"
          value={current}
          onChangeText={setCurrent}
          obscured
          error={problems.current}
          actionKey={keys[0]}
        />
        <Field
          label="New Password"
          value={next}
          onChangeText={setNext}
          obscured
          error={problems.next}
          actionKey={keys[1]}
        />
        <Field
          label="Confirm New Password"
          value={confirmation}
          onChangeText={setConfirmation}
          obscured
          error={problems.confirmation}
          actionKey={keys[2]}
        />
        <BusyButton label="Update Password" busy={busy} onPress={changePassword} />
      </FormColumn>
    </Page>
  );
}
