import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

test('the committed colour scheme is the one the script derives from the seed', () => {
  const made = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/make-theme.mjs', '--stdout'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(fs.readFileSync(path.join(__dirname, 'themeColors.generated.ts'), 'utf8')).toBe(made);
});
