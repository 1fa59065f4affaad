/**
 * The Android project the app generates, read back. `expo prebuild` writes it into a temporary copy of the
 * project (never into the checkout); the check then reads:
 *   - the password-reset App Link: an intent filter with autoVerify, https, the host of the build setting
 *     EXPO_PUBLIC_RESET_LINK_HOST and the reset path prefix;
 *   - the app's own native module (modules/package-intent) among the autolinked modules;
 *   - the package name and the version of app.config.ts in the Gradle build;
 *   - the permissions of the release build: the app manifest's and its libraries' as the manifest merger
 *     joins them (less those the app manifest removes), which must be exactly the allowed list;
 *   - the window the app draws in: edge to edge (gradle.properties), and a main activity whose soft-input
 *     mode is adjustResize, which hands the keyboard's height to the app (the window itself keeps its size
 *     edge to edge, and the app lifts its forms and notices above the keyboard) rather than panning it;
 *   - dark status-bar icons (a light status bar in the app's theme), over the light title bars drawn under it;
 *   - the HTTP client MainApplication installs (plugins/withHttpClient.js): no disk cache, React Native's
 *     cookie jar, connect 15 s, read and write 30 s;
 *   - the release build: a target SDK of at least 36, the version code of ANDROID_VERSION_CODE, the upload key
 *     of the build machine (never the debug key), no cleartext traffic, Back left to the platform, and the
 *     service addresses checked before the release bundle is made (the app config read as a release's).
 * It prints what it read and exits 1 on any difference. Run with `npx tsx scripts/check-android.ts`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';

import { SETTINGS as RELEASE_SIGNING_SETTINGS, TASK as SETTINGS_CHECK } from '../plugins/withReleaseBuild';

/** What the release build may ask for: the network (expo-image also watches it, to retry a lost picture). */
export const ALLOWED_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];

export const RESET_PATH_PREFIX = '/reset-password';
const NATIVE_MODULE = 'expo.modules.packageintent.PackageIntentModule';
/** A host no default carries, so that a host written into the config instead of the setting shows. */
const CHECK_HOST = 'links.example.org';
/** Likewise a version code: 1 is the template's. */
const CHECK_VERSION_CODE = '4321';

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: Element[] | Attributes | undefined;
}

const children = (element: Element | undefined, name: string): Element[] =>
  (element?.[name] as Element[] | undefined) ?? [];
const attr = (element: Element, name: string): string | undefined => element.$?.[name];

export interface ManifestPermissions {
  asked: string[];
  /** Marked `tools:node="remove"`: the merger drops them from every library manifest too. */
  removed: string[];
}

export async function readPermissions(manifestXml: string): Promise<ManifestPermissions> {
  const { manifest } = (await XML.parseXMLAsync(manifestXml)) as { manifest: Element };
  const asked: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const element of children(manifest, tag)) {
      const name = attr(element, 'android:name');
      if (name === undefined) continue;
      (attr(element, 'tools:node') === 'remove' ? removed : asked).push(name);
    }
  }
  return { asked, removed };
}

/** The release manifest's permissions: the app's and its libraries', less what the app removes. */
export function mergedPermissions(app: ManifestPermissions, libraries: ManifestPermissions[]): string[] {
  const all = new Set([...app.asked, ...libraries.flatMap((library) => library.asked)]);
  for (const name of app.removed) all.delete(name);
  return [...all].sort();
}

export function permissionProblems(
  asked: string[],
  allowed: readonly string[] = ALLOWED_PERMISSIONS,
): string[] {
  return [
    ...asked
      .filter((name) => !allowed.includes(name))
      .map((name) => `asks for ${name}, which the app does not use`),
    ...allowed.filter((name) => !asked.includes(name)).map((name) => `no longer asks for ${name}`),
  ];
}

