/*
 * Renders the password screens of three roles and checks what a press on the button leads to: the
 * request, the notice, the screens left on the stack and the console lines. The roles table
 * supplies screens, paths and texts, and the first group runs its cases once per row. The helpers
 * build on each other: a token is stored, the screen rendered, an answer scripted, the form filled
 * and the button pressed. The answer has to be scripted before the press, because the press sends
 * the request. The later groups use single roles to vary the input or the shape of the answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resolveRoute, type ScreenName } from '@/navigation/routes';
import * as notices from '@/ui/notice';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { signedIn } from '@test/fixtures';
import { renderScreen, stackNames } from '@test/render';

const service = fakeServicePerTest();

/**
 * Farmer and admin expect the same texts, while the buyer has its own. "failure" is only the start
 * of a notice, and "logs" says whether console lines are expected. "as const" keeps the literal
 * texts in the type, and "satisfies" still checks each screen name.
 */
const roles = [
  {
    role: 'farmer',
    screen: 'FarmerChangePasswordScreen',
    route: '/farmer/change-password',
    title: 'Change Password',
    path: '/farmer/password',
    notLoggedIn: "You're not logged in. Please log in again.",
    wrongPassword: 'Incorrect current password',
    status500: 'Something went wrong (500)',
    failure: 'Network error: ',
    logs: true,
  },
  {
    role: 'buyer',
    screen: 'ChangePasswordScreen',
    route: '/change-password',
    title: 'Change Password',
    path: '/buyer/password',
    notLoggedIn: 'User is not logged in. Please log in again.',
    wrongPassword: 'Current password is incorrect',
    status500: 'Something went wrong. Please try again.',
    failure: 'Error: ',
    logs: false,
  },
  {
    role: 'admin',
    screen: 'AdminChangePasswordScreen',
    route: '/admin/change_password',
    title: 'Admin: Change Password',
    path: '/admin/password',
    notLoggedIn: "You're not logged in. Please log in again.",
    wrongPassword: 'Incorrect current password',
    status500: 'Something went wrong (500)',
    failure: 'Network error: ',
    logs: false,
  },
] as const satisfies readonly { screen: ScreenName; [key: string]: unknown }[];

type Role = (typeof roles)[number];
/**
 * Bound by position, so reordering the rows above would silently swap the roles in the tests
 * below.
 */
const [farmer, buyer, admin] = roles;

/**
 * Looked up afresh on each call, so it shows the button's present state. It has to keep this name
 * while busy, or the spinner test could not find it.
 */
const button = () => screen.getByRole('button', { name: 'Update Password' });
const type = async (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * jest.mocked only changes the type, so console.log must already be a mock when this runs.
 */
const logLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

let noticeSpy: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real notice, which is why tests can also find its text on the screen.
  noticeSpy = jest.spyOn(notices, 'notice');
});

/**
 * The confirmation defaults to whatever "next" is, so fill() types a matching pair of 8 characters
 * that passes the checks.
 */
async function fill(current = 'password123', next = 'secret99', confirmation = next) {
  await type('Current Password', current);
  await type('New Password', next);
  await type('Confirm New Password', confirmation);
}

/**
 * Pass null for no token: undefined would bring back the default "tok-9".
 */
async function open(role: Role, token: string | null = 'tok-9') {
  if (token !== null) signedIn(token);
  await renderScreen(role.screen);
}

/** Submits a filled form against one scripted answer and waits until the screen is idle or gone. */
async function submitAgainst(role: Role, reply: Reply) {
  await open(role);
  service().on(`PUT ${role.path}`, reply);
  await fill();
  await fireEvent.press(button());
  // Expects exactly one notice, so an answer that led to none or to two would fail here and not in
  // the calling test.
  await waitFor(() => expect(noticeSpy).toHaveBeenCalledTimes(1));
  return noticeSpy.mock.calls[0]![0] as string;
}

