import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest } from '@test/fakeService';
import { EDGE_TO_EDGE, noticeBottom, renderScreen, renderScreenOn, setKeyboard } from '@test/render';

import { notice, noticeDuration, withdrawNotice, type NoticeOptions } from './notice';
import { colours, theme } from './theme';

type Instance = ReturnType<typeof screen.getByText>;

const service = fakeServicePerTest();

type Style = Record<string, unknown>;

/** The nearest box around the shown notice whose style passes `test`. */
function noticeBoxWhere(text: string, test: (style: Style) => boolean): Instance {
  let node: Instance | null = screen.getByText(text);
  while (node !== null) {
    const style: Style = [node.props.style].flat(Infinity).reduce((all, one) => ({ ...all, ...one }), {});
    if (test(style)) return node;
    node = node.parent;
  }
  throw new Error('The notice has no such box');
}

/** The positioned box that carries the shown notice. */
const noticeBox = (text: string) => noticeBoxWhere(text, (style) => style.position === 'absolute');

async function dashboardWithBar(height: number) {
  service().on('GET /admin/dashboard-stats', { body: {} });
  await renderScreen('AdminDashboard', { token: 'tok' });
  await fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
}

describe('a notice', () => {
  test('sits above the tab bar of the screen shown, and at the bottom once another screen covers it', async () => {
    await dashboardWithBar(80);
    await act(async () => notice('Saved'));
    expect(noticeBox('Saved')).toHaveStyle({ bottom: 80, paddingBottom: 0 });

    service().on('GET /admin/notifications', { body: [] });
    await act(async () => {
      navigatorKey.navigate('AdminSendNotificationScreen', { token: 'tok', userId: '1' });
    });
    await act(async () => notice('Sent'));
    expect(noticeBox('Sent')).toHaveStyle({ bottom: 0 });

    await act(async () => navigatorKey.goBack());
    await act(async () => notice('Back again'));
    expect(noticeBox('Back again')).toHaveStyle({ bottom: 80 });
  });

  test('shows a long text whole, wrapped, for the time it takes to read, and can be closed', async () => {
    await dashboardWithBar(80);
    const long = `Failed: {"message":"The given data was invalid because ${'the title is far too long, '.repeat(6)}"}`;
    jest.useFakeTimers();
    try {
      await act(async () => notice(long));
      const text = screen.getByText(long);
      expect(text.props.numberOfLines).toBeUndefined();
      expect(noticeBox(long)).toHaveStyle({ bottom: 80 });
      // Past the usual four seconds it is still there, to be read.
      await act(async () => jest.advanceTimersByTime(6000));
      expect(screen.getByText(long)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.queryByText(long)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, NoticeOptions | undefined, number, string]>([
    ['nothing asked: four seconds, the usual colour', undefined, 4000, theme.colors.inverseSurface],
    ['its own time and green', { durationMs: 2000, colour: colours.green }, 2000, colours.green],
    ['red, for the usual time', { colour: colours.red }, 4000, colours.red],
  ])('a short text with %s goes after its time, with nothing to close', async (_, options, ms, colour) => {
    await dashboardWithBar(80);
    const text = '✅ Product added successfully!';
    jest.useFakeTimers();
    try {
      await act(async () => (options === undefined ? notice(text) : notice(text, options)));
      expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
      const bar = noticeBoxWhere(text, (style) => style.backgroundColor !== undefined);
      expect(bar).toHaveStyle({ backgroundColor: colour });
      await act(async () => jest.advanceTimersByTime(ms - 100));
      expect(screen.getByText(text)).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.queryByText(text)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('raised while the one before fades out, it stays its whole time', async () => {
    await dashboardWithBar(80);
    jest.useFakeTimers();
    try {
      await act(async () => notice('Saved'));
      // Its four seconds are up: it fades out.
      await act(async () => jest.advanceTimersByTime(4000));
      expect(screen.getByText('Saved')).toBeOnTheScreen();
      await act(async () => notice('Sent'));
      await act(async () => jest.advanceTimersByTime(3900));
      expect(screen.getByText('Sent')).toBeOnTheScreen();
      expect(screen.queryByText('Saved')).toBeNull();
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.queryByText('Sent')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['a short text', 4000, 4000, 'Saved'],
    ['a short text with its own time', 2000, 2000, 'Saved'],
    ['a text of a hundred characters', 4000, 6600, 'x'.repeat(100)],
    ['a text of thousands', 4000, 30_000, 'x'.repeat(5000)],
  ])('%s, asked for %i ms, stays %i ms', (_case, asked, ms, text) => {
    expect(noticeDuration(text, asked)).toBe(ms);
  });

  test('is withdrawn by the action that raised it, and by nothing else', async () => {
    await dashboardWithBar(80);
    const login = Symbol('login');
    await act(async () => notice('Invalid email or password.', { source: login }));
    await act(async () => withdrawNotice(Symbol('other')));
    expect(screen.getByText('Invalid email or password.')).toBeOnTheScreen();
    await act(async () => withdrawNotice(login));
    expect(screen.queryByText('Invalid email or password.')).toBeNull();

    await act(async () => notice('Registration Successful! You can now login.'));
    await act(async () => withdrawNotice(login));
    expect(screen.getByText('Registration Successful! You can now login.')).toBeOnTheScreen();
  });
});

describe('a notice on a phone drawn edge to edge', () => {
  test.each([
    ['over the keyboard on a form', 340, 340 + EDGE_TO_EDGE.bottom],
    ['over the navigation bar with the keyboard down', undefined, EDGE_TO_EDGE.bottom],
  ])('sits %s', async (_, keyboard, bottom) => {
    await renderScreenOn({ insets: EDGE_TO_EDGE }, 'RegisterScreen');
    await setKeyboard(keyboard);
    await act(async () => notice('Please complete all required fields'));
    expect(noticeBottom('Please complete all required fields')).toBe(bottom);
  });

  test('rises over the keyboard above a tab bar, and comes back down onto the bar', async () => {
    await dashboardWithBar(80);
    await setKeyboard(340);
    await act(async () => notice('Saved'));
    expect(noticeBox('Saved')).toHaveStyle({ bottom: 340 });
    await setKeyboard(undefined);
    expect(noticeBox('Saved')).toHaveStyle({ bottom: 80 });
  });
});