/** The reset link's intent filter in the app manifest, or what is wrong with it. */
export async function resetLinkProblems(manifestXml: string, host: string): Promise<string[]> {
  const { manifest } = (await XML.parseXMLAsync(manifestXml)) as { manifest: Element };
  const filters = children(children(manifest, 'application')[0], 'activity').flatMap((activity) =>
    children(activity, 'intent-filter'),
  );
  const link = filters.find((filter) =>
    children(filter, 'data').some((data) => attr(data, 'android:pathPrefix') === RESET_PATH_PREFIX),
  );
  if (link === undefined) return [`no intent filter takes ${RESET_PATH_PREFIX} links`];
  const problems: string[] = [];
  if (attr(link, 'android:autoVerify') !== 'true') problems.push('the reset-link filter lacks autoVerify');
  const data = children(link, 'data');
  const schemes = data.map((entry) => attr(entry, 'android:scheme')).filter(Boolean);
  const hosts = data.map((entry) => attr(entry, 'android:host')).filter(Boolean);
  if (schemes.join() !== 'https')
    problems.push(`the reset-link filter takes ${schemes.join(', ')}, not https only`);
  if (hosts.join() !== host)
    problems.push(`the reset-link filter names ${hosts.join(', ') || 'no host'}, not ${host}`);
  const actions = children(link, 'action').map((action) => attr(action, 'android:name'));
  const categories = children(link, 'category').map((category) => attr(category, 'android:name'));
  if (!actions.includes('android.intent.action.VIEW'))
    problems.push('the reset-link filter is not a VIEW filter');
  for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!categories.includes(category)) problems.push(`the reset-link filter lacks ${category}`);
  }
  return problems;
}

/** The window the app draws in: edge to edge, under the status and navigation bars. */
export function edgeToEdgeProblems(gradleProperties: string): string[] {
  const value = /^\s*edgeToEdgeEnabled\s*=\s*(\S+)\s*$/m.exec(gradleProperties)?.[1];
  return value === 'true' ? [] : [`edgeToEdgeEnabled is ${value ?? 'unset'} in gradle.properties, not true`];
}

/**
 * The main activity's soft-input mode: adjustResize, so the keyboard's insets reach the app, which makes room
 * above the keyboard itself; adjustPan would slide the whole window, title bar and all, under the status bar.
 */
export async function softInputProblems(manifestXml: string): Promise<string[]> {
  const { manifest } = (await XML.parseXMLAsync(manifestXml)) as { manifest: Element };
  const main = children(children(manifest, 'application')[0], 'activity').find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'category').some(
        (category) => attr(category, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
    ),
  );
  if (main === undefined) return ['no activity is the launcher'];
  const mode = attr(main, 'android:windowSoftInputMode');
  return mode?.split('|').includes('adjustResize') === true
    ? []
    : [`the main activity's windowSoftInputMode is ${mode ?? 'unset'}, not adjustResize`];
}

/** The app theme asks for dark status-bar icons: the title bars drawn under the status bar are light. */
export async function statusBarProblems(stylesXml: string): Promise<string[]> {
  const { resources } = (await XML.parseXMLAsync(stylesXml)) as { resources: Element };
  const theme = children(resources, 'style').find((style) => attr(style, 'name') === 'AppTheme');
  if (theme === undefined) return ['styles.xml has no AppTheme'];
  const item = children(theme, 'item').find(
    (entry) => attr(entry, 'name') === 'android:windowLightStatusBar',
  );
  const value = (item as { _?: string } | undefined)?._?.trim();
  return value === 'true'
    ? []
    : [`AppTheme's android:windowLightStatusBar is ${value ?? 'unset'}, not true (dark icons)`];
}

/**
 * The OkHttp client factory MainApplication installs before React Native starts, which Expo's fetch and React
 * Native's networking both build their client from: no disk cache, the cookie jar React Native's modules
 * expect, and limits so that a silent connection ends (the web build's clock has the same, in
 * src/services/limits.ts).
 */
