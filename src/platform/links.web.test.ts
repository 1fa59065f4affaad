import type { LinkReceiver } from './links';

test('the link that started the page is its address when the script first ran, whatever it is later', async () => {
  window.history.replaceState(null, '', '/reset-password?token=r%2B1');
  let receiver: LinkReceiver | undefined;
  jest.isolateModules(() => {
    receiver = jest.requireActual<{ linkReceiver: LinkReceiver }>('./links.web').linkReceiver;
  });
  // The app's history has since replaced the address, and a message arrives.
  window.history.replaceState(null, '', '/login');
  const heard = jest.fn();
  const stop = receiver!.subscribe(heard);
  window.postMessage('hello', '*');
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();

  await expect(receiver!.initialLink()).resolves.toBe(`${window.location.origin}/reset-password?token=r%2B1`);
  expect(heard).not.toHaveBeenCalled();
});