describe.each(roles)('the $role password screen', (role) => {
  test(`sends PUT ${role.path} with the JSON headers and the three texts as typed`, async () => {
    await open(role);
    service().on(`PUT ${role.path}`, { body: { message: 'Password updated successfully.' } });
    // Three blanks pass because only an empty current password is refused, and they show that
    // nothing is trimmed.
    await fill('   ', 'n€w-pass', 'n€w-pass');
    await fireEvent.press(button());
    expect(await screen.findByText('Password updated successfully.')).toBeOnTheScreen();
    const [request] = service().sent(`PUT ${role.path}`);
    expect(request!.headers).toEqual({
      Authorization: 'Bearer tok-9',
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // Compared as raw text, so the order of the keys counts as well as the values.
    expect(request!.text).toBe(
      '{"current_password":"   ","new_password":"n€w-pass","new_password_confirmation":"n€w-pass"}',
    );
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('without a stored token nothing is sent and the button comes back', async () => {
    await open(role, null);
    await fill();
    await fireEvent.press(button());
    expect(noticeSpy.mock.calls).toEqual([[role.notLoggedIn]]);
    expect(button()).toBeEnabled();
    expect(service().requests).toHaveLength(0);
  });

  // The expected text is a function because it depends on the role. For the 401 row the farmer's
  // "Something went wrong (500)" becomes "Something went wrong (401)".
  test.each<[string, Reply, (role: Role) => string, boolean]>([
    ['200 without "message"', { body: {} }, () => 'Password updated successfully', true],
    ['400 with "error"', { status: 400, body: { error: 'Nope.' } }, () => 'Nope.', false],
    ['400 without "error"', { status: 400, body: { message: 'Bad' } }, (r) => r.wrongPassword, false],
    ['500 with a JSON body', { status: 500, body: { error: 'Boom' } }, (r) => r.status500, false],
    [
      '401',
      { status: 401, body: { message: 'Unauthenticated.' } },
      (r) => r.status500.replace('500', '401'),
      false,
    ],
  ])('%s', async (_case, reply, expected, closes) => {
    const shown = await submitAgainst(role, reply);
    // The buyer's text names no status, so the 401 row expects the same text as 500 there.
    expect(shown).toBe(expected(role));
    if (closes) {
      // The component closes after showing the notice, so the stack is polled here instead of read
      // once.
      await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    } else {
      // A refused change leaves the screen open with the typed texts, ready for another try.
      expect(stackNames()).toEqual(['LoginScreen', role.screen]);
      expect(button()).toBeEnabled();
      expect(screen.getByLabelText('New Password')).toHaveDisplayValue('secret99');
    }
  });

  test('a 500 answer that is not JSON, and no answer at all, end in the failure notice', async () => {
    const shown = await submitAgainst(role, { status: 500, body: '<html>Server Error</html>' });
    // Only the prefix and one following non-blank are fixed, since the wording of a JSON parse
    // error depends on the JavaScript engine.
    expect(shown).toMatch(new RegExp(`^${role.failure}\\S`));
    service().on(`PUT ${role.path}`, { fail: 'Network request failed' });
    await fireEvent.press(button());
    // The count includes the first notice, so the second press brings it to 2 and its text is at
    // index 1.
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledTimes(2));
    expect(noticeSpy.mock.calls[1]).toEqual([`${role.failure}Network request failed`]);
    expect(button()).toBeEnabled();
  });

  test(
    role.logs ? 'writes the status and body, never the token' : 'writes nothing to the console',
    async () => {
      // The answer repeats the stored token, so the expected body line can show it replaced by
      // "[token]".
      await submitAgainst(role, { status: 400, body: { error: 'Nope.', echo: 'tok-9' } });
      expect(logLines()).toEqual(
        role.logs ? ['Status Code: 400', 'Body: {"error":"Nope.","echo":"[token]"}'] : [],
      );
    },
  );
});

describe('the checks on submit', () => {
  // Each row gives the three typed texts and the messages they should cause. The empty form needs
  // "x" as confirmation: with two empty passwords the pair would match and the third message would
  // be missing.
  test.each([
    ['an empty current password', ['', 'secret', 'secret'], ['Enter current password']],
    ['a current password of blanks', ['  ', 'secret', 'secret'], []],
    ['a new password of 5 characters', ['pw', 'abcde', 'abcde'], ['Password must be at least 6 characters']],
    ['a new password of 6 characters', ['pw', 'abcdef', 'abcdef'], []],
    // Four letters and one character outside the BMP: five characters, six UTF-16 units.
    ['6 UTF-16 units in 5 characters', ['pw', 'abcd😀', 'abcd😀'], []],
    ['5 UTF-16 units in 4 characters', ['pw', 'abc😀', 'abc😀'], ['Password must be at least 6 characters']],
    ['a confirmation differing in case', ['pw', 'Secret', 'secret'], ['Passwords do not match']],
    [
      'an empty form',
      ['', '', 'x'],
      ['Enter current password', 'Password must be at least 6 characters', 'Passwords do not match'],
    ],
  ])('%s', async (_case, [current, next, confirmation], messages) => {
    // Without a token a form that passes ends at the not-logged-in notice, before any request.
    await open(farmer, null);
    // An empty text is passed on as it is, because defaults replace only undefined.
    await fill(current, next, confirmation);
    await fireEvent.press(button());
    const all = [
      'Enter current password',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ];
    // Checks absent messages too, so a row fails when a check reports more than it should.
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    // A form that passes gives the one not-logged-in notice; a rejected form stops before that and
    // gives none.
    expect(noticeSpy).toHaveBeenCalledTimes(messages.length === 0 ? 1 : 0);
    expect(service().requests).toHaveLength(0);
  });
});

describe('422 answers', () => {
  // new_password comes first although current_password sorts before it, so the expected text shows
  // that the order sent decides, not the alphabet.
  const twoMessages = {
    new_password: ['The first complaint.', 'The second complaint.'],
    current_password: ['x'],
  };

  // Farmer and admin read "errors" first, the buyer reads "messages". A "Summary" in the same body
  // must lose to the first message of the first field.
  test.each<[string, Role, unknown, string]>([
    [
      '"errors" before "message"',
      farmer,
      { message: 'Summary', errors: twoMessages },
      'The first complaint.',
    ],
    [
      '"errors" on the admin screen',
      admin,
      { message: 'Summary', errors: twoMessages },
      'The first complaint.',
    ],
    [
      '"message" as an object when "errors" is missing',
      farmer,
      { message: twoMessages },
      'The first complaint.',
    ],
    ['a first message that is a number', admin, { errors: { code: [42] } }, '42'],
    ['a lone text in place of a list', farmer, { errors: { email: 'Taken.' } }, 'Taken.'],
    [
      '"messages" on the buyer screen',
      buyer,
      { message: 'Summary', messages: twoMessages },
      'The first complaint.',
    ],
  ])('%s', async (_case, role, body, expected) => {
    expect(await submitAgainst(role, { status: 422, body })).toBe(expected);
    expect(button()).toBeEnabled();
  });

  // Shapes that yield no field message. A number is refused on the buyer screen, while the admin
  // row above turns 42 into "42".
  test.each<[string, Role, unknown]>([
    ['only a "message" text', farmer, { message: 'The given data was invalid.' }],
    ['an empty "errors" object', admin, { errors: {} }],
    ['an empty list under the first field', farmer, { errors: { new_password: [] } }],
    ['the buyer screen given "errors"', buyer, { errors: twoMessages }],
    ['the buyer screen given a number as the first message', buyer, { messages: { new_password: [7] } }],
  ])('%s ends in the failure notice', async (_case, role, body) => {
    expect(await submitAgainst(role, { status: 422, body })).toMatch(new RegExp(`^${role.failure}\\S`));
  });
});

test('the hyphenated admin name is no route', () => {
  // This role's route is written with an underscore, /admin/change_password.
  expect(resolveRoute('/admin/change-password')).toBeUndefined();
});

test('while the request runs the button is a disabled spinner, so a second press sends nothing', async () => {
  await open(buyer);
  const held = gate();
  // The answer waits for held.open(), which keeps the request running while the busy state is
  // examined.
  service().on('PUT /buyer/password', { until: held.promise, status: 400, body: {} });
  await fill();
  await fireEvent.press(button());
  await waitFor(() => expect(button()).toBeDisabled());
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await fireEvent.press(button());
  // Opened only after the second press; earlier, the button could be enabled again and that press
  // would send a real second request.
  held.open();
  await waitFor(() => expect(button()).toBeEnabled());
  expect(service().sent('PUT /buyer/password')).toHaveLength(1);
  expect(noticeSpy.mock.calls).toEqual([['Current password is incorrect']]);
});
