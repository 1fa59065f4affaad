/**
 * Derives the app's colour scheme from its seed colour and writes it as a module, so the colour library
 * stays out of the bundle: npx tsx scripts/make-theme.mjs (--stdout prints the module instead of writing it).
 * Run by tsx: the colour library's own imports name no file extensions, which plain Node refuses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

const SEED_COLOUR = 0xffff5252;
const target = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src/ui/themeColors.generated.ts',
);

function blend(base, tint, amount) {
  const channel = (hex, i) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - amount) + channel(tint, i) * amount));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

export function themeModule(seed = SEED_COLOUR) {
  const scheme = themeFromSourceColor(seed).schemes.light.toJSON();
  const colours = Object.fromEntries(Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]));
  // Paper tints raised surfaces with the primary colour, as Material 3 does.
  const level = (amount) => blend(colours.surface, colours.primary, amount);
  const elevation = {
    level0: 'transparent',
    level1: level(0.05),
    level2: level(0.08),
    level3: level(0.11),
    level4: level(0.12),
    level5: level(0.14),
  };
  const entries = (record, indent) =>
    Object.entries(record).map(([name, value]) => `${indent}${name}: '${value}',`);
  return [
    '// Made by scripts/make-theme.mjs from the seed colour: change the script and run it, not this file.',
    '',
    `export const SEED_COLOUR = 0x${(seed >>> 0).toString(16)};`,
    '',
    '/** The light colour scheme of the seed, with the surface tints of the raised levels. */',
    'export const lightColours = {',
    ...entries(colours, '  '),
    '  elevation: {',
    ...entries(elevation, '    '),
    '  },',
    '} as const;',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--stdout')) process.stdout.write(themeModule());
  else fs.writeFileSync(target, themeModule());
}
