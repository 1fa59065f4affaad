import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

export interface TitleBarProps {
  title: string;
  centerTitle?: boolean;
  /** Shows the back arrow; stack screens get it whenever there is a screen below. */
  onBack?: () => void;
  /** Action buttons at the right end; give each an accessibilityLabel. */
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
  /** The screen's top bar, drawn under the status bar: it pads for it. A tab page's bar below it does not. */
  screenTop?: boolean;
}

/** A title bar; tab pages draw their own under the dashboard's. */
export function TitleBar({
  title,
  centerTitle = false,
  onBack,
  actions,
  backgroundColor,
  color,
  screenTop = false,
}: TitleBarProps) {
  return (
    <Appbar.Header
      mode={centerTitle ? 'center-aligned' : 'small'}
      // Undefined takes the status bar's inset.
      statusBarHeight={screenTop ? undefined : 0}
      style={backgroundColor !== undefined ? { backgroundColor } : undefined}
    >
      {/* An action rather than BackAction, whose arrow bypasses the app's icon setting. */}
      {onBack !== undefined && (
        <Appbar.Action icon="arrow-left" onPress={onBack} color={color} accessibilityLabel="Back" />
      )}
      {/* Its title text is the heading already. */}
      <Appbar.Content title={title} color={color} />
      {actions}
    </Appbar.Header>
  );
}
