const { getConfig } = require('expo/config');

// The bundler runs the React Compiler when app.config.ts asks for it; jest-expo's babel caller never does, so
// each project's babel transform gets the same flag and the tests run the code the app ships.
const reactCompiler = !!getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.experiments
  ?.reactCompiler;

/** @param {'android' | 'web'} platform */
function babelTransform(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  const [pattern, [babelJest, options]] = Object.entries(transform).find(
    ([, transformer]) => Array.isArray(transformer) && transformer[0] === 'babel-jest',
  );
  return {
    [pattern]: [
      babelJest,
      { ...options, caller: { ...options.caller, supportsReactCompiler: reactCompiler } },
    ],
  };
}

/**
 * The suite runs on the app's two platforms. Android runs every test but the web twins' own. The web project
 * (react-native-web in jsdom) runs the tests that draw nothing (`*.test.ts`) and the web twins' own
 * (`*.web.test.ts?(x)`): the test renderer draws React Native's own components, not react-native-web's DOM,
 * so screen tests (`*.test.tsx`) run on Android, and the web build's screens are checked in Chromium by the
 * browser journeys. `*.android.test.ts?(x)` run on Android only, and so do the tests of the scripts.
 * @type {import('jest').Config}
 */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-e2e'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@material/.*|react-native-paper)',
  ],
};
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '<rootDir>/dist'];

module.exports = {
  // Screen tests render the whole shell; a busy CI machine gets room before a test counts as hung.
  testTimeout: 15000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: babelTransform('android'),
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      transform: babelTransform('web'),
      // jsdom with the browser features it leaves out.
      testEnvironment: '<rootDir>/test/webEnvironment.js',
      testMatch: ['<rootDir>/{src,test}/**/*.test.ts', '<rootDir>/{src,test}/**/*.web.test.tsx'],
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.tsx?$'],
    },
  ],
};