export function httpClientProblems(mainApplication: string): string[] {
  const onCreate = /override fun onCreate\(\)\s*\{([\s\S]*?)\n {2}\}/.exec(mainApplication)?.[1];
  const factory = onCreate?.indexOf('OkHttpClientProvider.setOkHttpClientFactory') ?? -1;
  if (onCreate === undefined || factory < 0) return ['MainApplication installs no OkHttp client factory'];
  const problems: string[] = [];
  const started = onCreate.indexOf('loadReactNative(');
  if (started >= 0 && started < factory)
    problems.push('the OkHttp client factory comes after React Native starts');
  for (const [limit, seconds] of [
    ['connectTimeout', 15],
    ['readTimeout', 30],
    ['writeTimeout', 30],
  ] as const) {
    if (!new RegExp(`\\.${limit}\\(${seconds}, TimeUnit\\.SECONDS\\)`).test(onCreate))
      problems.push(`the OkHttp client's ${limit} is not ${seconds} s`);
  }
  // createClientBuilder(context) is React Native's builder with the 10 MB http-cache.
  if (!onCreate.includes('.cache(null)') || /createClientBuilder\(\s*\w/.test(onCreate))
    problems.push('the OkHttp client may keep a disk cache');
  if (!onCreate.includes('.cookieJar(ReactCookieJarContainer())'))
    problems.push("the OkHttp client lacks React Native's cookie jar container");
  return problems;
}

/** A Gradle `name 'value'` or `name value` line of the app module's defaultConfig. */
function gradleValue(buildGradle: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(buildGradle)?.[1];
}

/** The lowest target SDK: React Native's own, and the one on which its activity hands predictive Back to the app. */
export const MIN_TARGET_SDK = 36;

/** The body of a nested Gradle block, `android { buildTypes { release { … } } }`, comments left out. */
export function gradleBlock(buildGradle: string, ...names: string[]): string | undefined {
  let body = buildGradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const name of names) {
    const opening = new RegExp(`(^|[\\s;{}])${name}\\s*\\{`, 'g');
    let inner: string | undefined;
    for (let match = opening.exec(body); match !== null && inner === undefined; match = opening.exec(body)) {
      // Only a block at this level: the braces before it must be balanced.
      const before = body.slice(0, match.index);
      if (before.split('{').length !== before.split('}').length) continue;
      let depth = 1;
      let end = opening.lastIndex;
      while (depth > 0 && end < body.length) depth += { '{': 1, '}': -1 }[body[end++]!] ?? 0;
      inner = body.slice(opening.lastIndex, end - 1);
    }
    if (inner === undefined) return undefined;
    body = inner;
  }
  return body;
}

/** The versions and names of the app module's defaultConfig, against those the build was asked for. */
export function defaultConfigProblems(
  buildGradle: string,
  expected: Record<string, string | undefined>,
): string[] {
  return Object.entries(expected).flatMap(([name, value]) => {
    const found = gradleValue(buildGradle, name);
    return value !== undefined && found === value
      ? []
      : [`${name} is ${found}, the build asked for ${value}`];
  });
}

export interface SdkFiles {
  appGradle: string;
  rootGradle: string;
  gradleProperties: string;
  /** React Native's version catalogue, which Expo's settings plugin reads the SDK levels from. */
  versionCatalogue: string;
}

/** The target SDK the release is built for, followed as Gradle resolves it, and what is wrong with it. */
export function targetSdk(files: SdkFiles): { sdk: number | undefined; problems: string[] } {
  const written = gradleValue(files.appGradle, 'targetSdkVersion');
  const first = (...found: (string | undefined)[]) => found.find((value) => value !== undefined);
  const value =
    written === 'rootProject.ext.targetSdkVersion'
      ? first(
          /^\s*(?:ext\.)?targetSdkVersion\s*=\s*(\d+)\s*$/m.exec(files.rootGradle)?.[1],
          /^\s*android\.targetSdkVersion\s*=\s*(\d+)\s*$/m.exec(files.gradleProperties)?.[1],
          /^\s*targetSdk\s*=\s*"(\d+)"\s*$/m.exec(files.versionCatalogue)?.[1],
        )
      : written;
  const sdk = value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
  if (sdk === undefined) return { sdk, problems: [`the target SDK is ${value ?? 'unset'}, not a number`] };
  return {
    sdk,
    problems: sdk >= MIN_TARGET_SDK ? [] : [`the target SDK is ${sdk}, below ${MIN_TARGET_SDK}`],
  };
}

