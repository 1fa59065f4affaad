/*
 * Drives the registration, forgotten password and reset password screens through the rendered app
 * against a fake service. A test registers the service's answer, fills the form by its labels,
 * presses the button and then checks the message shown, the request sent and the navigation stack.
 * Where the moment of the answer matters, a gate holds it back until the test opens it. The
 * service accessor is shared by the groups and is called anew at each use.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServicePerTest, gate } from '@test/fakeService';
import { storedToken } from '@test/fixtures';
import { renderApp, renderScreen, stackNames } from '@test/render';

const service = fakeServicePerTest();

/**
 * Fields are found by accessibility label and buttons by role and name, so a changed label breaks
 * these tests. Both helpers return a promise that must be awaited, or the next step may act on a
 * form that is not yet updated.
 */
const type = async (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('registration', () => {
  // Leaves the role unset, which the first test depends on. The two passwords differ and the
  // location ends in a blank; the sending test expects all of these to arrive exactly as typed.
  async function fillForm() {
    await type('Name', 'Ada Obi');
    await type('Email', 'ada@example.com');
    await type('Password', 'secret1');
    await type('Confirm Password', 'secret2');
    await type('Location', 'Abuja ');
    await type('Phone Number', '0801');
  }

  // The combobox has to be pressed first, to bring up the options that the second press looks for.
  async function chooseRole(label: 'Farmer' | 'Buyer') {
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Role' }));
    await fireEvent.press(screen.getByRole('option', { name: label }));
  }

  test('without a role nothing is sent', async () => {
    await renderScreen('RegisterScreen');
    await fillForm();
    await press('Register');
    expect(await screen.findByText('Please select a role')).toBeOnTheScreen();
    // Counts requests to any path, so it shows that the form stopped before it reached the
    // service.
    expect(service().requests).toHaveLength(0);
  });

  test.each([
    ['Farmer', 'farmer'],
    ['Buyer', 'buyer'],
  ] as const)(
    'the %s entry sends %s with every text as typed, then a new login screen replaces the form',
    async (label, role) => {
      // The answer carries a token, and the check at the end of the test shows that registering
      // does not store it: the user still has to log in.
      service().on('POST /register', { status: 201, body: { token: 'not-used', user: { role } } });
      await renderScreen('RegisterScreen');
      await fillForm();
      await chooseRole(label);
      await press('Register');
      expect(await screen.findByText('Registration Successful! You can now login.')).toBeOnTheScreen();
      // The whole body is compared, so an extra field would fail too. The role goes out as the
      // lower-case value, not as the label that was pressed.
      expect(service().sent('POST /register')[0]!.json()).toEqual({
        name: 'Ada Obi',
        email: 'ada@example.com',
        password: 'secret1',
        password_confirmation: 'secret2',
        role,
        location: 'Abuja ',
        phone_number: '0801',
      });
      // The lower login screen was there before the form; the upper one took the form's place.
      // Going back to the old one would leave a single entry.
      expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen']);
      expect(storedToken()).toBeUndefined();
    },
  );

  // In the first row "email" comes before "name" and its list has two texts, so just one of three
  // messages may show. The other rows carry no "errors" and fall back to the fixed text.
  test.each([
    [
      'the first text of the first field of "errors"',
      { status: 422, body: { errors: { email: ['The email has already been taken.', 'x'], name: ['y'] } } },
      'The email has already been taken.',
    ],
    ['an answer without "errors"', { status: 500, body: { message: 'Server Error' } }, 'Registration Failed'],
    ['no connection', { fail: 'Network request failed' }, 'Registration Failed'],
  ])('%s', async (_case, reply, text) => {
    service().on('POST /register', reply);
    await renderScreen('RegisterScreen');
    // The role is the only thing filled in: empty text fields do not keep the form from sending.
    await chooseRole('Buyer');
    await press('Register');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
  });

  // The gate keeps the first request unanswered while the second press happens, so both are open
  // together. Opening it lets both answers through.
  test('two quick presses send two requests', async () => {
    const held = gate();
    service().on('POST /register', {
      until: held.promise,
      status: 422,
      body: { errors: { email: ['Taken.'] } },
    });
    await renderScreen('RegisterScreen');
    await chooseRole('Farmer');
    await press('Register');
    await press('Register');
    held.open();
    await waitFor(() => expect(service().sent('POST /register')).toHaveLength(2));
    expect(await screen.findByText('Taken.')).toBeOnTheScreen();
  });

  test('"Already have an account? Login" opens a login screen on top', async () => {
    await renderScreen('RegisterScreen');
    await press('Already have an account? Login');
    // Three entries, because this link puts a new login screen above the form instead of returning
    // to the one below.
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen', 'LoginScreen']);
  });
});

describe('forgot password', () => {
  // The service's message is shown whatever the status, and a number is turned into text: 42 shows
  // as "42". A null or missing message and a lost connection share the fallback text.
  test.each([
    [
      'a success message',
      { body: { message: 'If the address is known, a link is on its way.' } },
      'If the address is known, a link is on its way.',
    ],
    [
      'a failure message, shown the same way',
      { status: 422, body: { message: 'The email field is required.' } },
      'The email field is required.',
    ],
    ['a message that is a number', { status: 422, body: { message: 42 } }, '42'],
    ['a message of null', { status: 500, body: { message: null } }, 'Failed to send reset link'],
    ['an answer without message', { status: 500, body: {} }, 'Failed to send reset link'],
    ['no connection', { fail: 'Network request failed' }, 'Failed to send reset link'],
  ])('%s', async (_case, reply, text) => {
    service().on('POST /forgot-password', reply);
    // Starts at the login screen, so the link to this form is covered as well.
    await renderApp();
    await press('Forgot Password?');
    await type('Email', 'ada@example.com');
    await press('Send Reset Link');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeOnTheScreen();
    const [request] = service().sent('POST /forgot-password');
    // The full set of headers is compared, so this also shows that no Authorization header goes
    // out.
    expect(request!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(request!.json()).toEqual({ email: 'ada@example.com' });
  });

  test('the button is a spinner while the request is open', async () => {
    const held = gate();
    service().on('POST /forgot-password', { until: held.promise, body: { message: 'Sent.' } });
    await renderScreen('ForgotPasswordScreen');
    await press('Send Reset Link');
    // Checked while the gate is still closed; once it opens, the spinner could give way to the
    // button before the check runs.
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
    held.open();
    expect(await screen.findByText('Sent.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeOnTheScreen();
  });
});

describe('reset password', () => {
  // Each pair differs in one detail, a trailing blank or a capital letter, so a comparison that
  // trimmed or ignored case would let it through.
  test.each([
    ['a trailing blank', 'secret', 'secret '],
    ['another letter case', 'secret', 'Secret'],
  ])(
    'a confirmation that differs by %s is refused without a request',
    async (_case, password, confirmation) => {
      await renderScreen('ResetPasswordScreen', { resetToken: 'r1' });
      await type('New Password', password);
      await type('Confirm Password', confirmation);
      await press('Submit');
      expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();
      expect(service().requests).toHaveLength(0);
    },
  );

  // A list is shown in brackets, so `['expired']` reads "[expired]". The answer `[]` is valid JSON
  // but has no member called message, hence the fallback.
  test.each([
    ['the service message', { body: { message: 'Password has been reset.' } }, 'Password has been reset.'],
    [
      'a failure message',
      { status: 400, body: { message: 'This reset link is invalid or has expired.' } },
      'This reset link is invalid or has expired.',
    ],
    ['a message that is a list', { status: 400, body: { message: ['expired'] } }, '[expired]'],
    ['an answer without message', { status: 500, body: [] }, 'Reset failed'],
    ['no connection', { fail: 'Network request failed' }, 'Reset failed'],
  ])('shows %s and stays open', async (_case, reply, text) => {
    service().on('POST /reset-password', reply);
    await renderScreen('ResetPasswordScreen', { resetToken: '' });
    await type('New Password', 'n3w-pass');
    await type('Confirm Password', 'n3w-pass');
    await press('Submit');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    // Holds for the success row too: the form does not lead on to the login screen by itself.
    expect(stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    const [request] = service().sent('POST /reset-password');
    expect(request!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(request!.json()).toEqual({ token: '', password: 'n3w-pass', password_confirmation: 'n3w-pass' });
  });
});
