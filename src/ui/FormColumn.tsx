import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBottomInset } from './Page';
import { RevealProvider, useRevealingScroll } from './reveal';
import { useKeyboardOverlap } from './useKeyboardOverlap';

/**
 * A form's column (or a screen's few cards or lone button), at most a phone's width, drawn as it is where it
 * fits and scrolling where it does not (a short window, a large font, split screen). It reaches down to the
 * window's edge (a dashboard's tab bar slides away under the keyboard), so it ends at the keyboard's top while
 * the keyboard is up: the field being typed in stays in view, as when the window itself shrank, and the rest
 * of the form scrolls into the room left above the keyboard.
 *
 * At the head of a list (`ListPage`'s `form`) it is as tall as the form while that fits and shrinks to
 * scroll when the form and the room above the keyboard, which the page then makes, leave it less.
 */
export function FormColumn({
  children,
  verticallyCentred = false,
  overList = false,
  focusable = false,
}: {
  children: ReactNode;
  verticallyCentred?: boolean;
  overList?: boolean;
  /** Set where it holds nothing a keyboard can reach: the column itself is then, to be scrolled. */
  focusable?: boolean;
}) {
  const revealing = useRevealingScroll();
  const keyboard = useKeyboardOverlap();
  const inset = useBottomInset();
  // Over a list, the list below makes the room for the navigation bar.
  const end = overList || keyboard > 0 ? 0 : inset;
  return (
    <ScrollView
      {...revealing.scrollProps}
      style={overList ? styles.overList : keyboard > 0 ? { marginBottom: keyboard } : undefined}
      contentContainerStyle={[
        styles.scroll,
        { paddingBottom: PADDING + end },
        verticallyCentred && styles.centred,
      ]}
      keyboardShouldPersistTaps="handled"
      focusable={focusable}
    >
      <View style={styles.column}>
        <RevealProvider value={revealing.reveal}>{children}</RevealProvider>
      </View>
    </ScrollView>
  );
}

const PADDING = 16;

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: PADDING },
  overList: { flexGrow: 0, flexShrink: 1 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
