/** The standard light theme with a colour scheme generated from the brand's red seed. */
// Paper's default theme is its Material 3 light theme; by that name the bundle takes it alone.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { lightColours } from './themeColors.generated';

// Derived at build time (scripts/make-theme.mjs), so the colour library stays out of the bundle.
export { SEED_COLOUR } from './themeColors.generated';

export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...lightColours },
};
