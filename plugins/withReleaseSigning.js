/**
 * Signs release builds with the upload key of the machine that builds them. The key's file, alias and
 * passwords are Gradle properties (-P, or ~/.gradle/gradle.properties) or environment variables of the same
 * names, never files or lines of the repository; a release build without all four stops instead of being
 * signed with the template's debug key. Debug builds keep the debug key.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'RELEASE_STORE_FILE',
  'RELEASE_STORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
];
const MARK = '// Release signing from the build machine';

const signingConfig = `        release {
            ${MARK}: Gradle properties or the environment, never the repository.
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('RELEASE_STORE_FILE')) {
                storeFile file(setting('RELEASE_STORE_FILE'))
                storePassword setting('RELEASE_STORE_PASSWORD')
                keyAlias setting('RELEASE_KEY_ALIAS')
                keyPassword setting('RELEASE_KEY_PASSWORD')
            }
        }
`;

// Runs first in every release build. Without a whole key the Android plugin would leave the package
// unsigned; the message names the settings and never shows a value.
const guard = `
// A release build stops without the whole upload key.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    def signing = android.signingConfigs.release
    doFirst {
        def missing = [
            ${SETTINGS[0]}: signing.storeFile,
            ${SETTINGS[1]}: signing.storePassword,
            ${SETTINGS[2]}: signing.keyAlias,
            ${SETTINGS[3]}: signing.keyPassword,
        ].findAll { !it.value }.keySet()
        if (missing) {
            throw new GradleException("The release build has no signing key: set \${missing.join(', ')} as Gradle properties or environment variables (README, Building a release).")
        }
    }
}
`;

/** The template's app build file with the release signing; throws on a template it does not know. */
function setReleaseSigning(buildGradle) {
  if (buildGradle.includes(MARK)) return buildGradle;
  const debugKeyInRelease =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug/;
  if (!debugKeyInRelease.test(buildGradle) || !/signingConfigs\s*\{\n/.test(buildGradle))
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no release build type signed with the debug key',
    );
  return (
    buildGradle
      .replace(debugKeyInRelease, '$1signingConfigs.release')
      .replace(/signingConfigs\s*\{\n/, (opening) => opening + signingConfig) + guard
  );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = setReleaseSigning(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SETTINGS = SETTINGS;
