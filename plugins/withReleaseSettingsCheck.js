/**
 * Makes the release build check its service addresses before it bundles the app: the Gradle release variant
 * evaluates the app config as a release's (APP_RELEASE=1, plugins/releaseSettings.js), through Expo's CLI so
 * that the same .env files are read as by the bundler, and stops with the message naming the variable.
 * Debug builds bundle nothing and are not checked.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const TASK = 'checkReleaseSettings';

const check = `
// A release is bundled with the service's https addresses: the app config refuses any other.
def ${TASK} = tasks.register('${TASK}', Exec) {
    workingDir projectRoot
    environment 'APP_RELEASE', '1'
    environment 'NODE_ENV', 'production'
    commandLine 'node', react.cliFile.get().asFile.absolutePath, 'config', '--type', 'public'
    standardOutput = OutputStream.nullOutputStream()
}
tasks.matching { it.name ==~ /createBundle\\w*ReleaseJsAndAssets/ }.configureEach { dependsOn ${TASK} }
`;

/** The app build file with the check before every release bundle. */
function addReleaseSettingsCheck(buildGradle) {
  return buildGradle.includes(`tasks.register('${TASK}'`) ? buildGradle : buildGradle + check;
}

const withReleaseSettingsCheck = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = addReleaseSettingsCheck(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSettingsCheck;
module.exports.TASK = TASK;
module.exports.addReleaseSettingsCheck = addReleaseSettingsCheck;
