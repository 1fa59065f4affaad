import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export const DELETE_RED = '#F44336';

/** "Delete <kind>" with a question naming the record; dismissing it any other way cancels. */
export function ConfirmDeleteDialog({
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
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{`Delete ${kind}`}</Dialog.Title>
        <Dialog.Content>
          <Text>{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onCancel}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={DELETE_RED}
            textColor="#FFFFFF"
            onPress={onConfirm}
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
