import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { IconName } from './Icon';

/**
 * A list row's icon button for its record. Nothing is sent about a record without a usable id: the button
 * stays disabled.
 */
export function RowButton({
  label,
  icon,
  colour,
  id,
  onPress,
  tooltip = false,
  style,
}: {
  label: string;
  icon: IconName;
  colour: string;
  id: bigint | undefined;
  onPress: (id: bigint) => void;
  /** The label also as a tooltip. */
  tooltip?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const button = (
    <IconButton
      icon={icon}
      iconColor={colour}
      accessibilityLabel={label}
      disabled={id === undefined}
      onPress={() => id !== undefined && onPress(id)}
      style={style}
    />
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
