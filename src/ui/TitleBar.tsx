import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

/** Paper's own back arrow is a nameless picture to screen readers on the web; this one stays silent. */
function BackArrow({ size, color }: { size: number; color: string }) {
  return (
    <MaterialIcons
      name="arrow-back"
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

export interface TitleBarProps {
  title: string;
  centerTitle?: boolean;
  /** Shows the back arrow; stack screens get it whenever there is a screen below. */
  onBack?: () => void;
  /** Action buttons at the right end; give each an accessibilityLabel. */
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
}

/** A title bar; tab pages draw their own under the dashboard's. */
export function TitleBar({
  title,
  centerTitle = false,
  onBack,
  actions,
  backgroundColor,
  color,
}: TitleBarProps) {
  return (
    <Appbar.Header
      mode={centerTitle ? 'center-aligned' : 'small'}
      statusBarHeight={0}
      style={backgroundColor !== undefined ? { backgroundColor } : undefined}
    >
      {onBack !== undefined && (
        <Appbar.Action icon={BackArrow} onPress={onBack} color={color} accessibilityLabel="Back" />
      )}
      <Appbar.Content title={title} color={color} accessibilityRole="header" />
      {actions}
    </Appbar.Header>
  );
}
