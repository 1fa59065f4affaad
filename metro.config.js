// @ts-check
// Build-time settings are inlined into the bundle, so they belong to the bundler's cache key: a build with
// other settings must never be handed a bundle cached under the old ones.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** @param {NodeJS.ProcessEnv} env */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey(process.env)}`;

// Paper draws its icons through the app's icon setting (MaterialIcons); its built-in fallback family would
// only add a second glyph map and font to the bundle.
const noIconFamily = path.resolve(__dirname, 'src/ui/noIconFamily.js');
// The bundler maps the second name onto the first, after this resolver has seen it.
const paperIconFamilies = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// React Navigation brings a copy of a newer major of the colour library Paper uses, for the same few calls
// (alpha, fade, darken, isDark, string), which behave alike in both: on the web, where the start page
// runs every copy it loads, it shares Paper's.
const paperColour = require.resolve('color', { paths: [__dirname] });
// React Native's Animated on the web makes its animated lists as it loads; the start screens draw none.
const animatedOrigin = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedLists = new Map(
  ['FlatList', 'SectionList'].map((name) => [
    `./components/Animated${name}`,
    path.resolve(__dirname, 'src/ui/animatedLists', `${name}.js`),
  ]),
);
// The web build ships the glyphs the app and Paper name, not the whole icon set's map (17 kB gzip of 2,200
// names): `node scripts/make-glyphs.mjs` makes the subset, and a test fails when it is behind the sources.
const glyphMapOrigin = path.join('@expo', 'vector-icons', 'build', 'MaterialIcons.js');
const glyphSubset = path.resolve(__dirname, 'src/ui/materialGlyphs.generated.json');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconFamilies.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: noIconFamily };
  }
  if (
    platform === 'web' &&
    moduleName === './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json' &&
    context.originModulePath.endsWith(glyphMapOrigin)
  ) {
    return { type: 'sourceFile', filePath: glyphSubset };
  }
  const animatedList = animatedLists.get(moduleName);
  if (platform === 'web' && animatedList !== undefined && context.originModulePath.endsWith(animatedOrigin)) {
    return { type: 'sourceFile', filePath: animatedList };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperColour };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when its export is first used rather than when it is imported: the start screens
// draw little of what they import. The app's modules off the start path still run as they load, and so do
// the lists' and the pictures' packages, which only the role areas draw: an area's code runs when its bundle
// arrives, not while its first screen is drawn. The phone's bundle is built as before.
const appSource = path.resolve(__dirname, 'src');
const areaPackages = ['react-native-web/dist/vendor/react-native', 'expo-image/build'].map((dir) =>
  path.join(__dirname, 'node_modules', dir),
);
const filesUnder = (dir) =>
  fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => path.join(dir, name));
const extensions = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'];
/** The app's files the entry imports, directly or not, leaving out what it loads on demand (`import()`). */
function startPath(entry) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = fs.readFileSync(file, 'utf8').replace(/^import type .*$/gm, '');
    for (const [, name] of code.matchAll(/(?:\bfrom|^import|\brequire\()\s*['"]([^'"]+)['"]/gm)) {
      const base = name.startsWith('@/')
        ? path.join(appSource, name.slice(2))
        : name.startsWith('.')
          ? path.resolve(path.dirname(file), name)
          : undefined;
      const found =
        base &&
        [...extensions, ...extensions.map((ext) => `/index${ext}`)]
          .map((ext) => base + ext)
          .find((candidate) => fs.existsSync(candidate));
      if (found) visit(found);
    }
  };
  visit(entry);
  return seen;
}
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  const start = startPath(path.resolve(__dirname, 'index.ts'));
  const blockList = Object.fromEntries(
    [...filesUnder(appSource).filter((file) => !start.has(file)), ...areaPackages.flatMap(filesUnder)].map(
      (file) => [file, true],
    ),
  );
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

module.exports = config;
module.exports.settingsKey = settingsKey;
