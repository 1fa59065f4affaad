import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { FarmerService } from '@/services/farmerService';
import { displayText, member } from '@/services/json';
import { IconCard, ListPage } from '@/ui/ListPage';
import { useLoad } from '@/ui/useLoad';

const BELL_GREEN = '#4CAF50';

/** What the administrators sent to the farmer; opened on top of the dashboard with a service of its own. */
export function FarmerNotificationScreen({ service, token }: { service: FarmerService; token: string }) {
  const messages = useLoad(() => service.fetchNotifications(token), [service, token]);
  return (
    <ListPage
      title="Notifications"
      result={messages}
      emptyText="No notifications found."
      renderItem={(notification) => (
        <IconCard icon="notifications-active" iconColour={BELL_GREEN} marginHorizontal={10}>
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
