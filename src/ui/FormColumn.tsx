import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RevealProvider, useRevealingScroll } from './reveal';

/** A form's column, at most a phone's width, that scrolls when it does not fit. */
export function FormColumn({
  children,
  verticallyCentred = false,
}: {
  children: ReactNode;
  verticallyCentred?: boolean;
}) {
  const revealing = useRevealingScroll();
  return (
    <ScrollView
      {...revealing.scrollProps}
      contentContainerStyle={[styles.scroll, verticallyCentred && styles.centred]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <RevealProvider value={revealing.reveal}>{children}</RevealProvider>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
