import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest } from '@test/fakeService';
import { EDGE_TO_EDGE, noticeBottom, renderScreen, renderScreenOn, setKeyboard } from '@test/render';

import { notice } from './notice';

type Instance = ReturnType<typeof screen.getByText>;

const service = fakeServicePerTest();

/** The positioned box that carries the shown notice. */
function noticeBox(text: string): Instance {
  let node: Instance | null = screen.getByText(text);
  while (node !== null) {
    const style = [node.props.style].flat(Infinity).reduce((all, one) => ({ ...all, ...one }), {});
    if (style.position === 'absolute') return node;
    node = node.parent;
  }
  throw new Error('The notice has no positioned box');
}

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

  test('is one line however long, and its label holds the whole text', async () => {
    await dashboardWithBar(80);
    const long = `Failed: <html>${'x'.repeat(2000)}</html>`;
    await act(async () => notice(long));
    const text = screen.getByText(long);
    expect(text.props.numberOfLines).toBe(1);
    expect(screen.getByLabelText(long)).toBeOnTheScreen();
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
