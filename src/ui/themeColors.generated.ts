// Made by scripts/make-theme.mjs from the seed colour: change the script and run it, not this file.

export const SEED_COLOUR = 0xffff5252;

/** The light colour scheme of the seed, with the surface tints of the raised levels. */
export const lightColours = {
  primary: '#b81d27',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdad7',
  onPrimaryContainer: '#410004',
  secondary: '#775654',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdad7',
  onSecondaryContainer: '#2c1514',
  tertiary: '#735b2e',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffdea7',
  onTertiaryContainer: '#271900',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#201a1a',
  surface: '#fffbff',
  onSurface: '#201a1a',
  surfaceVariant: '#f5dddb',
  onSurfaceVariant: '#534342',
  outline: '#857371',
  outlineVariant: '#d8c2c0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#362f2e',
  inverseOnSurface: '#fbeeec',
  inversePrimary: '#ffb3ae',
  elevation: {
    level0: 'transparent',
    level1: '#fbf0f4',
    level2: '#f9e9ee',
    level3: '#f7e3e7',
    level4: '#f6e0e5',
    level5: '#f5dce1',
  },
} as const;
