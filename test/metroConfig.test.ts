/** The bundler's cache key follows the build-time settings. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The metro config's cache version, as a build run under `env` would see it. */
const cacheVersionUnder = (env: Record<string, string>): string => {
  // Settings of this prefix in the developer's own shell are dropped, so that only those in `env`
  // can affect the key.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  // A process of its own loads the config afresh under this environment, with no module cached
  // from an earlier case. Running it in `root` is what lets the relative require find the config.
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    {
      cwd: root,
      env: { ...inherited, ...env } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    },
  );
};

const base = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/public/api' };

test.each([
  [
    'another API URL gives another key',
    { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9090/public/api' },
    false,
  ],
  [
    'one more setting gives another key',
    { ...base, EXPO_PUBLIC_RESET_LINK_HOST: 'reset.example.com' },
    false,
  ],
  ['the same settings give the same key', { ...base }, true],
  ['an unrelated variable keeps the key', { ...base, SOME_OTHER_SETTING: 'x' }, true],
])('%s', (_case, env, same) => {
  const version = cacheVersionUnder(env);
  expect(version).not.toBe('');
  // The base key is computed again in each case, so equality also shows that the key repeats from
  // one process to the next.
  expect(version === cacheVersionUnder(base)).toBe(same);
});

/** Whether a build for `platform` makes `file`'s imports run when first used, as the metro config says. */
const inlinedFor = (platform: string, file: string): boolean =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        '-e',
        `const path = require('node:path');
        require('./metro.config.js').transformer
          .getTransformOptions([], { platform: ${JSON.stringify(platform)}, dev: false, hot: false }, async () => [])
          .then(({ transform: { inlineRequires } }) => {
            const file = path.join(process.cwd(), ${JSON.stringify(file)});
            const inlined = typeof inlineRequires === 'object' ? !(file in inlineRequires.blockList) : !!inlineRequires;
            process.stdout.write(JSON.stringify(inlined));
          })`,
      ],
      { cwd: root, encoding: 'utf8' },
    ),
  ) as boolean;

// On the web the start path's imports run when first used, the role areas' modules as their bundle arrives;
// the phone's one bundle is built as before.
test.each([
  ['web', 'src/screen/LoginScreen.tsx', true],
  ['web', 'src/screen/signInClient.web.ts', true],
  ['web', 'src/services/apiService.ts', false],
  ['web', 'src/screen/RegisterScreen.tsx', false],
  ['web', 'src/main/areas/roleAreas.ts', false],
  ['web', 'src/screen/buyer/BuyerDashboardScreen.tsx', false],
  ['web', 'node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js', false],
  ['web', 'node_modules/react-native-web/dist/exports/View/index.js', true],
  ['android', 'src/screen/LoginScreen.tsx', false],
])('a %s build: %s runs its imports when first used: %s', (platform, file, inlined) => {
  expect(inlinedFor(platform, file)).toBe(inlined);
});

/** Where the metro config sends `moduleName` imported from `origin` (under node_modules) for `platform`. */
const resolvedFor = (platform: string, origin: string, moduleName: string): string =>
  execFileSync(
    process.execPath,
    [
      '-e',
      `const path = require('node:path');
      const { resolver } = require('./metro.config.js');
      const context = {
        originModulePath: path.join(process.cwd(), 'node_modules', ${JSON.stringify(origin)}),
        resolveRequest: () => ({ type: 'sourceFile', filePath: 'as the bundler finds it' }),
      };
      const found = resolver.resolveRequest(context, ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)});
      process.stdout.write(path.relative(process.cwd(), found.filePath));`,
    ],
    { cwd: root, encoding: 'utf8' },
  ).replaceAll(path.sep, '/');

// The web start page runs one copy of the colour library and makes no animated list, and the web build
// ships the glyphs the app names; the phone's bundle resolves as it always did.
const navigationColour = '@react-navigation/elements/lib/module/Header/Header.js';
const animated = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
const glyphIcons = '@expo/vector-icons/build/MaterialIcons.js';
const glyphMap = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
test.each([
  ['web', navigationColour, 'color', 'node_modules/color/index.js'],
  ['android', navigationColour, 'color', 'as the bundler finds it'],
  ['web', 'react-native-paper/lib/module/core/theming.js', 'color', 'as the bundler finds it'],
  ['web', animated, './components/AnimatedFlatList', 'src/ui/animatedLists/FlatList.js'],
  ['web', animated, './components/AnimatedSectionList', 'src/ui/animatedLists/SectionList.js'],
  ['web', animated, './components/AnimatedView', 'as the bundler finds it'],
  ['android', animated, './components/AnimatedFlatList', 'as the bundler finds it'],
  ['web', glyphIcons, glyphMap, 'src/ui/materialGlyphs.generated.json'],
  ['android', glyphIcons, glyphMap, 'as the bundler finds it'],
])('%s: %s gets %s from %s', (platform, origin, moduleName, expected) => {
  expect(resolvedFor(platform, origin, moduleName)).toBe(expected);
});
