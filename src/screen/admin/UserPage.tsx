import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useNavigator } from '@/main/navigation';
import { AdminService } from '@/services/adminService';
import { asWholeNumber, displayText, member, type Json } from '@/services/json';
import { ConfirmDeleteDialog, DELETE_RED } from '@/ui/ConfirmDialog';
import { IconCard } from '@/ui/ListPage';
import { ListState } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { TitleBar } from '@/ui/Page';
import { SearchField } from '@/ui/SearchField';
import { useMounted } from '@/ui/useLoad';
import { useLiveSearch } from '@/ui/useLiveSearch';

const ICON_GREEN = '#4CAF50';
const BELL_BLUE = '#2196F3';

const nameOf = (user: Json) => displayText(member(user, 'name'), 'No name');

/** The User tab: every account, searched as the administrator types; a notification to one, or its deletion. */
export function UserPage({ token }: { token: string }) {
  const navigator = useNavigator();
  const [service] = useState(() => new AdminService(token));
  const mounted = useMounted();
  const [users, setUsers] = useState<readonly Json[]>([]);
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();

  const search = useLiveSearch(
    (query) => service.fetchUsers(query),
    (result) => {
      setUsers(result.ok ? result.value : []);
      if (!result.ok) notice(result.message);
    },
  );
  const fetchUsers = search.reload;

  const deleteUser = async (id: bigint, name: string) => {
    const result = await service.deleteUser(id);
    if (!mounted()) return;
    if (!result.ok) {
      notice(result.message);
      return;
    }
    notice(`User "${name}" deleted successfully`);
    await fetchUsers();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="All Users" />
      <View style={styles.form}>
        <SearchField label="Search by name or email" value={search.text} onChangeText={search.onChangeText} />
      </View>
      <ListState
        result={search.loading ? { state: 'pending' } : { state: 'done', value: users }}
        emptyText="No users found."
      >
        {(items) => (
          <FlatList
            data={items}
            // Reachable by keyboard, to scroll a list without buttons of its own.
            focusable
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <UserCard
                user={item}
                onNotify={(id) =>
                  navigator.openOnTop('AdminSendNotificationScreen', { token, userId: String(id) })
                }
                onDelete={(id) => setAsked({ id, name: nameOf(item) })}
              />
            )}
          />
        )}
      </ListState>
      <ConfirmDeleteDialog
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
    </View>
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
        iconColour={ICON_GREEN}
        marginHorizontal={12}
        actions={
          <>
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="notifications" size={size} color={color} />}
              iconColor={BELL_BLUE}
              accessibilityLabel="Send Notification"
              disabled={id === undefined}
              onPress={() => id !== undefined && onNotify(id)}
            />
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
              iconColor={DELETE_RED}
              accessibilityLabel="Delete User"
              disabled={id === undefined}
              onPress={() => id !== undefined && onDelete(id)}
            />
          </>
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
  page: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 12 },
  list: { paddingVertical: 6 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
