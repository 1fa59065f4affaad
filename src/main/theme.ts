/** The standard light theme with a colour scheme generated from the brand's red seed. */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOUR = 0xffff5252;

function blend(base: string, tint: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - amount) + channel(tint, i) * amount));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

export function themeFromSeed(seed: number): MD3Theme {
  const scheme = themeFromSourceColor(seed).schemes.light.toJSON();
  const colours = Object.fromEntries(
    Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]),
  ) as Record<keyof typeof scheme, string>;
  // Paper tints raised surfaces with the primary colour, as Material 3 does.
  const level = (amount: number) => blend(colours.surface, colours.primary, amount);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...colours,
      elevation: {
        level0: 'transparent',
        level1: level(0.05),
        level2: level(0.08),
        level3: level(0.11),
        level4: level(0.12),
        level5: level(0.14),
      },
    },
  };
}

export const theme = themeFromSeed(SEED_COLOUR);
