import {
  ALLOWED_PERMISSIONS,
  edgeToEdgeProblems,
  mergedPermissions,
  permissionProblems,
  readPermissions,
  resetLinkProblems,
  softInputProblems,
  statusBarProblems,
} from './check-android';

const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

// As prebuild writes it: the template's and the plugins' permissions, the blocked ones marked for removal.
const appManifest = manifest(
  permission('INTERNET') +
    permission('CAMERA', ' tools:node="remove"') +
    permission('RECORD_AUDIO', ' tools:node="remove"') +
    permission('READ_EXTERNAL_STORAGE', ' tools:node="remove"'),
);
const pickerManifest = manifest(
  permission('CAMERA') + permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
);
const imageManifest = manifest(permission('INTERNET') + permission('ACCESS_NETWORK_STATE'));

async function releasePermissions(app: string, ...libraries: string[]) {
  return mergedPermissions(await readPermissions(app), await Promise.all(libraries.map(readPermissions)));
}

describe('the release build permissions', () => {
  test('a library permission the app manifest removes is left out, so the list is exactly the allowed one', async () => {
    const asked = await releasePermissions(appManifest, pickerManifest, imageManifest);
    expect(asked).toEqual([...ALLOWED_PERMISSIONS].sort());
    expect(permissionProblems(asked)).toEqual([]);
  });

  test.each([
    ['the app manifest', manifest(permission('INTERNET') + permission('VIBRATE')), imageManifest],
    ['a library', appManifest, manifest(permission('ACCESS_NETWORK_STATE') + permission('VIBRATE'))],
    [
      'a library, as a runtime permission of Android 6',
      appManifest,
      manifest(
        permission('ACCESS_NETWORK_STATE') +
          '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>',
      ),
    ],
  ])('one more permission, from %s, fails the check', async (_from, app, library) => {
    const asked = await releasePermissions(app, library);
    expect(permissionProblems(asked)).toEqual([
      'asks for android.permission.VIBRATE, which the app does not use',
    ]);
  });

  test('a permission the app needs that went missing fails the check too', async () => {
    const asked = await releasePermissions(appManifest, pickerManifest);
    expect(permissionProblems(asked)).toEqual(['no longer asks for android.permission.ACCESS_NETWORK_STATE']);
  });
});

describe('the reset-link filter', () => {
  const host = 'reset.example.net';
  const link = (at = host) =>
    `<data android:scheme="https" android:host="${at}" android:pathPrefix="/reset-password"/>`;
  const activity = (filter: string) =>
    manifest(`<application><activity android:name=".MainActivity">${filter}</activity></application>`);
  const filter = ({
    verify = ' android:autoVerify="true"',
    data = link(),
    categories = ['BROWSABLE', 'DEFAULT'],
  } = {}) =>
    activity(
      `<intent-filter${verify}><action android:name="android.intent.action.VIEW"/>${data}` +
        categories.map((name) => `<category android:name="android.intent.category.${name}"/>`).join('') +
        '</intent-filter>',
    );

  test('a verified https filter for the host and the path passes', async () => {
    expect(await resetLinkProblems(filter(), host)).toEqual([]);
  });

  test.each([
    ['without autoVerify', filter({ verify: '' }), 'the reset-link filter lacks autoVerify'],
    [
      'for another host',
      filter({ data: link('links.example.org') }),
      'the reset-link filter names links.example.org, not reset.example.net',
    ],
    [
      'that also takes http',
      filter({
        data: link() + '<data android:scheme="http"/>',
      }),
      'the reset-link filter takes https, http, not https only',
    ],
    [
      'that browsers cannot hand over',
      filter({ categories: ['DEFAULT'] }),
      'the reset-link filter lacks android.intent.category.BROWSABLE',
    ],
    ['missing', activity(''), 'no intent filter takes /reset-password links'],
  ])('a filter %s fails', async (_case, xml, problem) => {
    expect(await resetLinkProblems(xml, host)).toEqual([problem]);
  });
});

describe('the window', () => {
  test.each([
    ['edgeToEdgeEnabled=true', []],
    ['# Drawn under the system bars\nedgeToEdgeEnabled = true\n', []],
    ['edgeToEdgeEnabled=false', ['edgeToEdgeEnabled is false in gradle.properties, not true']],
    ['newArchEnabled=true', ['edgeToEdgeEnabled is unset in gradle.properties, not true']],
  ])('gradle.properties %j', (properties, problems) => {
    expect(edgeToEdgeProblems(properties)).toEqual(problems);
  });

  const launcher = (extra: string) =>
    manifest(
      `<application><activity android:name=".Other" android:windowSoftInputMode="adjustPan"/>` +
        `<activity android:name=".MainActivity"${extra}><intent-filter>` +
        `<action android:name="android.intent.action.MAIN"/>` +
        `<category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity></application>`,
    );

  test.each([
    ['adjustResize', ' android:windowSoftInputMode="adjustResize"', []],
    ['adjustResize with a state', ' android:windowSoftInputMode="stateHidden|adjustResize"', []],
    [
      'adjustPan',
      ' android:windowSoftInputMode="adjustPan"',
      ["the main activity's windowSoftInputMode is adjustPan, not adjustResize"],
    ],
    ['no mode', '', ["the main activity's windowSoftInputMode is unset, not adjustResize"]],
  ])('the launcher activity with %s', async (_, extra, problems) => {
    expect(await softInputProblems(launcher(extra))).toEqual(problems);
  });

  const styles = (items: string) =>
    `<resources><style name="AppTheme" parent="Theme.EdgeToEdge">${items}</style></resources>`;

  test.each([
    ['dark icons', styles('<item name="android:windowLightStatusBar">true</item>'), []],
    [
      'light icons',
      styles('<item name="android:windowLightStatusBar">false</item>'),
      ["AppTheme's android:windowLightStatusBar is false, not true (dark icons)"],
    ],
    [
      'the default',
      styles('<item name="android:textColor">@android:color/black</item>'),
      ["AppTheme's android:windowLightStatusBar is unset, not true (dark icons)"],
    ],
    ['no app theme', '<resources><style name="Other"/></resources>', ['styles.xml has no AppTheme']],
  ])('status-bar icons: %s', async (_, xml, problems) => {
    expect(await statusBarProblems(xml)).toEqual(problems);
  });
});
