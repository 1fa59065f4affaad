import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { ScreenName } from '@/navigation/routes';

import { fakeServicePerTest, gate } from '@test/fakeService';
import { signedIn } from '@test/fixtures';
import { renderApp, renderScreen, tapTab } from '@test/render';

const service = fakeServicePerTest();

interface Form {
  form: string;
  open: () => Promise<void>;
  /** The fields in their order, with the text typed into each and the action key each shows. */
  fields: readonly (readonly [label: string, text: string, key: string])[];
  /**
   * The one request the form's button sends, or the notice of its own check that refuses to send it;
   * undefined where the button needs more than the fields and the last key only closes the keyboard.
   */
  sends: string | undefined;
  /** Whether the button refuses a second press while the request runs. */
  guarded: boolean;
}

const openAs = (screenName: ScreenName, params?: object) => async () => {
  signedIn('tok');
  await (renderScreen as (name: ScreenName, params?: object) => Promise<unknown>)(screenName, params);
};

const forms: readonly Form[] = [
  {
    form: 'login',
    open: async () => void (await renderApp()),
    fields: [
      ['Email', 'ada@example.com', 'next'],
      ['Password', 'secret', 'go'],
    ],
    sends: 'POST /login',
    guarded: true,
  },
  {
    form: 'registration without a role',
    open: openAs('RegisterScreen'),
    fields: [
      ['Name', 'Ada', 'next'],
      ['Email', 'ada@example.com', 'next'],
      ['Password', 'secret1', 'next'],
      ['Confirm Password', 'secret1', 'next'],
      ['Location', 'Abuja', 'next'],
      ['Phone Number', '0801', 'go'],
    ],
    sends: 'Please select a role',
    guarded: false,
  },
  {
    form: 'forgotten password',
    open: openAs('ForgotPasswordScreen'),
    fields: [['Email', 'ada@example.com', 'send']],
    sends: 'POST /forgot-password',
    guarded: true,
  },
  {
    form: 'password reset',
    open: openAs('ResetPasswordScreen', { resetToken: 'reset-1' }),
    fields: [
      ['New Password', 'fresh-harvest-7', 'next'],
      ['Confirm Password', 'fresh-harvest-7', 'done'],
    ],
    sends: 'POST /reset-password',
    guarded: true,
  },
  {
    form: 'password change',
    open: openAs('FarmerChangePasswordScreen'),
    fields: [
      ['Current Password', 'old-secret', 'next'],
      ['New Password', 'fresh-harvest-7', 'next'],
      ['Confirm New Password', 'fresh-harvest-7', 'done'],
    ],
    sends: 'PUT /farmer/password',
    guarded: true,
  },
  {
    form: 'profile',
    open: async () => {
      service().on('GET /buyer/profile', { body: { user: {} } });
      await openAs('BuyerUpdateProfileScreen')();
      await act(async () => undefined);
    },
    fields: [
      ['Name', 'Kemi Johnson', 'next'],
      ['Email', 'kemi@example.com', 'next'],
      ['Phone Number', '0803', 'next'],
      ['Location', 'Lagos', 'done'],
    ],
    sends: 'POST /buyer/profile',
    guarded: true,
  },
  {
    form: 'new product without its pictures',
    open: async () => {
      service().on('GET /farmer/products', { body: [] });
      service().on('GET /farmer/categories', { body: { categories: [{ id: 3, name: 'Vegetables' }] } });
      await renderScreen('FarmerDashboardScreen', { token: 'tok' });
      await tapTab('Add Product');
      await screen.findByLabelText('Product Name');
    },
    fields: [
      ['Product Name', 'Okra', 'next'],
      ['Description', 'Tender pods', 'next'],
      ['Price', '1200', 'next'],
      ['Quantity', '80', 'next'],
      ['Unit (e.g. kg, crate)', 'kg', 'done'],
    ],
    // The category and the pictures come after the unit.
    sends: undefined,
    guarded: true,
  },
  {
    form: 'new category',
    open: async () => {
      service().on('GET /admin/dashboard-stats', { body: {} }).on('GET /admin/categories', { body: [] });
      await renderScreen('AdminDashboard', { token: 'tok' });
      await tapTab('Category');
      await screen.findByText('No categories found.');
    },
    fields: [['New Category', 'Mushrooms', 'done']],
    sends: 'POST /admin/categories',
    guarded: true,
  },
];

const field = (label: string) => screen.getByLabelText(label);

/** The fields that were told to take the focus. The test renderer's inputs share one mock of `focus`. */
const focusedFields = (focus: jest.SpyInstance) =>
  focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);

describe.each(forms)('the $form form', ({ open, fields, sends, guarded }) => {
  test("each field's key moves on to the next; the last one's does what a tap on the button does", async () => {
    const held = gate();
    const request = sends?.includes(' /') === true;
    if (request) service().on(sends, { until: held.promise, status: 500, body: {} });
    await open();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    for (const [label, text] of fields) await fireEvent.changeText(field(label), text);

    for (const [i, [label, , key]] of fields.entries()) {
      expect(field(label).props.returnKeyType).toBe(key);
      if (i === fields.length - 1) break;
      focus.mockClear();
      await fireEvent(field(label), 'submitEditing');
      expect(focusedFields(focus)).toEqual([fields[i + 1]![0]]);
    }
    expect(service().requests.filter((r) => `${r.method} ${r.path}` === sends)).toHaveLength(0);

    const last = fields.at(-1)![0];
    if (sends === undefined) {
      const before = service().requests.length;
      // It lets go of the focus, which takes the keyboard down, and the form is left as it was.
      expect(field(last).props.submitBehavior).toBe('blurAndSubmit');
      await fireEvent(field(last), 'submitEditing');
      await act(async () => undefined);
      expect(service().requests).toHaveLength(before);
      expect(screen.queryByText('Required')).toBeNull();
      expect(screen.queryByText(/Please/)).toBeNull();
      return;
    }
    await fireEvent(field(last), 'submitEditing');
    if (!request) {
      expect(await screen.findByText(sends)).toBeOnTheScreen();
      return;
    }
    expect(service().sent(sends)).toHaveLength(1);
    // A second key while the request runs is refused, as the busy button refuses a tap.
    await fireEvent(field(last), 'submitEditing');
    expect(service().sent(sends)).toHaveLength(guarded ? 1 : 2);
    held.open();
    await act(async () => undefined);
  });
});

test('the notification form: the title moves on to the message, whose Enter stays a new line', async () => {
  service().on('GET /admin/notifications', { body: { notifications: [] } });
  await renderScreen('AdminSendNotificationScreen', { token: 'tok', userId: '1' });
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  focus.mockClear();
  expect(field('Title (optional)').props.returnKeyType).toBe('next');
  await fireEvent(field('Title (optional)'), 'submitEditing');
  expect(focusedFields(focus)).toEqual(['Message']);
  expect(field('Message').props.onSubmitEditing).toBeUndefined();
  expect(field('Message').props.multiline).toBe(true);
});
