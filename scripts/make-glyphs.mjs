/**
 * The MaterialIcons glyphs the web build ships: every glyph whose name appears as a quoted text in the
 * app's drawing code (the icon names of screens and tables, the names Paper's are renamed to) or in Paper's
 * (the icons it draws itself under their own names), out of the 2,200 of the full map.
 * node scripts/make-glyphs.mjs writes src/ui/materialGlyphs.generated.json; --stdout prints it instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'src/ui/materialGlyphs.generated.json');
const fullMap = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
// Icons are named where things are drawn; the wire's and the platform's texts name none.
const searched = ['src/main', 'src/screen', 'src/ui', 'node_modules/react-native-paper/lib/module'];

const sources = (dir) =>
  fs
    .readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(tsx?|jsx?)$/.test(name) && !/\.test\.[jt]sx?$/.test(name))
    .map((name) => path.join(root, dir, name));

export function glyphSubset() {
  const glyphs = JSON.parse(fs.readFileSync(fullMap, 'utf8'));
  const used = new Set();
  for (const file of searched.flatMap(sources))
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9_-]+)['"`]/g))
      if (Object.hasOwn(glyphs, name)) used.add(name);
  const subset = Object.fromEntries([...used].sort().map((name) => [name, glyphs[name]]));
  return `${JSON.stringify(subset, null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--stdout')) process.stdout.write(glyphSubset());
  else fs.writeFileSync(target, glyphSubset());
}
