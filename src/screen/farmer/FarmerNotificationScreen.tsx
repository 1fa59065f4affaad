import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { FarmerService } from '@/services/farmerService';
import { displayText, member } from '@/services/json';
import { IconCard } from '@/ui/IconCard';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { Page, useBottomInset } from '@/ui/Page';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/** What the administrators sent to the farmer; opened on top of the dashboard with a service of its own. */
export function FarmerNotificationScreen({ service, token }: { service: FarmerService; token: string }) {
  const messages = useLoad(() => service.fetchNotifications(token), { reloadOn: [service, token] });
  const inset = useBottomInset();
  return (
    <Page title="Notifications">
      <ListState result={messages} emptyText="No notifications found.">
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            refreshControl={pullToRefresh(messages)}
            contentContainerStyle={{ paddingBottom: inset }}
            renderItem={({ item }) => (
              <IconCard icon="notifications-active" iconColour={colours.green} marginHorizontal={10}>
                <Text style={styles.title}>{displayText(member(item, 'title'), 'Admin Notification')}</Text>
                <Text>{displayText(member(item, 'message'), '')}</Text>
              </IconCard>
            )}
          />
        )}
      </ListState>
    </Page>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16 },
});
