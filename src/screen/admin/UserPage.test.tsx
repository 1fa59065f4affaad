/*
 * Drives the administrator's User tab and the notification screen opened from it, with a scripted
 * service answering the requests. `openUsers` goes through the dashboard to the tab, and
 * `openNotify` builds on it by pressing the first user's notification button. The tests cover how
 * records and failures are shown, deletion under a running search, the check on a message before
 * it is sent, and the return to an unchanged user page. Answers are scripted ahead of the action
 * that requests them, and scripting the same request again changes the answer for later loads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderScreen, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-admin';
const LIST = 'GET /admin/users';
const NOTIFICATIONS = 'GET /admin/notifications';
/**
 * The 42 is Kemi's id, so this matches as long as `openNotify` presses the button of the first
 * row.
 */
const SEND = 'POST /admin/send-notification/42';

const kemi = { id: 42, name: 'Kemi Johnson', email: 'buyer1@example.com', role: 'buyer' };
const musa = { id: 43, name: 'Musa Ibrahim', email: 'buyer2@example.com', role: 'buyer' };

/**
 * The page is a tab of the dashboard, so the dashboard's own request needs an answer too; an empty
 * object is enough. Without an argument the list holds Kemi and then Musa, an order that later
 * tests rely on.
 */
async function openUsers(list: Reply = { body: { data: [kemi, musa] } }) {
  service().on('GET /admin/dashboard-stats', { body: {} }).on(LIST, list);
  await renderScreen('AdminDashboard', { token: TOKEN });
  await tapTab('User');
}

/**
 * Gives the disabled state of the buttons with this name in row order. A button that reports no
 * state counts as enabled.
 */
const disabled = (name: string) =>
  screen.getAllByRole('button', { name }).map((button) => button.props.accessibilityState?.disabled ?? false);

