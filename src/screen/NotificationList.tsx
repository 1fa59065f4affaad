import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BuyerService } from '@/services/buyerService';
import type { Result } from '@/services/client';
import { FarmerService } from '@/services/farmerService';
import type { Notification } from '@/services/records';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { Page } from '@/ui/Page';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

type Load = (token: string) => Promise<Result<Notification[]>>;

interface NotificationRole {
  /** Makes the role's client once for the life of the page, and gives its load. */
  client: () => Load;
  iconColour: string;
  /**
   * A screen opened on top has the title bar with Back; a dashboard's tab page has the bar of its own
   * and no Back.
   */
  onTop: boolean;
}

const notificationRoles: Readonly<Record<'buyer' | 'farmer', NotificationRole>> = {
  /** The buyer's Notification tab. */
  buyer: {
    client: () => {
      const service = new BuyerService();
      return (token) => service.fetchNotifications(token);
    },
    iconColour: colours.blue,
    onTop: false,
  },
  /** Opened on top of the farmer's dashboard. */
  farmer: {
    client: () => {
      const service = new FarmerService();
      return (token) => service.fetchNotifications(token);
    },
    iconColour: colours.green,
    onTop: true,
  },
};

/**
 * What the administrators sent to a buyer or a farmer. It keeps nothing of its own: a dashboard counts the
 * drawings of its tab pages (`visit`), and each one means a new request.
 */
export function NotificationList({
  role,
  token,
  visit = 0,
}: {
  role: keyof typeof notificationRoles;
  token: string;
  visit?: number;
}) {
  const { client, iconColour, onTop } = notificationRoles[role];
  const [load] = useState(client);
  const messages = useLoad(() => load(token), { reloadOn: [load, token, visit] });
  const list = (
    <ListPage
      title={onTop ? undefined : 'Notifications'}
      result={messages}
      emptyText="No notifications found."
      renderItem={(notification) => (
        <IconCard icon="notifications-active" iconColour={iconColour} marginHorizontal={10}>
          <Text style={styles.title}>{notification.title}</Text>
          <Text>{notification.message}</Text>
        </IconCard>
      )}
    />
  );
  return onTop ? <Page title="Notifications">{list}</Page> : list;
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16 },
});
