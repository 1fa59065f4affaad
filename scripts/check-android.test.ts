import { XML, type AndroidConfig } from 'expo/config-plugins';

import { leaveBackToPlatform } from '../plugins/withPlatformBack';
import { addReleaseSettingsCheck, setReleaseSigning } from '../plugins/withReleaseBuild';
import {
  ALLOWED_PERMISSIONS,
  backProblems,
  cleartextProblems,
  defaultConfigProblems,
  edgeToEdgeProblems,
  gradleBlock,
  mergedPermissions,
  permissionProblems,
  readPermissions,
  releaseSettingsCheckProblems,
  releaseSigningProblems,
  resetLinkProblems,
  softInputProblems,
  statusBarProblems,
  targetSdk,
  type SdkFiles,
} from './check-android';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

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

describe('the release build', () => {
  // The template's app module, as prebuild writes it before the app's own plugins run.
  const template = `android {
    defaultConfig {
        applicationId 'com.fooddelivery.app'
        targetSdkVersion rootProject.ext.targetSdkVersion
        versionCode 1
        versionName "1.0.0"
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
  const generated = addReleaseSettingsCheck(setReleaseSigning(template));

  test('the version code is the one the build was asked for', () => {
    const asked = { versionName: '1.0.0', versionCode: '4321' };
    expect(defaultConfigProblems(template.replace('versionCode 1', 'versionCode 4321'), asked)).toEqual([]);
    expect(defaultConfigProblems(template, asked)).toEqual(['versionCode is 1, the build asked for 4321']);
  });

  describe('the target SDK, followed as Gradle resolves it', () => {
    const catalogue = '[versions]\nminSdk = "24"\ntargetSdk = "36"\n';
    const files = (changes: Partial<SdkFiles> = {}): SdkFiles => ({
      appGradle: template,
      rootGradle: 'apply plugin: "expo-root-project"\n',
      gradleProperties: 'newArchEnabled=true\n',
      versionCatalogue: catalogue,
      ...changes,
    });

    test.each<[string, Partial<SdkFiles>, number, string[]]>([
      ["React Native's catalogue", {}, 36, []],
      ['a later one in gradle.properties', { gradleProperties: 'android.targetSdkVersion=37\n' }, 37, []],
      [
        'an older one in gradle.properties',
        { gradleProperties: 'android.targetSdkVersion=35\n' },
        35,
        ['the target SDK is 35, below 36'],
      ],
      [
        "an older one in the root project's ext, over the catalogue",
        { rootGradle: 'ext {\n    targetSdkVersion = 34\n}\n' },
        34,
        ['the target SDK is 34, below 36'],
      ],
      [
        'one written into the app module',
        { appGradle: template.replace('rootProject.ext.targetSdkVersion', '35') },
        35,
        ['the target SDK is 35, below 36'],
      ],
    ])('%s', (_case, changes, sdk, problems) => {
      expect(targetSdk(files(changes))).toEqual({ sdk, problems });
    });
  });

  describe('the signing key', () => {
    test("the app's plugin signs release with the build machine's key and stops a build without it", () => {
      expect(releaseSigningProblems(generated)).toEqual([]);
      // Debug builds keep the debug key.
      expect(gradleBlock(generated, 'android', 'buildTypes', 'debug')).toContain('signingConfigs.debug');
      expect(setReleaseSigning(generated)).toBe(generated);
    });

    test.each([
      [
        "the template's",
        template,
        [
          'the release build type is signed with signingConfigs.debug, not signingConfigs.release',
          'there is no release signing config',
        ],
      ],
      [
        'a password written into the build file',
        generated.replace("storePassword setting('RELEASE_STORE_PASSWORD')", "storePassword 'hunter2'"),
        [
          'the release signing config does not read RELEASE_STORE_PASSWORD',
          'the release signing config holds a key setting written into the build file',
        ],
      ],
      [
        'no stop without the key',
        generated.replace(/\n\/\/ A release build stops[\s\S]*$/, '\n'),
        ['a release build without the upload key is not stopped'],
      ],
      [
        'an unsigned release',
        generated.replace('signingConfig signingConfigs.release', ''),
        ['the release build type is signed with no key, not signingConfigs.release'],
      ],
    ])('%s fails', (_case, buildGradle, problems) => {
      expect(releaseSigningProblems(buildGradle)).toEqual(problems);
    });

    test('a template the plugin does not know stops prebuild rather than keep the debug key', () => {
      expect(() => setReleaseSigning(template.replace(/signingConfig signingConfigs.debug/g, ''))).toThrow(
        'no release build type signed with the debug key',
      );
    });
  });

  test('the release bundle waits for the check of the service addresses', () => {
    expect(releaseSettingsCheckProblems(generated)).toEqual([]);
    expect(releaseSettingsCheckProblems(template)).toEqual([
      'the release bundle is made without checking the service addresses',
    ]);
  });

  describe('cleartext traffic', () => {
    const app = (attributes = '') => manifest(`<application android:name=".MainApplication"${attributes}/>`);
    const security = (permitted: string) => (name: string) =>
      name === 'network'
        ? `<network-security-config><base-config cleartextTrafficPermitted="${permitted}"/></network-security-config>`
        : undefined;

    test('manifests that allow none pass', async () => {
      const manifests = [
        { from: 'the app manifest', xml: app(' android:networkSecurityConfig="@xml/network"') },
        { from: 'the release manifest', xml: app(' android:usesCleartextTraffic="false"') },
        { from: 'expo-image', xml: manifest(permission('INTERNET')) },
      ];
      expect(await cleartextProblems(manifests, security('false'))).toEqual([]);
    });

    test.each([
      ['the release manifest', app(' android:usesCleartextTraffic="true"'), ' allows cleartext traffic'],
      ["a library's manifest", app(' android:usesCleartextTraffic="true"'), ' allows cleartext traffic'],
      [
        'the app manifest',
        app(' android:networkSecurityConfig="@xml/network"'),
        "'s network security config network.xml permits cleartext traffic",
      ],
    ])(
      '%s that allows it (itself or through its network security config) fails',
      async (from, xml, problem) => {
        expect(await cleartextProblems([{ from, xml }], security('true'))).toEqual([`${from}${problem}`]);
      },
    );
  });

  describe('Back', () => {
    const withBack = (application: string, activity = '') =>
      manifest(
        `<application android:name=".MainApplication"${application}>` +
          `<activity android:name=".MainActivity"${activity}/></application>`,
      );

    test("left to the platform passes, and the app's plugin takes Expo's opt-out away", async () => {
      expect(await backProblems(withBack(''))).toEqual([]);
      const written = (await XML.parseXMLAsync(
        withBack(
          ' android:enableOnBackInvokedCallback="false"',
          ' android:enableOnBackInvokedCallback="true"',
        ),
      )) as unknown as AndroidManifest;
      const left = XML.format(leaveBackToPlatform(written));
      expect(await backProblems(left)).toEqual([]);
    });

    test.each([
      [
        'an opt-in',
        withBack(' android:enableOnBackInvokedCallback="true"'),
        'the application sets android:enableOnBackInvokedCallback="true": on Android 13 to 15 Back would close the app, bypassing the app\'s own Back handlers',
      ],
      [
        "Expo's opt-out",
        withBack(' android:enableOnBackInvokedCallback="false"'),
        'the application sets android:enableOnBackInvokedCallback="false": it opts out of predictive Back, which Android 16 honours for a time only',
      ],
      [
        "an activity's opt-out",
        withBack('', ' android:enableOnBackInvokedCallback="false"'),
        'activity .MainActivity sets android:enableOnBackInvokedCallback="false": it opts out of predictive Back, which Android 16 honours for a time only',
      ],
    ])('%s fails', async (_case, xml, problem) => {
      expect(await backProblems(xml)).toEqual([problem]);
    });
  });
});