/** The release build type signs with the upload key read from the build machine, and stops without it. */
export function releaseSigningProblems(buildGradle: string): string[] {
  const problems: string[] = [];
  const release = gradleBlock(buildGradle, 'android', 'buildTypes', 'release') ?? '';
  const used = /^\s*signingConfig\s+signingConfigs\.(\w+)\s*$/m.exec(release)?.[1];
  if (used !== 'release')
    problems.push(
      `the release build type is signed with ${used === undefined ? 'no key' : `signingConfigs.${used}`}, not signingConfigs.release`,
    );
  const config = gradleBlock(buildGradle, 'android', 'signingConfigs', 'release');
  if (config === undefined) return [...problems, 'there is no release signing config'];
  for (const name of RELEASE_SIGNING_SETTINGS) {
    if (!config.includes(`'${name}'`)) problems.push(`the release signing config does not read ${name}`);
  }
  if (/^\s*(storeFile|storePassword|keyAlias|keyPassword)\s+(file\s*\(\s*)?['"]/m.test(config))
    problems.push('the release signing config holds a key setting written into the build file');
  if (!/it\.name == 'preReleaseBuild'[\s\S]*GradleException/.test(buildGradle))
    problems.push('a release build without the upload key is not stopped');
  return problems;
}

/** A release bundle waits for the check of the service addresses. */
export function releaseSettingsCheckProblems(buildGradle: string): string[] {
  const wired = new RegExp(
    `tasks\\.register\\('${SETTINGS_CHECK}', Exec\\)[\\s\\S]*createBundle[^\\n]*ReleaseJsAndAssets[^\\n]*dependsOn ${SETTINGS_CHECK}`,
  );
  return wired.test(buildGradle) ? [] : ['the release bundle is made without checking the service addresses'];
}

/** What a release build's manifests (the app's for every build and for release, its libraries') allow. */
export async function cleartextProblems(
  manifests: { from: string; xml: string }[],
  xmlResource: (name: string) => string | undefined,
): Promise<string[]> {
  const problems: string[] = [];
  for (const { from, xml } of manifests) {
    const { manifest } = (await XML.parseXMLAsync(xml)) as { manifest: Element };
    for (const application of children(manifest, 'application')) {
      if (attr(application, 'android:usesCleartextTraffic') === 'true')
        problems.push(`${from} allows cleartext traffic`);
      const security = /^@xml\/(.+)$/.exec(attr(application, 'android:networkSecurityConfig') ?? '')?.[1];
      if (
        security !== undefined &&
        /cleartextTrafficPermitted\s*=\s*"true"/.test(xmlResource(security) ?? '')
      )
        problems.push(`${from}'s network security config ${security}.xml permits cleartext traffic`);
    }
  }
  return problems;
}

/**
 * Back is left to the platform: no enableOnBackInvokedCallback, so Android 16 takes predictive Back (React
 * Native's activity registers the callback there) and Android 13 to 15 the Back key.
 */
export async function backProblems(manifestXml: string): Promise<string[]> {
  const { manifest } = (await XML.parseXMLAsync(manifestXml)) as { manifest: Element };
  const application = children(manifest, 'application')[0];
  const elements = [
    { name: 'the application', element: application },
    ...children(application, 'activity').map((element) => ({
      name: `activity ${attr(element, 'android:name')}`,
      element,
    })),
  ];
  return elements.flatMap(({ name, element }) => {
    const value = element === undefined ? undefined : attr(element, 'android:enableOnBackInvokedCallback');
    if (value === undefined) return [];
    const why =
      value === 'true'
        ? "on Android 13 to 15 Back would close the app, bypassing the app's own Back handlers"
        : 'it opts out of predictive Back, which Android 16 honours for a time only';
    return [`${name} sets android:enableOnBackInvokedCallback="${value}": ${why}`];
  });
}

interface Linked {
  name: string;
  sourceDir: string;
  classes: string[];
}

/** The native projects Gradle will link: Expo modules and React Native libraries. */
function autolinked(dir: string): Linked[] {
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: dir,
        encoding: 'utf8',
      }),
    );
  const expo = run('resolve') as {
    modules: { projects: { name: string; sourceDir: string; modules: { classifier: string }[] }[] }[];
  };
  const community = run('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const projects = [
    ...expo.modules.flatMap((module) =>
      module.projects.map((project) => ({
        name: project.name,
        sourceDir: project.sourceDir,
        classes: project.modules.map((entry) => entry.classifier),
      })),
    ),
    ...Object.entries(community.dependencies).flatMap(([name, dependency]) =>
      dependency.platforms.android
        ? [{ name, sourceDir: dependency.platforms.android.sourceDir, classes: [] }]
        : [],
    ),
  ];
  // The expo package is both an Expo module and a React Native library.
  return projects.filter(
    (project, index) => projects.findIndex((other) => other.sourceDir === project.sourceDir) === index,
  );
}

