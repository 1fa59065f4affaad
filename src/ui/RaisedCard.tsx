import { StyleSheet, View, type ViewProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { colours } from './theme';

/**
 * A raised card of elevation 3, drawn without Paper's animated surface: the grids mount cards as they
 * scroll. It fills its grid cell.
 */
export function RaisedCard({ radius, style, ...props }: ViewProps & { radius: number }) {
  const { colors } = useTheme();
  return (
    <View
      {...props}
      style={[styles.card, { borderRadius: radius, backgroundColor: colors.elevation.level3 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    elevation: 3,
    shadowColor: colours.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