describe('the user list', () => {
  test('shows each user with e-mail and role; missing ones have their defaults', async () => {
    // User 7 lacks the fields and user 8 has them as null. Both must end up with the same
    // defaults, hence two of each.
    await openUsers({ body: { data: [kemi, { id: 7 }, { id: 8, name: null, email: null, role: null }] } });
    expect(await screen.findByText('Kemi Johnson')).toBeOnTheScreen();
    expect(screen.getByText('buyer1@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Role: buyer')).toBeOnTheScreen();
    expect(screen.getAllByText('No name')).toHaveLength(2);
    expect(screen.getAllByText('No email')).toHaveLength(2);
    expect(screen.getAllByText('Role: N/A')).toHaveLength(2);
    const [request] = service().sent(LIST);
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });

  // A missing or null "data" is taken as an empty list without complaint, whereas a bare list or a
  // "data" of another type is a failure with a notice. In the status 201 case the body is a valid
  // list and still may not be shown.
  test.each<[string, Reply, boolean]>([
    ['an answer without "data"', { body: { users: [kemi] } }, false],
    ['"data" null', { body: { data: null } }, false],
    ['status 401', { status: 401, body: { message: 'Unauthenticated.' } }, true],
    ['status 201', { status: 201, body: { data: [kemi] } }, true],
    ['a bare list', { body: [kemi] }, true],
    ['"data" that is no list', { body: { data: { id: 1 } } }, true],
    ['a body that is not JSON', { body: 'Bad gateway' }, true],
    ['no connection', { fail: 'Network request failed' }, true],
  ])('%s shows "No users found."', async (_case, reply, failed) => {
    await openUsers(reply);
    expect(await screen.findByText('No users found.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (failed) expect(await screen.findByText('Failed to load users')).toBeOnTheScreen();
    else expect(screen.queryByText('Failed to load users')).toBeNull();
  });

  test('a failure after rows were shown empties the list', async () => {
    await openUsers();
    await screen.findByText('Kemi Johnson');
    // Just the search request fails; the opening one has already filled the list. Old rows left
    // standing would look like matches for "k", so they have to go.
    service().on(`${LIST}?search=k`, { status: 500 });
    await fireEvent.changeText(screen.getByLabelText('Search by name or email'), 'k');
    expect(await screen.findByText('Failed to load users')).toBeOnTheScreen();
    expect(screen.getByText('No users found.')).toBeOnTheScreen();
  });

  test('a user without a whole-number id is listed, but can be neither notified nor deleted', async () => {
    // The text '44' is not converted to a number and 4.5 is not rounded, so neither row gets an id
    // to act on. The first row shows that the buttons do work beside them.
    await openUsers({ body: { data: [kemi, { id: '44', name: 'Text Id' }, { id: 4.5, name: 'Half' }] } });
    await screen.findByText('Text Id');
    expect(disabled('Send Notification')).toEqual([false, true, true]);
    expect(disabled('Delete User')).toEqual([false, true, true]);
  });
});

describe('deleting a user', () => {
  test('a confirmed delete loads the list again with the current search', async () => {
    await openUsers({ body: { data: [kemi, musa] } });
    await screen.findByText('Kemi Johnson');
    service().on(`${LIST}?search=kemi`, { body: { data: [kemi] } });
    await fireEvent.changeText(screen.getByLabelText('Search by name or email'), ' kemi');
    // Waiting for Musa to vanish matters for the next step: with two rows there would be two
    // "Delete User" buttons, and `getByRole` fails on more than one match.
    await waitFor(() => expect(screen.queryByText('Musa Ibrahim')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Delete User' }));
    service().on('DELETE /admin/users/42', { body: { message: 'User deleted successfully.' } });
    // The same search is scripted again, now without the deleted user, so the empty text below can
    // appear only if the list is really loaded again.
    service().on(`${LIST}?search=kemi`, { body: { data: [] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('User "Kemi Johnson" deleted successfully')).toBeOnTheScreen();
    expect(await screen.findByText('No users found.')).toBeOnTheScreen();
    // One request came from typing and one from the reload after the delete. Both carry the
    // trimmed search, so the reload did not fall back to the full list.
    expect(service().sent(`${LIST}?search=kemi`)).toHaveLength(2);
    const [request] = service().sent('DELETE /admin/users/42');
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });
});

describe('the notification screen', () => {
  // The second entry has a null title to bring out "No Title", and a date in another form, to show
  // that dates are passed on as they arrive.
  const recent = {
    notifications: [
      {
        title: 'Harvest sale',
        message: 'Yams at half price.',
        user: { name: 'Kemi Johnson' },
        created_at: '2026-03-01T08:00:00.000000Z',
      },
      { title: null, message: 'Market day.', user: { name: 'Musa Ibrahim' }, created_at: '2026-02-01' },
    ],
  };

  // The notification list is scripted before the press, because the new screen requests it on
  // opening. Index 0 is Kemi's row, which makes 42 the id in the address of the send.
  async function openNotify(list: Reply = { body: recent }) {
    await openUsers();
    await screen.findByText('Kemi Johnson');
    service().on(NOTIFICATIONS, list);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Send Notification' })[0]!);
    expect(await screen.findByText('Send & View Notifications')).toBeOnTheScreen();
  }

  // These are functions, not stored elements, so that each use looks at the screen as it is then,
  // with the current field values and button state.
  const titleField = () => screen.getByLabelText('Title (optional)');
  const messageField = () => screen.getByLabelText('Message');
  // The user page beneath has buttons of the same name. `getByRole` accepts exactly one match, so
  // they must not be found while this screen is on top.
  const sendButton = () => screen.getByRole('button', { name: 'Send Notification' });

  test('lists the recent notifications with their defaults and dates as sent', async () => {
    await openNotify();
    expect(await screen.findByText('Harvest sale')).toBeOnTheScreen();
    expect(screen.getByText('Yams at half price.')).toBeOnTheScreen();
    expect(screen.getByText('User: Kemi Johnson')).toBeOnTheScreen();
    expect(screen.getByText('Date: 2026-03-01T08:00:00.000000Z')).toBeOnTheScreen();
    expect(screen.getByText('No Title')).toBeOnTheScreen();
    expect(screen.getByText('Date: 2026-02-01')).toBeOnTheScreen();
    expect(screen.getByText('Recent Notifications')).toBeOnTheScreen();
    // The dashboard stays in the stack below, which is what lets Back return to it.
    expect(stackNames()).toEqual(['LoginScreen', 'AdminDashboard', 'AdminSendNotificationScreen']);
    const [request] = service().sent(NOTIFICATIONS);
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });

  // The last column is the notice, if one is due. A status other than 200 gives the empty text
  // silently, even when the body holds notifications; a body without the list, or no connection,
  // also brings up the notice.
  test.each<[string, Reply, string | undefined]>([
    ['an empty list', { body: { notifications: [] } }, undefined],
    ['status 500', { status: 500, body: recent }, undefined],
    ['status 201', { status: 201, body: recent }, undefined],
    ['no "notifications" list', { body: { data: [] } }, 'Failed to load notifications'],
    ['no connection', { fail: 'Network request failed' }, 'Failed to load notifications'],
  ])('%s shows "No notifications found"', async (_case, reply, shown) => {
    await openNotify(reply);
    expect(await screen.findByText('No notifications found')).toBeOnTheScreen();
    if (shown !== undefined) expect(await screen.findByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText('Failed to load notifications')).toBeNull();
  });

  // A message needs at least five characters. Emoji count as one each: three of them are six
  // UTF-16 units, so a check on the string's `length` would let them through. Blanks and line
  // breaks count too, as nothing is trimmed.
  test.each<[string, string, boolean]>([
    ['four characters', 'Hey!', false],
    ['nothing', '', false],
    ['five characters', 'Hello', true],
    ['five blanks', '     ', true],
    ['a line break among five', 'Hi\nyo', true],
    ['three emoji (six UTF-16 units)', '😀😀😀', false],
    ['five emoji', '😀😀😀😀😀', true],
  ])('a message of %s (%j) is sent: %s', async (_case, message, sent) => {
    await openNotify();
    await screen.findByText('Harvest sale');
    if (sent) service().on(SEND, { body: { message: 'Notification sent.' } });
    await fireEvent.changeText(messageField(), message);
    await fireEvent.press(sendButton());
    if (sent) {
      expect(await screen.findByText('Notification sent')).toBeOnTheScreen();
      // A title left empty is still sent, as an empty string.
      expect(service().sent(SEND)[0]!.json()).toEqual({ title: '', message });
    } else {
      expect(await screen.findByText('Enter a valid message')).toBeOnTheScreen();
      // The count is taken after waiting for the service, since finding no request straight after
      // the press would prove little.
      await service().settled();
      expect(service().sent(SEND)).toHaveLength(0);
    }
  });

  test('a sent notification clears both fields and the check, and loads the list again', async () => {
    await openNotify();
    await screen.findByText('Harvest sale');
    // Pressing with an empty message brings up the complaint first, so that its disappearance
    // after a successful send can be checked below.
    await fireEvent.press(sendButton());
    expect(await screen.findByText('Enter a valid message')).toBeOnTheScreen();
    // The gate holds the answer back. Without it the send could finish before the busy state is
    // looked at.
    const held = gate();
    service().on(SEND, { until: held.promise, body: { message: 'Notification sent.' } });
    await fireEvent.changeText(titleField(), ' Rain ');
    await fireEvent.changeText(messageField(), ' Storm coming tonight. ');
    await fireEvent.press(sendButton());
    // Busy: the spinner in place of the label, and a second press sends nothing.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The button is still found by its name, although the spinner has taken the place of the
    // visible label.
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    held.open();
    expect(await screen.findByText('Notification sent')).toBeOnTheScreen();
    expect(titleField().props.value).toBe('');
    expect(messageField().props.value).toBe('');
    expect(screen.queryByText('Enter a valid message')).toBeNull();
    const sends = service().sent(SEND);
    expect(sends).toHaveLength(1);
    // Title and message go out with their outer blanks, unlike the search text, which is trimmed.
    expect(sends[0]!.json()).toEqual({ title: ' Rain ', message: ' Storm coming tonight. ' });
    expect(sends[0]!.headers).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // The first request came from opening the screen, the second from the successful send. The
    // reload may come after the notice, hence the wait.
    await waitFor(() => expect(service().sent(NOTIFICATIONS)).toHaveLength(2));
  });

  // The bodies are given as plain strings, so the expected notice is "Failed: " followed by
  // exactly that text. With no connection there is no body, and the error's message takes its
  // place. A 201 is a failure here too.
  test.each<[string, Reply, string]>([
    ['201', { status: 201, body: '{"message":"Created."}' }, 'Failed: {"message":"Created."}'],
    [
      '422',
      { status: 422, body: '{"message":"The message field is required."}' },
      'Failed: {"message":"The message field is required."}',
    ],
    ['no connection', { fail: 'Network request failed' }, 'Failed: Network request failed'],
  ])(
    'a send answered %s shows the body, keeps both fields and does not reload',
    async (_case, reply, shown) => {
      await openNotify();
      await screen.findByText('Harvest sale');
      service().on(SEND, reply);
      await fireEvent.changeText(titleField(), 'Rain');
      await fireEvent.changeText(messageField(), 'Storm tonight');
      await fireEvent.press(sendButton());
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(titleField().props.value).toBe('Rain');
      expect(messageField().props.value).toBe('Storm tonight');
      // The button has to be usable again, so that the message still in the fields can be sent
      // once more.
      expect(sendButton()).toBeEnabled();
      await service().settled();
      // The single request is the one from opening the screen.
      expect(service().sent(NOTIFICATIONS)).toHaveLength(1);
    },
  );

  test('back returns to the user page as it was: search text and list, with no new request', async () => {
    await openUsers();
    await screen.findByText('Kemi Johnson');
    service().on(`${LIST}?search=buyer1`, { body: { data: [kemi] } });
    await fireEvent.changeText(screen.getByLabelText('Search by name or email'), 'buyer1');
    // Once Musa's row is gone a single "Send Notification" button is left, which the press below
    // depends on.
    await waitFor(() => expect(screen.queryByText('Musa Ibrahim')).toBeNull());
    service().on(NOTIFICATIONS, { body: { notifications: [] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Send Notification' }));
    await screen.findByText('No notifications found');
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'AdminDashboard']));
    expect(screen.getByLabelText('Search by name or email').props.value).toBe('buyer1');
    expect(screen.getByText('Kemi Johnson')).toBeOnTheScreen();
    // A count of one for the plain list and one for the search shows that neither was repeated on
    // return: the rows are those loaded before the notification screen was opened.
    expect(service().sent(LIST)).toHaveLength(1);
    expect(service().sent(`${LIST}?search=buyer1`)).toHaveLength(1);
  });
});
