/**
 * The app's theme: the standard light theme with a colour scheme generated from the brand's red seed, and
 * the fixed colours that screens set on their own bars, texts, icons and buttons.
 */
// Paper's default theme is its Material 3 light theme; by that name the bundle takes it alone.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

// Derived at build time (scripts/make-theme.mjs), so the colour library stays out of the bundle.
import { lightColours } from './themeColors.generated';

export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...lightColours },
};

/** The fixed colours of the screens' own bars, texts, icons and buttons. */
export const colours = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
  darkGrey: '#757575',
  lightGrey: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
} as const;
