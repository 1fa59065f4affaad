/**
 * The release build of the generated project, in the app build file:
 *   - signed with the upload key of the machine that builds it. The key's file, alias and passwords are Gradle
 *     properties (-P, or ~/.gradle/gradle.properties) or environment variables of the same names, never files
 *     or lines of the repository; a release build without all four stops instead of being signed with the
 *     template's debug key. Debug builds keep the debug key.
 *   - its service addresses checked before the app is bundled: the release variant evaluates the app config as
 *     a release's (APP_RELEASE=1, plugins/releaseSettings.js), through Expo's CLI so that the same .env files
 *     are read as by the bundler, and stops with the message naming the variable. Debug builds bundle nothing.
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

// Runs early in every release build. Without a whole key the Android plugin would leave the package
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
      'withReleaseBuild: android/app/build.gradle has no release build type signed with the debug key',
    );
  return (
    buildGradle
      .replace(debugKeyInRelease, '$1signingConfigs.release')
      .replace(/signingConfigs\s*\{\n/, (opening) => opening + signingConfig) + guard
  );
}

const TASK = 'checkReleaseSettings';

const check = `
// A release is bundled with the service's https addresses: the app config refuses any other.
def ${TASK} = tasks.register('${TASK}', Exec) {
    workingDir projectRoot
    environment 'APP_RELEASE', '1'
    // The .env files of a release, as the bundler reads them, unless the build names its own.
    if (!System.getenv('NODE_ENV')) environment 'NODE_ENV', 'production'
    commandLine 'node', react.cliFile.get().asFile.absolutePath, 'config', '--type', 'public'
    standardOutput = OutputStream.nullOutputStream()
}
tasks.matching { it.name ==~ /createBundle\\w*ReleaseJsAndAssets/ }.configureEach { dependsOn ${TASK} }
`;

/** The app build file with the check before every release bundle. */
function addReleaseSettingsCheck(buildGradle) {
  return buildGradle.includes(`tasks.register('${TASK}'`) ? buildGradle : buildGradle + check;
}

const withReleaseBuild = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = addReleaseSettingsCheck(setReleaseSigning(gradle.modResults.contents));
    return gradle;
  });

module.exports = withReleaseBuild;
module.exports.SETTINGS = SETTINGS;
module.exports.TASK = TASK;
module.exports.addReleaseSettingsCheck = addReleaseSettingsCheck;
module.exports.setReleaseSigning = setReleaseSigning;
