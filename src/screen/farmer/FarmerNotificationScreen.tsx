import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FarmerService } from '@/services/farmerService';
import { IconCard } from '@/ui/IconCard';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { Page } from '@/ui/Page';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

/** What the administrators sent to the farmer; opened on top of the dashboard with a service of its own. */
export function FarmerNotificationScreen({ token }: { token: string }) {
  const [service] = useState(() => new FarmerService());
  const messages = useLoad(() => service.fetchNotifications(token), { reloadOn: [service, token] });
  return (
    <Page title="Notifications">
      <ListState result={messages} emptyText="No notifications found.">
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            refreshControl={pullToRefresh(messages)}
            renderItem={({ item }) => (
              <IconCard icon="notifications-active" iconColour={colours.green} marginHorizontal={10}>
                <Text style={styles.title}>{item.title}</Text>
                <Text>{item.message}</Text>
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
