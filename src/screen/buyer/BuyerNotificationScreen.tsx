import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuyerService } from '@/services/buyerService';
import { displayText, member } from '@/services/json';
import { IconCard, ListPage } from '@/ui/ListPage';
import { useLoad } from '@/ui/useLoad';

const BELL_BLUE = '#2196F3';

/**
 * The Notification tab. It keeps nothing of its own: the dashboard hands it a new service on every tap of
 * a tab, and each new service means a new request.
 */
export function BuyerNotificationScreen({ service, token }: { service: BuyerService; token: string }) {
  const messages = useLoad(() => service.fetchNotifications(token), [service, token]);
  return (
    <ListPage
      title="Notifications"
      result={messages}
      emptyText="No notifications found."
      renderItem={(notification) => (
        <IconCard icon="notifications-active" iconColour={BELL_BLUE} marginHorizontal={10}>
          <Text style={styles.title}>{displayText(member(notification, 'title'), 'Admin Notification')}</Text>
          <Text>{displayText(member(notification, 'message'), '')}</Text>
        </IconCard>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16 },
});
