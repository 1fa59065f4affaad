import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { AdminService } from '@/services/adminService';
import { asWholeNumber, displayText, member, type Json } from '@/services/json';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { notice } from '@/ui/notice';
import { SearchField } from '@/ui/SearchField';
import { colours } from '@/ui/theme';
import { useLiveSearch } from '@/ui/useLiveSearch';
import { useMounted } from '@/ui/useMounted';

const nameOf = (user: Json) => displayText(member(user, 'name'), 'No name');

/** The User tab: every account, searched as the administrator types; a notification to one, or its deletion. */
export function UserPage({ token }: { token: string }) {
  const navigator = useNavigator();
  const [service] = useState(() => new AdminService());
  const mounted = useMounted();
  const [users, setUsers] = useState<readonly Json[]>([]);
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();

  const search = useLiveSearch(
    (query, signal) => service.fetchUsers(token, query, signal),
    (result) => {
      setUsers(result.ok ? result.value : []);
      if (!result.ok && result.message !== undefined) notice(result.message);
    },
  );
  const fetchUsers = search.reload;

  const deleteUser = async (id: bigint, name: string) => {
    const result = await service.deleteUser(token, id);
    if (!mounted()) return;
    if (!result.ok) {
      if (result.message !== undefined) notice(result.message);
      return;
    }
    notice(`User "${name}" deleted successfully`);
    await fetchUsers();
  };

  return (
    <>
      <ListPage
        title="All Users"
        header={
          <View style={styles.form}>
            <SearchField
              label="Search by name or email"
              value={search.text}
              onChangeText={search.onChangeText}
            />
          </View>
        }
        result={search.loading ? { state: 'pending' } : { state: 'done', value: users }}
        emptyText="No users found."
        renderItem={(user) => (
          <UserCard
            user={user}
            onNotify={(id) =>
              navigator.openOnTop('AdminSendNotificationScreen', { token, userId: String(id) })
            }
            onDelete={(id) => setAsked({ id, name: nameOf(user) })}
          />
        )}
      />
      <ConfirmDialog
        visible={asked !== undefined}
        kind="User"
        question={`Delete user '${asked?.name ?? ''}' permanently?`}
        onCancel={() => setAsked(undefined)}
        onConfirm={() => {
          const chosen = asked!;
          setAsked(undefined);
          void deleteUser(chosen.id, chosen.name);
        }}
      />
    </>
  );
}

function UserCard({
  user,
  onNotify,
  onDelete,
}: {
  user: Json;
  onNotify: (id: bigint) => void;
  onDelete: (id: bigint) => void;
}) {
  // Without a whole-number id there is no one to send to or delete: both buttons stay disabled.
  const id = asWholeNumber(member(user, 'id'));
  return (
    <View testID="user-row">
      <IconCard
        icon="person"
        iconColour={colours.green}
        marginHorizontal={12}
        actions={
          <View style={styles.actions}>
            <Tooltip title="Send Notification">
              <IconButton
                icon="notifications"
                iconColor={colours.blue}
                accessibilityLabel="Send Notification"
                disabled={id === undefined}
                onPress={() => id !== undefined && onNotify(id)}
              />
            </Tooltip>
            <Tooltip title="Delete User">
              <IconButton
                icon="delete"
                iconColor={colours.red}
                accessibilityLabel="Delete User"
                disabled={id === undefined}
                onPress={() => id !== undefined && onDelete(id)}
              />
            </Tooltip>
          </View>
        }
      >
        <Text style={styles.title}>{nameOf(user)}</Text>
        <Text>{displayText(member(user, 'email'), 'No email')}</Text>
        <Text>{`Role: ${displayText(member(user, 'role'), 'N/A')}`}</Text>
      </IconCard>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
});
