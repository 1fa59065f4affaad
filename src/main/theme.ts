/** The standard light theme with a colour scheme generated from the brand's red seed. */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lightColours } from './themeColors.generated';

// Derived at build time (scripts/make-theme.mjs), so the colour library stays out of the bundle.
export { SEED_COLOUR } from './themeColors.generated';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightColours },
};
