import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AdminService } from '@/services/adminService';
import { BusyButton } from '@/ui/BusyButton';
import { Field, useActionKeys } from '@/ui/Field';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { useLoad } from '@/ui/useLoad';
import { useSubmit } from '@/ui/useSubmit';

const MIN_MESSAGE = 5;
// Three lines high, growing to six as the message does; longer ones scroll inside the field.
const MESSAGE_LINES = { lines: 3, maxLines: 6 };

/** A notification to one user, and below the form the notifications the service reports as recent. */
export function AdminSendNotificationScreen({ token, userId }: { token: string; userId: string }) {
  const [service] = useState(() => new AdminService());
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [messageError, setMessageError] = useState<string | undefined>();
  const { busy: sending, submit } = useSubmit();
  // Each answer replaces the list; one overtaken by a newer request changes nothing.
  const recentList = useLoad(() => service.fetchNotifications(token), { noticeFailure: { instead: [] } });
  const _fetchNotifications = recentList.reload;

  const sendNotification = () => {
    // Counted as typed, in characters (not UTF-16 units): blanks and line breaks count too.
    if ([...message].length < MIN_MESSAGE) {
      setMessageError('Enter a valid message');
      return;
    }
    setMessageError(undefined);
    submit(async (live) => {
      const result = await service.sendNotification(token, BigInt(userId), title, message);
      if (!live() || !noticeResult(result)) return;
      setTitle('');
      setMessage('');
      void _fetchNotifications();
    });
  };

  // The title moves on to the message, whose Enter is a new line: only the button sends.
  const [titleKey, messageKey] = useActionKeys(2, 'send', sendNotification, !sending);

  return (
    <Page title="Send & View Notifications">
      <ListPage
        form={
          <>
            <Field label="Title (optional)" value={title} onChangeText={setTitle} actionKey={titleKey} />
            <Field
              label="Message"
              value={message}
              onChangeText={setMessage}
              multiline={MESSAGE_LINES}
              error={messageError}
              actionKey={messageKey}
            />
            <BusyButton
              label="Send Notification"
              busy={sending}
              spinnerSize={20}
              onPress={sendNotification}
              style={styles.send}
            />
          </>
        }
        header={
          <>
            <Divider />
            <Text style={styles.heading} accessibilityRole="header">
              Recent Notifications
            </Text>
          </>
        }
        result={recentList}
        emptyText="No notifications found"
        renderItem={(item) => (
          // A notification's card is its lines alone, with no icon before them.
          <IconCard leading={false} marginHorizontal={12}>
            <Text style={styles.title}>{item.title}</Text>
            <Text>{item.message}</Text>
            <Text>{`User: ${item.user}`}</Text>
            <Text>{`Date: ${item.date}`}</Text>
          </IconCard>
        )}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  send: { marginTop: 0 },
  heading: { fontWeight: 'bold', fontSize: 16, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
