import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';

import { fakeLinks } from '@test/fakeLinks';
import { fakeServicePerTest } from '@test/fakeService';
import { renderApp, stackNames } from '@test/render';

import { parseUri, resetTokenOf } from './resetLinks';

const service = fakeServicePerTest();

describe('which links are reset links', () => {
  test.each([
    ['https://127.0.0.1/reset-password?token=abc', 'abc'],
    ['http://127.0.0.1:8080/reset-password?token=abc&email=a%40b.c', 'abc'],
    ['myapp://127.0.0.1/reset-password?token=abc', 'abc'],
    ['https://127.0.0.1/reset-password/extra?token=abc', 'abc'],
    ['https://127.0.0.1/reset-passwordless?token=abc', 'abc'],
    ['HTTPS://127.0.0.1/reset-password?token=a%2Bb+c%20d', 'a+b c d'],
    ['https://127.0.0.1/reset-password?token=', ''],
    ['https://127.0.0.1/reset-password?token', ''],
    ['https://127.0.0.1/reset-password?token=one&token=two', 'two'],
    ['https://127.0.0.1/reset-password?token=abc#fragment', 'abc'],
    ['https://127.0.0.1/login?token=abc', undefined],
    ['https://127.0.0.1/reset-password', undefined],
    ['https://127.0.0.1/reset-password?email=x', undefined],
    ['https://127.0.0.1/Reset-Password?token=abc', undefined],
    ['https://127.0.0.2/reset-password?token=abc', undefined],
    ['https://127.0.0.1.example.com/reset-password?token=abc', undefined],
    ['https://127.0.0.1@example.com/reset-password?token=abc', undefined],
    ['https://127.0.0.1:443@example.com/reset-password?token=abc', undefined],
    ['https://example.com\\@127.0.0.1/reset-password?token=abc', undefined],
    ['https://127.0.0.1/reset-password?token=%E0%A4%A', undefined],
    ['127.0.0.1/reset-password?token=abc', undefined],
  ])('%s gives %s', (link, token) => {
    expect(resetTokenOf(parseUri(link), '127.0.0.1')).toBe(token);
  });

  test('hosts compare without regard to case', () => {
    expect(
      resetTokenOf(parseUri('https://Reset.Example.COM/reset-password?token=t'), 'reset.example.com'),
    ).toBe('t');
  });
});

describe('opening reset links', () => {
  test('a cold start from a reset link opens the reset screen above the login screen; back returns', async () => {
    fakeLinks.initial = 'https://127.0.0.1/reset-password?token=cold';
    await renderApp();
    expect(await screen.findByText('Enter your new password')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('a link that arrives while the app runs opens above whatever shows, once per link', async () => {
    service()
      .on('POST /reset-password', { body: { message: 'Password reset.' } })
      .on('GET /buyer/products', { body: { products: [] } });
    await renderApp();
    await act(async () => {
      navigatorKey.reset({ index: 0, routes: [{ name: 'BuyerDashboardScreen', params: { token: 't' } }] });
    });
    await act(async () => fakeLinks.emit('https://127.0.0.1/reset-password?token=first'));
    await act(async () => fakeLinks.emit('https://127.0.0.1/login?token=ignored'));
    await act(async () => fakeLinks.emit('https://127.0.0.1/reset-password?token=second'));
    expect(stackNames()).toEqual(['BuyerDashboardScreen', 'ResetPasswordScreen', 'ResetPasswordScreen']);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Password reset.')).toBeOnTheScreen();
    expect(service().sent('POST /reset-password')[0]!.json()).toEqual({
      token: 'second',
      password: '',
      password_confirmation: '',
    });
  });

  test('a start-up link that cannot be read leaves a console line and the login screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(fakeLinks, 'initialLink').mockRejectedValue(new Error('no intent'));
    await renderApp();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(log).toHaveBeenCalledWith('The link that started the app could not be read: no intent');
  });

  test('the subscription ends with the app', async () => {
    const { unmount } = await renderApp();
    expect(fakeLinks.listeners.size).toBe(1);
    await unmount();
    expect(fakeLinks.listeners.size).toBe(0);
  });
});
