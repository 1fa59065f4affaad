/*
 * Checks that a view intent reaches the module looked up as PackageIntent with its link and
 * package name unchanged, and that the module's success or failure comes back to the caller. The
 * lookup is faked, so each test decides what the module answers, or whether it can be found.
 */
import { intents } from './intents';

/**
 * Jest hoists the mock factory above this line and lets it name only outside variables that start
 * with "mock".
 */
const mockLookUp = jest.fn();

// Only the app's own module is faked; every other native module resolves as usual.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'PackageIntent' ? mockLookUp(name) : actual.requireNativeModule(name),
  };
});

describe('view intents go through the app-package module', () => {
  test.each([
    ['the app of the package takes it', () => Promise.resolve(), undefined],
    [
      'no app of the package is installed',
      () => Promise.reject(new Error('No app of package com.whatsapp.w4b can open the link')),
      'No app of package com.whatsapp.w4b can open the link',
    ],
  ])('%s', async (_case, answer, failure) => {
    const launchView = jest.fn(answer);
    mockLookUp.mockReturnValue({ launchView });
    const launched = intents.launchView('https://wa.me/234?text=Hi', 'com.whatsapp.w4b');
    if (failure === undefined) await expect(launched).resolves.toBeUndefined();
    else await expect(launched).rejects.toThrow(failure);
    expect(mockLookUp).toHaveBeenCalledWith('PackageIntent');
    expect(launchView).toHaveBeenCalledWith('https://wa.me/234?text=Hi', 'com.whatsapp.w4b');
  });

  test('a build without the native module fails the launch, not the import', async () => {
    // The lookup itself throws here; because launchView is an async function, the caller still
    // gets a rejected promise.
    mockLookUp.mockImplementation(() => {
      throw new Error("Cannot find native module 'PackageIntent'");
    });
    await expect(intents.launchView('https://wa.me/234', 'com.whatsapp.w4b')).rejects.toThrow(
      "Cannot find native module 'PackageIntent'",
    );
  });
});
