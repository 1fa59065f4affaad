/*
 * Runs a whole login and logout through the rendered app and checks that the session token never
 * appears on the console. The fake service hands out the token, the fake secure store shows it
 * being kept and removed, and the captured console lines are searched at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { secureStore } from '@test/fakeSecureStore';
import { fakeServicePerTest } from '@test/fakeService';
import { renderApp, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = '41|Zq8v-SECRET-token-x93';

describe('the session token', () => {
  test('a login and a logout never write the token to the console', async () => {
    const lines: string[] = [];
    // All five levels are captured before the app renders, so lines from its start are included.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    service()
      .on('POST /login', { body: { message: 'Login successful.', token: TOKEN, user: { role: 'buyer' } } })
      .on('GET /buyer/products', { status: 500, body: { message: 'down' } });

    await renderApp();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'buyer1@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'password123');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Buyer Dashboard')).toBeOnTheScreen();
    expect(secureStore.get('token')).toBe(TOKEN);

    await tapTab('Setting');
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(secureStore.has('token')).toBe(false);

    // Proves that the token was really sent, without which the search for it below would mean
    // little.
    expect(service().sent('GET /buyer/products')[0]!.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    // Searching for "SECRET" as well catches a token printed only in part.
    expect(lines.filter((line) => line.includes(TOKEN) || line.includes('SECRET'))).toEqual([]);
  });
});
