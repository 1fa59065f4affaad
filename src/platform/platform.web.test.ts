import { fakeIndexedDb } from '@test/fakeIndexedDb';

import { intents } from './intents';
import { registerPlatformPlugins } from './plugins';

describe('the browser device services', () => {
  test('a view intent for an app package fails as on a phone without that app', async () => {
    await expect(intents.launchView('https://wa.me/234?text=Hi', 'com.whatsapp.w4b')).rejects.toThrow(
      'No activity found to handle the view intent for com.whatsapp.w4b',
    );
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
