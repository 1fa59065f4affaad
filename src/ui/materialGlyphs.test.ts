/** The web build's glyph map is the subset the sources name, made by scripts/make-glyphs.mjs. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { communityNames } from './PaperIcon';

const root = path.resolve(__dirname, '../..');
const committed = fs.readFileSync(path.join(__dirname, 'materialGlyphs.generated.json'), 'utf8');

test('the committed subset is the one the sources name now', () => {
  const made = execFileSync(process.execPath, ['scripts/make-glyphs.mjs', '--stdout'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(committed).toBe(made);
});

test.each([
  ...new Set(Object.values(communityNames)),
  'shopping-cart',
  'image-not-supported',
  'add-photo-alternate',
])('the subset holds %s', (name) => {
  expect(JSON.parse(committed)).toHaveProperty([name]);
});
