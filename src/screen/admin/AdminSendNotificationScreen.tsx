import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import { AdminService } from '@/services/adminService';
import { displayText, member, path, type Json } from '@/services/json';
import { SmallSpinner } from '@/ui/busy';
import { Field } from '@/ui/form';
import { IconCard } from '@/ui/ListPage';
import { ListState } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useLatestLoad } from '@/ui/useLiveSearch';
import { useMounted } from '@/ui/useLoad';

const BELL_BLUE = '#2196F3';
const MIN_MESSAGE = 5;

/** A notification to one user, and below the form the notifications the service reports as recent. */
export function AdminSendNotificationScreen({ token, userId }: { token: string; userId: string }) {
  const [service] = useState(() => new AdminService(token));
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [messageError, setMessageError] = useState<string | undefined>();
  const [sending, setSending] = useState(false);
  const [recent, setRecent] = useState<readonly Json[]>([]);

  // Each answer replaces the list; one overtaken by a newer request changes nothing.
  const recentList = useLatestLoad(
    () => service.fetchNotifications(),
    (result) => {
      setRecent(result.ok ? result.value : []);
      // A refusal by status shows only the empty list; no answer at all is worth a word.
      if (!result.ok && result.message !== '') notice(result.message);
    },
  );
  const _fetchNotifications = recentList.reload;

  const _sendNotification = async () => {
    // Counted as typed: blanks and line breaks count too.
    if (message.length < MIN_MESSAGE) {
      setMessageError('Enter a valid message');
      return;
    }
    setMessageError(undefined);
    setSending(true);
    const result = await service.sendNotification(BigInt(userId), title, message);
    if (!mounted()) return;
    setSending(false);
    if (!result.ok) {
      notice(result.message);
      return;
    }
    notice('Notification sent');
    setTitle('');
    setMessage('');
    void _fetchNotifications();
  };

  return (
    <Page title="Send & View Notifications">
      <View style={styles.form}>
        <Field label="Title (optional)" value={title} onChangeText={setTitle} />
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            label="Message"
            accessibilityLabel="Message"
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={3}
            error={messageError !== undefined}
            style={styles.message}
          />
          {messageError !== undefined && (
            <HelperText type="error" visible>
              {messageError}
            </HelperText>
          )}
        </View>
        <Button
          mode="contained"
          disabled={sending}
          onPress={() => void _sendNotification()}
          accessibilityLabel="Send Notification"
        >
          {sending ? <SmallSpinner size={20} /> : 'Send Notification'}
        </Button>
      </View>
      <Divider />
      <Text style={styles.heading} accessibilityRole="header">
        Recent Notifications
      </Text>
      <ListState
        result={recentList.loading ? { state: 'pending' } : { state: 'done', value: recent }}
        emptyText="No notifications found"
      >
        {(items) => (
          <FlatList
            data={items}
            // Reachable by keyboard, to scroll a list without buttons of its own.
            focusable
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <IconCard icon="notifications" iconColour={BELL_BLUE} marginHorizontal={12}>
                <Text style={styles.title}>{displayText(member(item, 'title'), 'No Title')}</Text>
                <Text>{displayText(member(item, 'message'), '')}</Text>
                <Text>{`User: ${displayText(path(item, 'user', 'name'))}`}</Text>
                <Text>{`Date: ${displayText(member(item, 'created_at'))}`}</Text>
              </IconCard>
            )}
          />
        )}
      </ListState>
    </Page>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  field: { marginBottom: 12 },
  message: { minHeight: 88 },
  heading: { fontWeight: 'bold', fontSize: 16, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  list: { paddingVertical: 6 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
