/**
 * Whether the device has a network, by the browser's word: `navigator.onLine` and its online and offline
 * events, and a connection of type "none" where the page can see its type. This is what the network state
 * library reads on the web too, where its code would be a bundle of its own.
 */
import type * as OnPhone from './connectivity';

type Connection = EventTarget & { type?: string };

export const watchConnectivity: typeof OnPhone.watchConnectivity = (onChange) => {
  if (typeof window === 'undefined') return () => undefined;
  const connection = (navigator as Navigator & { connection?: Connection }).connection;
  const report = () => onChange(!navigator.onLine || connection?.type === 'none');
  const events = ['online', 'offline'] as const;
  for (const event of events) window.addEventListener(event, report);
  connection?.addEventListener('change', report);
  report();
  return () => {
    for (const event of events) window.removeEventListener(event, report);
    connection?.removeEventListener('change', report);
  };
};
