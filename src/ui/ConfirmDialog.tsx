import { useId, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from './theme';

/**
 * "Delete <kind>" with a question naming the record; dismissing it any other way cancels.
 *
 * Drawn in the platform's own modal window rather than over the page: on the phone TalkBack reads only the
 * dialog, and Back (or a keyboard's Escape) reaches it as `onRequestClose`; the web build writes a modal
 * dialog that takes the keyboard's focus, keeps Tab inside, gives the focus back when it closes and takes
 * Escape as its close request.
 */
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
  const { colors, roundness } = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const id = useId();
  const [titleId, questionId] = [`confirm-title-${id}`, `confirm-question-${id}`];
  // The question stays as it was asked while the dialog fades out, whatever its owner has let go of.
  const [asked, setAsked] = useState(question);
  if (visible && asked !== question) setAsked(question);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
      // The web build's dialog element: named by its title, its question read as its description.
      aria-labelledby={titleId}
      aria-describedby={questionId}
    >
      <View style={[styles.window, { paddingTop: top, paddingBottom: bottom }]}>
        {/* A tap beside the dialog cancels. Screen readers and the keyboard have "Cancel" for that, so it
            is no pressable, which the web build would make a tab stop. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <Surface
          elevation={3}
          style={{
            backgroundColor: colors.elevation.level3,
            borderRadius: 7 * roundness,
            // The toolkit's own dialog's measures; the window is drawn under the system bars.
            marginHorizontal: Math.max(left, right, 26),
          }}
        >
          <Dialog.Title accessibilityRole="header" nativeID={titleId} style={styles.title}>
            {`Delete ${kind}`}
          </Dialog.Title>
          <Dialog.Content>
            <Text nativeID={questionId}>{visible ? question : asked}</Text>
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
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'center' },
  title: { marginTop: 24 },
  delete: { marginLeft: 8 },
});
