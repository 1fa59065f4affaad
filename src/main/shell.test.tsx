import { defaultSettings, settingsProblems } from '@/config';
import { registerPlugins } from '@/platform/registry';

describe('start-up registration', () => {
  test('a failing registration is reported and the next one still runs', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const registered: string[] = [];
    registerPlugins([
      { name: 'image picker', register: () => registered.push('image picker') },
      {
        name: 'temporary directory',
        register: () => {
          throw new Error('no such module');
        },
      },
      { name: 'preferences', register: () => registered.push('preferences') },
      { name: 'URL launcher', register: () => registered.push('URL launcher') },
    ]);
    expect(registered).toEqual(['image picker', 'preferences', 'URL launcher']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(
      /temporary directory.*no such module.*may not function as expected/,
    );
  });
});

describe('build settings', () => {
  test('the defaults point at the stand-in service and pass', () => {
    expect(settingsProblems(defaultSettings)).toEqual([]);
  });

  test.each([
    ['apiBaseUrl', 'http://api.example.com/public/api', /https/],
    ['storageBaseUrl', 'http://10.0.2.2:8080/storage/', /https/],
    ['placeholderImageBase', 'ftp://127.0.0.1/p', /http\(s\)/],
    ['storageBaseUrl', 'https://cdn.example.com/storage', /end with/],
    ['apiBaseUrl', 'not a url', /not a URL/],
    ['apiBaseUrl', 'http://127.0.0.1@api.example.com/public/api', /https/],
  ] as const)('%s = %s is refused', (key, value, problem) => {
    expect(settingsProblems({ ...defaultSettings, [key]: value }).join('\n')).toMatch(problem);
  });

  test.each([
    'https://api.example.com/public/api',
    'http://localhost:8080/public/api',
    'http://[::1]:8080/public/api',
  ])('%s is accepted', (apiBaseUrl) => {
    expect(settingsProblems({ ...defaultSettings, apiBaseUrl })).toEqual([]);
  });
});
