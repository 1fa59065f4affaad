import { fakeIndexedDb } from '@test/fakeIndexedDb';

import { intents } from './intents';
import { registerPlatformPlugins } from './plugins';

describe('the browser device services', () => {
  describe('a view intent for an app package opens its link in a new tab', () => {
    const link = 'https://wa.me/234?text=Hello%2C%20I%20need%20help';
    afterEach(() => jest.restoreAllMocks());

    test('the tab gets the link, and no hold on the app that opened it', async () => {
      const tab = { opener: window } as unknown as Window;
      const open = jest.spyOn(window, 'open').mockReturnValue(tab);
      await expect(intents.launchView(link, 'com.whatsapp.w4b')).resolves.toBeUndefined();
      expect(open.mock.calls).toEqual([[link, '_blank']]);
      expect(tab.opener).toBeNull();
    });

    test('a window the browser did not open fails the launch', async () => {
      jest.spyOn(window, 'open').mockReturnValue(null);
      await expect(intents.launchView(link, 'com.whatsapp.w4b')).rejects.toThrow(
        'The browser opened no new window',
      );
    });
  });

  describe('start-up registration', () => {
    // jsdom has neither; a current browser has both.
    beforeEach(() => {
      Object.assign(URL, { createObjectURL: () => 'blob:picture' });
      Object.assign(globalThis, { indexedDB: fakeIndexedDb });
    });
    afterEach(() => {
      Reflect.deleteProperty(URL, 'createObjectURL');
      Reflect.deleteProperty(globalThis, 'indexedDB');
    });

    const logged = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));

    test('a browser with every feature registers them all without a word', () => {
      registerPlatformPlugins();
      expect(logged()).toEqual([]);
    });

    test.each<[string, () => void, string]>([
      ['object URLs', () => Reflect.deleteProperty(URL, 'createObjectURL'), 'temporary directory'],
      ['IndexedDB', () => Reflect.deleteProperty(globalThis, 'indexedDB'), 'preferences'],
    ])('a browser without %s reports that one service and registers the others', (_feature, remove, name) => {
      remove();
      registerPlatformPlugins();
      expect(logged()).toEqual([
        `Failed to register plugin ${name}: not supported by this browser. The app may not function as expected.`,
      ]);
    });
  });
});
