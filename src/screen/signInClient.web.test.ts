import type { SignInClient } from './signInClient';

// A fresh copy of the module for each case: it keeps what was provided and loaded.
const fresh = () => {
  let twin: typeof import('./signInClient.web') | undefined;
  jest.isolateModules(() => {
    twin = require('./signInClient.web') as typeof import('./signInClient.web');
  });
  return twin!;
};

const client: SignInClient = {
  api: { login: jest.fn() },
  saveSessionToken: () => Promise.resolve(),
};

test('the client is loaded once, however often it is asked for', async () => {
  const { provideSignInClient, signInClient } = fresh();
  const load = jest.fn(() => Promise.resolve(client));
  provideSignInClient(load);
  const [first, second] = await Promise.all([signInClient(), signInClient()]);
  expect(await signInClient()).toBe(first);
  expect(second).toBe(client);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is asked for again by the next attempt', async () => {
  const { provideSignInClient, signInClient } = fresh();
  const load = jest
    .fn<Promise<SignInClient>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(client);
  provideSignInClient(load);
  await expect(signInClient()).rejects.toThrow('Loading chunk failed');
  await expect(signInClient()).resolves.toBe(client);
  expect(load).toHaveBeenCalledTimes(2);
});

test('without a provider the sign-in fails rather than waiting for good', async () => {
  await expect(fresh().signInClient()).rejects.toThrow('No sign-in client was provided');
});
