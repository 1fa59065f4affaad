import { watchConnectivity } from './connectivity';

const setOnLine = (value: boolean) =>
  Object.defineProperty(navigator, 'onLine', { value, configurable: true });

afterEach(() => {
  setOnLine(true);
  delete (navigator as { connection?: unknown }).connection;
});

test('reports the browser word at once and on each online and offline event, until stopped', () => {
  const reports: boolean[] = [];
  const stop = watchConnectivity((offline) => reports.push(offline));
  setOnLine(false);
  window.dispatchEvent(new Event('offline'));
  setOnLine(true);
  window.dispatchEvent(new Event('online'));
  stop();
  setOnLine(false);
  window.dispatchEvent(new Event('offline'));
  expect(reports).toEqual([false, true, false]);
});

test.each([
  ['none', true],
  ['wifi', false],
  [undefined, false],
])('a connection of type %s reads as offline: %s', (type, offline) => {
  const connection = Object.assign(new EventTarget(), { type: 'wifi' });
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  const reports: boolean[] = [];
  const stop = watchConnectivity((report) => reports.push(report));
  Object.assign(connection, { type });
  connection.dispatchEvent(new Event('change'));
  stop();
  expect(reports).toEqual([false, offline]);
});