/** The release build of the generated project: its target, key, traffic, address check and Back. */
async function releaseBuildProblems(
  dir: string,
  linked: Linked[],
  env: NodeJS.ProcessEnv,
): Promise<{ sdk: number | undefined; problems: string[] }> {
  const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);
  const android = (file: string) => read(path.join(dir, 'android', file)) ?? '';
  const appGradle = android('app/build.gradle');
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [dir] }));
  const { sdk, problems } = targetSdk({
    appGradle,
    rootGradle: android('build.gradle'),
    gradleProperties: android('gradle.properties'),
    versionCatalogue: read(path.join(reactNative, 'gradle/libs.versions.toml')) ?? '',
  });
  problems.push(...releaseSigningProblems(appGradle), ...releaseSettingsCheckProblems(appGradle));

  const manifests = [
    { from: 'the app manifest', file: path.join(dir, 'android/app/src/main/AndroidManifest.xml') },
    { from: 'the release manifest', file: path.join(dir, 'android/app/src/release/AndroidManifest.xml') },
    ...linked.map((project) => ({
      from: `${project.name}'s manifest`,
      file: path.join(project.sourceDir, 'src/main/AndroidManifest.xml'),
    })),
  ].flatMap(({ from, file }) => {
    const xml = read(file);
    return xml === undefined ? [] : [{ from, xml }];
  });
  problems.push(
    ...(await cleartextProblems(manifests, (name) =>
      read(path.join(dir, `android/app/src/main/res/xml/${name}.xml`)),
    )),
    ...(await backProblems(manifests[0]?.xml ?? '')),
  );

  // The app config evaluated as a release's, as the Gradle release build does before it bundles.
  const local = { ...env };
  for (const name of Object.keys(local)) if (name.startsWith('EXPO_PUBLIC_')) delete local[name];
  const asRelease = (settings: Record<string, string>) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: dir,
      env: { ...local, ...settings, APP_RELEASE: '1' },
      encoding: 'utf8',
    });
  const defaults = asRelease({});
  if (defaults.status === 0) problems.push('a release with the loopback default addresses is not refused');
  else if (!defaults.stderr.includes('EXPO_PUBLIC_API_BASE_URL'))
    problems.push('a release with the loopback defaults is refused without naming EXPO_PUBLIC_API_BASE_URL');
  const secure = asRelease({
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/public/api',
    EXPO_PUBLIC_STORAGE_BASE_URL: 'https://api.example.org/storage/',
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: 'https://pictures.example.org',
    EXPO_PUBLIC_RESET_LINK_HOST: env.EXPO_PUBLIC_RESET_LINK_HOST ?? CHECK_HOST,
  });
  if (secure.status !== 0) problems.push(`a release with https addresses is refused:\n${secure.stderr}`);
  return { sdk, problems };
}

