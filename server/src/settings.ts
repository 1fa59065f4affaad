import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface Settings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  webRoot: string;
  reseed: boolean;
  seedProducts: number;
  resetLinkHost: string;
  demoPassword: string;
  adminPassword: string;
  /** SHA-256 signing-certificate fingerprint published for the Android App Link. */
  androidCertFingerprint: string;
  /** scrypt cost (N) for new password hashes; tests lower it, stored hashes carry their own. */
  passwordCost: number;
  /** Days a bearer token stays valid after the sign-in that issued it. */
  tokenLifetimeDays: number;
  /** Longest time a request may take to arrive, headers and body together. */
  requestTimeoutMs: number;
  /** Sign-in attempts a client may make for one address within `limitWindowMs`. */
  loginAttemptsPerAddress: number;
  /** Registration, recovery and reset requests a client may make within `limitWindowMs`, together. */
  accountRequestsPerClient: number;
  limitWindowMs: number;
  /** Console sink for the start banner and the reset mails. */
  log: (line: string) => void;
  /** Milliseconds since the epoch; replaceable so that expiry can be tested. */
  now: () => number;
}

export const PLACEHOLDER_FINGERPRINT =
  '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00';

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(REPO_ROOT, '.data'),
  webRoot: path.join(REPO_ROOT, 'dist'),
  reseed: false,
  seedProducts: 24,
  resetLinkHost: '127.0.0.1',
  demoPassword: 'password123',
  adminPassword: 'password123',
  androidCertFingerprint: PLACEHOLDER_FINGERPRINT,
  passwordCost: 1 << 14,
  tokenLifetimeDays: 30,
  requestTimeoutMs: 60_000,
  loginAttemptsPerAddress: 10,
  accountRequestsPerClient: 120,
  limitWindowMs: 60_000,
  log: (line) => console.log(line),
  now: () => Date.now(),
};

function whole(value: string | undefined, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max)
    throw new Error(`${name} must be a whole number up to ${max}`);
  return Number(value);
}

/** Reads the settings from environment variables; unset ones keep their defaults. */
export function readSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const fromRoot = (value: string | undefined, fallback: string) =>
    value ? path.resolve(REPO_ROOT, value) : fallback;
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword;
  return {
    ...DEFAULT_SETTINGS,
    host: env.HOST || DEFAULT_SETTINGS.host,
    port: whole(env.PORT, 'PORT', DEFAULT_SETTINGS.port, 65535),
    dataDir: fromRoot(env.DATA_DIR, DEFAULT_SETTINGS.dataDir),
    webRoot: fromRoot(env.WEB_ROOT, DEFAULT_SETTINGS.webRoot),
    reseed: env.RESEED === '1' || env.RESEED === 'true',
    seedProducts: whole(env.SEED_PRODUCTS, 'SEED_PRODUCTS', DEFAULT_SETTINGS.seedProducts, 1_000_000),
    resetLinkHost: env.RESET_LINK_HOST || DEFAULT_SETTINGS.resetLinkHost,
    demoPassword,
    adminPassword: env.DEMO_ADMIN_PASSWORD || demoPassword,
    androidCertFingerprint: env.ANDROID_CERT_FINGERPRINT || DEFAULT_SETTINGS.androidCertFingerprint,
    loginAttemptsPerAddress: whole(
      env.LOGIN_ATTEMPTS_PER_ADDRESS,
      'LOGIN_ATTEMPTS_PER_ADDRESS',
      DEFAULT_SETTINGS.loginAttemptsPerAddress,
      1_000_000,
    ),
    accountRequestsPerClient: whole(
      env.ACCOUNT_REQUESTS_PER_CLIENT,
      'ACCOUNT_REQUESTS_PER_CLIENT',
      DEFAULT_SETTINGS.accountRequestsPerClient,
      1_000_000,
    ),
    tokenLifetimeDays: whole(
      env.TOKEN_LIFETIME_DAYS,
      'TOKEN_LIFETIME_DAYS',
      DEFAULT_SETTINGS.tokenLifetimeDays,
      36_500,
    ),
  };
}
