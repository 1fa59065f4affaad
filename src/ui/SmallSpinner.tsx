import { ActivityIndicator } from 'react-native-paper';

/** A small spinner, in place of a button's label or icon while its request runs. */
export function SmallSpinner({
  color,
  size = 20,
  label = 'Loading',
}: {
  color?: string;
  size?: number;
  label?: string;
}) {
  return <ActivityIndicator accessibilityLabel={label} aria-label={label} size={size} color={color} />;
}