/** What is not copied: installs, builds, history, and the parts prebuild never reads. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'server',
  'e2e',
  'bench',
  '.data',
]);

function copyProject(root: string, into: string): void {
  for (const entry of fs.readdirSync(root)) {
    if (
      LEFT_OUT.has(entry) ||
      entry.startsWith('dist') ||
      entry.endsWith('-results') ||
      entry.endsWith('-report')
    )
      continue;
    fs.cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  }
  // The installed packages are read in place, never written: prebuild runs without installing.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

async function main(): Promise<number> {
  const root = path.resolve(__dirname, '..');
  const host = process.env.EXPO_PUBLIC_RESET_LINK_HOST || CHECK_HOST;
  const versionCode = process.env.ANDROID_VERSION_CODE || CHECK_VERSION_CODE;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  try {
    copyProject(root, dir);
    // The template ships inside the expo package: nothing is fetched.
    const env = {
      ...process.env,
      EXPO_PUBLIC_RESET_LINK_HOST: host,
      ANDROID_VERSION_CODE: versionCode,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    try {
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: dir,
        env,
        stdio: 'pipe',
      });
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
      console.error(`expo prebuild failed:\n${stdout ?? ''}${stderr ?? ''}`);
      return 1;
    }
    process.env.EXPO_PUBLIC_RESET_LINK_HOST = host;
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
    const manifestXml = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const buildGradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    const problems: string[] = [];

    problems.push(...(await resetLinkProblems(manifestXml, host)));
    const gradleProperties = fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
    const windowProblems = [
      ...edgeToEdgeProblems(gradleProperties),
      ...(await softInputProblems(manifestXml)),
      ...(await statusBarProblems(
        fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/styles.xml'), 'utf8'),
      )),
    ];
    problems.push(...windowProblems);
    const mainApplication = path.join(
      dir,
      'android/app/src/main/java',
      ...(exp.android?.package ?? '').split('.'),
      'MainApplication.kt',
    );
    const clientProblems = httpClientProblems(fs.readFileSync(mainApplication, 'utf8'));
    problems.push(...clientProblems);

    const expected = {
      applicationId: exp.android?.package,
      namespace: exp.android?.package,
      versionName: exp.version,
      versionCode,
    };
    problems.push(...defaultConfigProblems(buildGradle, expected));

    const linked = autolinked(dir);
    const own = linked.find((project) => project.classes.includes(NATIVE_MODULE));
    if (own === undefined) problems.push(`${NATIVE_MODULE} is not autolinked`);
    else if (
      fs.realpathSync(own.sourceDir) !== fs.realpathSync(path.join(dir, 'modules/package-intent/android'))
    )
      problems.push(`${NATIVE_MODULE} is linked from ${own.sourceDir}, not modules/package-intent`);

    const libraries = await Promise.all(
      linked.flatMap((project) => {
        const file = path.join(project.sourceDir, 'src/main/AndroidManifest.xml');
        return fs.existsSync(file) ? [readPermissions(fs.readFileSync(file, 'utf8'))] : [];
      }),
    );
    const permissions = mergedPermissions(await readPermissions(manifestXml), libraries);
    problems.push(...permissionProblems(permissions));

    const release = await releaseBuildProblems(dir, linked, { ...env, EXPO_PUBLIC_RESET_LINK_HOST: host });
    problems.push(...release.problems);

    console.log(
      `package ${expected.applicationId}, version ${expected.versionName} (${gradleValue(buildGradle, 'versionCode')})`,
    );
    console.log(`reset links: https://${host}${RESET_PATH_PREFIX}…, autoVerify`);
    console.log(`autolinked: ${linked.map((project) => project.name).join(', ')}`);
    console.log(`permissions: ${permissions.join(', ')}`);
    if (windowProblems.length === 0)
      console.log('window: edge to edge, soft input adjustResize, dark status-bar icons');
    if (clientProblems.length === 0)
      console.log(
        'http client: OkHttp factory in MainApplication, no disk cache, connect 15 s, read/write 30 s',
      );
    if (release.problems.length === 0)
      console.log(
        `release: target SDK ${release.sdk}, signed with the build machine's upload key, no cleartext, ` +
          'addresses checked before bundling (a loopback default refused), Back left to the platform',
      );
    for (const problem of problems) console.error(`✗ ${problem}`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
