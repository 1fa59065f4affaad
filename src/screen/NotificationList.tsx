import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuyerService } from '@/services/buyerService';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/**
 * The Notification tab. It keeps nothing of its own: the dashboard counts the taps on its tabs, and each
 * tap means a new request.
 */
export function BuyerNotificationScreen({
  service,
  token,
  visit,
}: {
  service: BuyerService;
  token: string;
  visit: number;
}) {
  const messages = useLoad(() => service.fetchNotifications(token), { reloadOn: [token, visit] });
  return (
    <ListPage
      title="Notifications"
      result={messages}
      emptyText="No notifications found."
      renderItem={(notification) => (
        <IconCard icon="notifications-active" iconColour={colours.blue} marginHorizontal={10}>
          <Text style={styles.title}>{notification.title}</Text>
          <Text>{notification.message}</Text>
        </IconCard>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16 },
});
