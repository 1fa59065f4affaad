import { releaseProblems, versionCode } from './releaseSettings';

const https = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/public/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: 'https://api.example.org/storage/',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: 'https://pictures.example.org',
  EXPO_PUBLIC_RESET_LINK_HOST: 'links.example.org',
};

describe('the version code', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('ANDROID_VERSION_CODE %j gives %d', (value, code) => {
    expect(versionCode({ ANDROID_VERSION_CODE: value })).toBe(code);
  });

  test.each(['0', '-3', '1.5', '12a', ' 7', '2100000001', '99999999999999999999'])(
    '%j stops the build, naming the variable',
    (value) => {
      expect(() => versionCode({ ANDROID_VERSION_CODE: value })).toThrow(
        `ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${value}"`,
      );
    },
  );
});

describe('the addresses of a release', () => {
  test('https addresses of another machine pass', () => {
    expect(releaseProblems(https)).toEqual([]);
  });

  test('the defaults name every variable left to this machine', () => {
    expect(releaseProblems({})).toEqual([
      'EXPO_PUBLIC_API_BASE_URL is unset: its default is the stand-in service on this machine',
      'EXPO_PUBLIC_STORAGE_BASE_URL is unset: its default is the stand-in service on this machine',
      'EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE is unset: its default is the stand-in service on this machine',
      'EXPO_PUBLIC_RESET_LINK_HOST is unset: its default is this machine, where no link can be verified',
    ]);
  });

  test.each([
    [
      'plain http',
      { EXPO_PUBLIC_STORAGE_BASE_URL: 'http://api.example.org/storage/' },
      'EXPO_PUBLIC_STORAGE_BASE_URL must be an https address, not "http://api.example.org/storage/"',
    ],
    [
      'the loopback default written out',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/public/api' },
      'EXPO_PUBLIC_API_BASE_URL must be an https address, not "http://127.0.0.1:8080/public/api"',
    ],
    [
      'https to this machine',
      { EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: 'https://localhost:8443' },
      'EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE points at this machine: "https://localhost:8443"',
    ],
    [
      'no address at all',
      { EXPO_PUBLIC_API_BASE_URL: 'api.example.org' },
      'EXPO_PUBLIC_API_BASE_URL is not an address: "api.example.org"',
    ],
    [
      'a chat link base in the clear',
      { EXPO_PUBLIC_WHATSAPP_LINK_BASE: 'http://wa.me/' },
      'EXPO_PUBLIC_WHATSAPP_LINK_BASE must be an https address, not "http://wa.me/"',
    ],
    [
      'reset links of this machine',
      { EXPO_PUBLIC_RESET_LINK_HOST: '127.0.0.1' },
      'EXPO_PUBLIC_RESET_LINK_HOST is this machine: "127.0.0.1"',
    ],
  ])('%s fails, naming the variable', (_case, change, problem) => {
    expect(releaseProblems({ ...https, ...change })).toEqual([problem]);
  });
});

describe('the app config', () => {
  const evaluate = (env: Record<string, string>) => {
    const saved = process.env;
    process.env = { ...env } as NodeJS.ProcessEnv;
    try {
      let config: { android?: { versionCode?: number } } | undefined;
      jest.isolateModules(() => {
        config = (require('../app.config') as { default: typeof config }).default;
      });
      return config;
    } finally {
      process.env = saved;
    }
  };

  test('a release with the loopback defaults stops while the config is read, naming the variables', () => {
    expect(() => evaluate({ APP_RELEASE: '1' })).toThrow(
      /^A release is built with the service's https addresses \(APP_RELEASE=1\):\n- EXPO_PUBLIC_API_BASE_URL is unset/,
    );
    expect(() => evaluate({ APP_RELEASE: '1', ...https })).not.toThrow();
  });

  test('debug builds, the demo and the exports of the tests keep the loopback defaults', () => {
    expect(evaluate({})?.android?.versionCode).toBe(1);
    expect(evaluate({ APP_RELEASE: '0', ANDROID_VERSION_CODE: '7' })?.android?.versionCode).toBe(7);
  });
});
