/**
 * The React Compiler memoises the app's components in place of hand-written useMemo/useCallback/memo, so it
 * must run in the bundles and in the tests alike.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CardGrid } from '@/ui/CardGrid';

const root = path.resolve(__dirname, '..');

// Compiled components fill their cache with this marker; hand-written code never names it.
const COMPILED = 'react.memo_cache_sentinel';

test('the tests run the components as the compiler rewrites them', () => {
  expect(String(CardGrid)).toContain(COMPILED);
});

/**
 * Whether the bundler's transform, with the options the Expo CLI derives from the app config for a release
 * build, makes `file` import the compiler's runtime, per platform.
 */
const compiledByBundler = (file: string): Record<string, boolean> =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        '-e',
        `
const fs = require('node:fs');
const { getConfig } = require('expo/config');
const { transformer } = require('./metro.config.js');
const { transform } = require(transformer.babelTransformerPath);
const { exp } = getConfig('.', { skipSDKVersionRequirement: true });
const filename = require('node:path').resolve(process.argv[1]);
const compiled = {};
for (const platform of ['android', 'web']) {
  const { ast } = transform({
    filename,
    src: fs.readFileSync(filename, 'utf8'),
    options: {
      dev: false,
      platform,
      projectRoot: process.cwd(),
      customTransformOptions: exp.experiments?.reactCompiler ? { reactCompiler: 'true' } : {},
    },
    plugins: [],
  });
  compiled[platform] = JSON.stringify(ast).includes('"react/compiler-runtime"');
}
process.stdout.write(JSON.stringify(compiled));
`,
        file,
      ],
      { cwd: root, encoding: 'utf8' },
    ),
  );

test('the bundles of both platforms are built with the compiler', () => {
  expect(compiledByBundler('src/ui/CardGrid.tsx')).toEqual({ android: true, web: true });
});
