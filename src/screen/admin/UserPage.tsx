import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import type { User } from '@/services/adminRecords';
import { AdminService } from '@/services/adminService';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { RowButton } from '@/ui/RowButton';
import { SearchField } from '@/ui/SearchField';
import { colours } from '@/ui/theme';
import { useLiveSearch } from '@/ui/useLiveSearch';

import { useConfirmedDelete, type DeleteTexts } from './rowActions';

const DELETE: DeleteTexts<User> = {
  kind: 'User',
  name: (user) => user.name,
  question: (name) => `Delete user '${name}' permanently?`,
  done: (name) => `User "${name}" deleted successfully`,
};

/** The User tab: every account, searched as the administrator types; a notification to one, or its deletion. */
export function UserPage({ token }: { token: string }) {
  const navigator = useNavigator();
  const [service] = useState(() => new AdminService());

  const search = useLiveSearch((query, signal) => service.fetchUsers(token, query, signal), {
    noticeFailure: { instead: [] },
  });
  const fetchUsers = search.reload;

  const deleteUser = useConfirmedDelete(DELETE, (id) => service.deleteUser(token, id), fetchUsers);

  const notify = (id: bigint) =>
    navigator.openOnTop('AdminSendNotificationScreen', { token, userId: String(id) });

  return (
    <>
      <ListPage
        title="All Users"
        header={
          <View style={styles.form}>
            <SearchField label="Search by name or email" search={search} />
          </View>
        }
        result={search}
        emptyText="No users found."
        renderItem={(user) => (
          <UserCard user={user} onNotify={notify} onDelete={deleteUser.ask} deleting={deleteUser.pending} />
        )}
      />
      {deleteUser.dialog}
    </>
  );
}

function UserCard({
  user,
  onNotify,
  onDelete,
  deleting,
}: {
  user: User;
  onNotify: (id: bigint) => void;
  onDelete: (id: bigint, user: User) => void;
  deleting: (id: bigint) => boolean;
}) {
  // Without a whole-number id there is no one to send to or delete: both buttons stay disabled.
  const { id } = user;
  return (
    <View testID="user-row">
      <IconCard
        icon="person"
        iconColour={colours.green}
        marginHorizontal={12}
        actions={
          <View style={styles.actions}>
            <RowButton
              label="Send Notification"
              icon="notifications"
              colour={colours.blue}
              id={id}
              onPress={onNotify}
              tooltip
            />
            <RowButton
              label="Delete User"
              icon="delete"
              colour={colours.red}
              id={id}
              onPress={(chosen) => onDelete(chosen, user)}
              pending={deleting}
              tooltip
            />
          </View>
        }
      >
        <Text style={styles.title}>{user.name}</Text>
        <Text>{user.email}</Text>
        <Text>{`Role: ${user.role}`}</Text>
      </IconCard>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
});
