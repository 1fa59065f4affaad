import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colours } from './theme';

/** "Delete <kind>" with a question naming the record; dismissing it any other way cancels. */
export function ConfirmDialog({
  visible,
  kind,
  question,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  kind: string;
  question: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The question stays as it was asked while the dialog fades out, whatever its owner has let go of.
  const [asked, setAsked] = useState(question);
  if (visible && asked !== question) setAsked(question);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title accessibilityRole="header">{`Delete ${kind}`}</Dialog.Title>
        <Dialog.Content>
          <Text>{visible ? question : asked}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onCancel} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={colours.red}
            textColor={colours.white}
            onPress={onConfirm}
            accessibilityLabel="Delete"
            style={styles.delete}
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  delete: { marginLeft: 8 },
});
