/**
 * The build settings a release is made with, read where the app config is evaluated (plain JavaScript: the
 * app config may require no TypeScript module). The app itself still checks its settings at start-up
 * (src/config.ts); these checks run earlier, when a release is built, since a release cannot reach this
 * machine's stand-in and Android refuses plain http in release builds.
 */

/** Raised by a release pipeline for every upload: Play takes each version code once, in increasing order. */
const VERSION_CODE = 'ANDROID_VERSION_CODE';
/** Play's ceiling for a version code. */
const MAX_VERSION_CODE = 2100000000;
/** Set to 1 where a release is made: the Gradle release build sets it itself, EAS's release profiles too. */
const RELEASE = 'APP_RELEASE';

/** The addresses a release needs, each left to the stand-in on this machine when unset. */
const SERVICE_ADDRESSES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STORAGE_BASE_URL',
  'EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE',
];
/** Has an https default of its own: checked only when set. */
const LINK_BASE = 'EXPO_PUBLIC_WHATSAPP_LINK_BASE';
const RESET_LINK_HOST = 'EXPO_PUBLIC_RESET_LINK_HOST';

/** @param {Record<string, string | undefined>} env */
function versionCode(env) {
  const value = env[VERSION_CODE];
  if (value === undefined || value === '') return 1;
  const code = /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE))
    throw new Error(`${VERSION_CODE} must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${value}"`);
  return code;
}

/** @param {Record<string, string | undefined>} env */
function isRelease(env) {
  return env[RELEASE] === '1';
}

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * What keeps these settings from making a release: each line names its variable and never repeats a value
 * but the address it found.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  const problems = [];
  const address = (name) => {
    const value = env[name];
    let url;
    try {
      url = new URL(value);
    } catch {
      return problems.push(`${name} is not an address: "${value}"`);
    }
    if (url.protocol !== 'https:') problems.push(`${name} must be an https address, not "${value}"`);
    else if (isLoopback(url.hostname)) problems.push(`${name} points at this machine: "${value}"`);
  };
  for (const name of SERVICE_ADDRESSES) {
    if (!env[name]) problems.push(`${name} is unset: its default is the stand-in service on this machine`);
    else address(name);
  }
  if (env[LINK_BASE]) address(LINK_BASE);
  const host = env[RESET_LINK_HOST];
  if (!host)
    problems.push(`${RESET_LINK_HOST} is unset: its default is this machine, where no link can be verified`);
  else if (isLoopback(host.toLowerCase())) problems.push(`${RESET_LINK_HOST} is this machine: "${host}"`);
  return problems;
}

/**
 * Stops the evaluation of a release's app config, with every setting that is wrong.
 * @param {Record<string, string | undefined>} env
 */
function checkRelease(env) {
  if (!isRelease(env)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0)
    throw new Error(
      `A release is built with the service's https addresses (${RELEASE}=1):\n- ${problems.join('\n- ')}`,
    );
}

module.exports = { RELEASE, VERSION_CODE, checkRelease, isRelease, releaseProblems, versionCode };
