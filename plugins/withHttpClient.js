/**
 * Android's HTTP client, set once natively: MainApplication installs an OkHttp client factory before React
 * Native starts, and both Expo's fetch and React Native's networking build their client from it
 * (OkHttpClientProvider.createClient). React Native's default client has no time-outs and a 10 MB disk
 * cache (http-cache in the app's cache directory) that keeps every cacheable GET answer on the phone; this
 * one keeps none, and ends a silent connection inside OkHttp. The limits match src/services/limits.ts.
 */
const { withMainApplication } = require('expo/config-plugins');

const FACTORY = 'OkHttpClientProvider.setOkHttpClientFactory';

const IMPORTS = [
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'com.facebook.react.modules.network.ReactCookieJarContainer',
  'java.util.concurrent.TimeUnit',
];

// Each module gets a client of its own cookie-jar container (each sets its jar on it and clears it when it
// is torn down) over one shared connection pool and the same limits. Expo's fetch requires the container.
const INSTALL = `
    // One OkHttp client for Expo's fetch and React Native's networking: no disk cache, React Native's
    // cookie jar, and limits so that a connection that goes silent ends.
    val httpClient = lazy {
      OkHttpClientProvider.createClientBuilder()
        .cache(null)
        .connectTimeout(15, TimeUnit.SECONDS)
        .readTimeout(30, TimeUnit.SECONDS)
        .writeTimeout(30, TimeUnit.SECONDS)
        .build()
    }
    ${FACTORY} {
      httpClient.value.newBuilder().cookieJar(ReactCookieJarContainer()).build()
    }`;

/** MainApplication.kt with the factory installed first thing in onCreate; unchanged if it already is. */
function installHttpClient(source) {
  if (source.includes(FACTORY)) return source;
  const onCreate = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/.exec(source);
  const lastImport = [...source.matchAll(/^import .*$/gm)].pop();
  if (onCreate === null || lastImport === undefined) {
    throw new Error('withHttpClient: MainApplication.kt has no onCreate calling super.onCreate() to extend');
  }
  const imports = IMPORTS.filter((name) => !source.includes(`import ${name}\n`))
    .map((name) => `\nimport ${name}`)
    .join('');
  const afterImports = lastImport.index + lastImport[0].length;
  const afterSuper = onCreate.index + onCreate[0].length - 1;
  return (
    source.slice(0, afterImports) +
    imports +
    source.slice(afterImports, afterSuper) +
    INSTALL +
    source.slice(afterSuper)
  );
}

const withHttpClient = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withHttpClient: MainApplication is expected in Kotlin');
    }
    mod.modResults.contents = installHttpClient(mod.modResults.contents);
    return mod;
  });

module.exports = withHttpClient;
module.exports.installHttpClient = installHttpClient;
