import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootParamList, ScreenName } from '@/navigation/routes';
import { openedProduct } from '@/screen/buyer/openedProducts';
import { decodeProductDetails } from '@/services/buyerRecords';
import { parseJson } from '@/services/json';

import { fakeServicePerTest, type Reply } from '@test/fakeService';
import {
  EDGE_TO_EDGE,
  edges,
  renderScreen,
  renderScreenOn,
  scrollEndAround,
  setKeyboard,
  tapTab,
} from '@test/render';

const service = fakeServicePerTest();

describe('a title bar', () => {
  test.each<['AdminDashboard' | 'BuyerDashboardScreen' | 'FarmerDashboardScreen', string, string]>([
    ['AdminDashboard', 'GET /admin/dashboard-stats', 'Admin Dashboard'],
    ['BuyerDashboardScreen', 'GET /buyer/products', 'Buyer Dashboard'],
    ['FarmerDashboardScreen', 'GET /farmer/products', 'Farmer Dashboard'],
  ])('of %s draws no Back arrow, though a screen lies below', async (name, load, title) => {
    service().on(load, { body: [] });
    await renderScreen(name, { token: 'tok' });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

// A phone drawn edge to edge: status bar 32, navigation bar 48; the keyboard 340 above the navigation bar.
const KEYBOARD = 340;
const OVER_KEYBOARD = KEYBOARD + EDGE_TO_EDGE.bottom;

interface Case {
  name: ScreenName;
  params?: object;
  replies?: Record<string, Reply>;
  tab?: string;
  /** How far from the window's bottom edge the scrolled content ends, keyboard down and up. */
  bottom: [down: number, up: number];
}

const stackForm = [16 + EDGE_TO_EDGE.bottom, 16 + OVER_KEYBOARD] as [number, number];
const stackList = [6 + EDGE_TO_EDGE.bottom, 6 + OVER_KEYBOARD] as [number, number];

describe('on a phone drawn edge to edge', () => {
  test.each<[string, Case]>([
    ['Login', { name: 'LoginScreen', bottom: stackForm }],
    ['Register', { name: 'RegisterScreen', bottom: stackForm }],
    ['Forgot Password', { name: 'ForgotPasswordScreen', bottom: stackForm }],
    ['Reset Password', { name: 'ResetPasswordScreen', params: { resetToken: 'r' }, bottom: stackForm }],
    ['Change Password', { name: 'ChangePasswordScreen', bottom: stackForm }],
    [
      'Product Detail',
      // Nothing on it opens the keyboard.
      {
        name: 'ProductDetailScreen',
        params: openedProduct(decodeProductDetails(parseJson('{"id": 7, "name": "Okra"}'))),
        bottom: [64, 64],
      },
    ],
    [
      'Product Detail (farmer)',
      {
        name: 'FarmerProductDetailScreen',
        params: { id: '7', token: 'tok' },
        replies: {
          'GET /farmer/products/7': { body: { product: { id: 7, name: 'Okra', status: 'available' } } },
        },
        bottom: [64, 64],
      },
    ],
    [
      'Dashboard Report',
      {
        name: 'FarmerReportScreen',
        params: { token: 'tok' },
        replies: { 'GET /farmer/dashboard-report': { body: { total_products: 3 } } },
        bottom: stackForm,
      },
    ],
    ['Contact Support', { name: 'AdminContactSupportScreen', bottom: stackForm }],
    [
      'Notifications (farmer)',
      {
        name: 'FarmerNotificationScreen',
        params: { token: 'tok' },
        replies: { 'GET /farmer/notifications': { body: { messages: [{ message: 'Market day.' }] } } },
        bottom: stackList,
      },
    ],
    [
      'Send & View Notifications',
      {
        name: 'AdminSendNotificationScreen',
        params: { token: 'tok', userId: '1' },
        replies: { 'GET /admin/notifications': { body: { notifications: [{ message: 'Market day.' }] } } },
        bottom: stackList,
      },
    ],
    [
      'the Add Product tab',
      {
        name: 'FarmerDashboardScreen',
        params: { token: 'tok' },
        replies: {
          'GET /farmer/products': { body: [] },
          'GET /farmer/categories': { body: { categories: [] } },
        },
        tab: 'Add Product',
        // The tab bar makes room for the navigation bar, and slides away under the keyboard.
        bottom: [16, 16 + OVER_KEYBOARD],
      },
    ],
    [
      'the Home tab',
      {
        name: 'AdminDashboard',
        params: { token: 'tok' },
        replies: { 'GET /admin/dashboard-stats': { body: { totalCategory: 4 } } },
        tab: 'Home',
        // Nothing on it opens the keyboard; the tab bar makes room for the navigation bar.
        bottom: [16, 16],
      },
    ],
    [
      'the Category tab',
      {
        name: 'AdminDashboard',
        params: { token: 'tok' },
        replies: {
          'GET /admin/dashboard-stats': { body: {} },
          'GET /admin/categories': { body: { categories: [{ id: 1, name: 'Vegetables' }] } },
        },
        tab: 'Category',
        bottom: [6, 6 + OVER_KEYBOARD],
      },
    ],
  ])('%s: its top bar clears the status bar, its end the navigation bar or the keyboard', async (_, c) => {
    for (const [route, reply] of Object.entries(c.replies ?? {})) service().on(route, reply);
    await renderScreenOn(
      { insets: EDGE_TO_EDGE },
      c.name,
      ...([c.params] as RootParamList[ScreenName] extends undefined ? [] : [never]),
    );
    if (c.tab !== undefined) await tapTab(c.tab);
    await act(async () => undefined);
    const down = edges();
    await setKeyboard(KEYBOARD);
    const up = edges();
    await setKeyboard(undefined);
    expect({ top: down.top, barsBelow: down.barsBelow, bottom: [down.bottom, up.bottom] }).toEqual({
      top: EDGE_TO_EDGE.top,
      // A tab page's own bar sits under the dashboard's.
      barsBelow: c.tab === undefined ? [] : [0],
      bottom: c.bottom,
    });
    expect(edges().bottom).toBe(c.bottom[0]);
  });
});

describe('the send form over the recent notifications', () => {
  const open = async () => {
    service().on('GET /admin/notifications', { body: { notifications: [{ message: 'Market day.' }] } });
    await renderScreenOn({ insets: EDGE_TO_EDGE }, 'AdminSendNotificationScreen', {
      token: 'tok',
      userId: '1',
    });
    await screen.findByText('Market day.');
  };
  const message = () => screen.getByLabelText('Message');

  test('with the keyboard up, its fields and "Send" scroll in the room above the keyboard', async () => {
    await open();
    await setKeyboard(KEYBOARD);
    const parts = [screen.getByLabelText('Title (optional)'), message()];
    parts.push(screen.getByRole('button', { name: 'Send Notification' }));
    expect(parts.map(scrollEndAround)).toEqual(parts.map(() => OVER_KEYBOARD));
    await setKeyboard(undefined);
  });

  test('the message grows with its text to a bound, past which it scrolls inside itself', async () => {
    await open();
    const { minHeight, maxHeight } = StyleSheet.flatten(message().props.style) as {
      minHeight?: number;
      maxHeight?: number;
    };
    expect(minHeight).toBeGreaterThan(0);
    expect(maxHeight).toBeGreaterThan(minHeight!);
    expect(message().props.numberOfLines).toBeUndefined();
  });

  test('its label is read once', async () => {
    await open();
    expect(screen.getAllByLabelText('Message')).toHaveLength(1);
    expect(screen.queryAllByText('Message')).toHaveLength(0);
  });
});
