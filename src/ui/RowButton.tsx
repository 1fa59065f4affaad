import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { IconName } from './Icon';
import { SmallSpinner } from './SmallSpinner';

/**
 * A list row's icon button for its record. Nothing is sent about a record without a usable id: the button
 * stays disabled. While the record's action is pending it shows a spinner and takes no tap.
 */
export function RowButton({
  label,
  icon,
  colour,
  id,
  onPress,
  tooltip = false,
  pending,
  style,
}: {
  label: string;
  icon: IconName;
  colour: string;
  id: bigint | undefined;
  onPress: (id: bigint) => void;
  /** The label also as a tooltip. */
  tooltip?: boolean;
  /** Whether the record's action is still running: the button is busy meanwhile. */
  pending?: (id: bigint) => boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const busy = id !== undefined && pending !== undefined && pending(id);
  const button = (
    <IconButton
      icon={busy ? () => <SmallSpinner color={colour} /> : icon}
      iconColor={colour}
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={id === undefined || busy}
      onPress={() => id !== undefined && !busy && onPress(id)}
      style={style}
    />
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
