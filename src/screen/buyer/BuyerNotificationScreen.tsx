import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { BuyerService } from '@/services/buyerService';
import { displayText, member, type Json } from '@/services/json';
import { ListState } from '@/ui/ListState';
import { TitleBar } from '@/ui/Page';
import { useLoad } from '@/ui/useLoad';

const BELL_BLUE = '#2196F3';

/**
 * The Notification tab. It keeps nothing of its own: the dashboard hands it a new service on every tap of
 * a tab, and each new service means a new request.
 */
export function BuyerNotificationScreen({ service, token }: { service: BuyerService; token: string }) {
  const messages = useLoad(() => service.fetchNotifications(token), [service, token]);
  return (
    <View style={styles.page}>
      <TitleBar title="Notifications" />
      <ListState result={messages} emptyText="No notifications found.">
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <NotificationCard notification={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </ListState>
    </View>
  );
}

function NotificationCard({ notification }: { notification: Json }) {
  return (
    <Surface elevation={1} style={styles.card}>
      <MaterialIcons name="notifications-active" size={24} color={BELL_BLUE} style={styles.icon} />
      <View style={styles.lines}>
        <Text style={styles.title}>{displayText(member(notification, 'title'), 'Admin Notification')}</Text>
        <Text>{displayText(member(notification, 'message'), '')}</Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 16,
    borderRadius: 12,
  },
  icon: { marginRight: 16, marginTop: 2 },
  lines: { flex: 1, gap: 4 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
