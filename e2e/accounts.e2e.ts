import { expectAccessible } from './a11y';
import { expect, expectScrollingAboveTabBar, expectWhole, logIn, test } from './fixtures';

const PASSWORD = 'password123';

test.describe('signing in', () => {
  for (const [email, title] of [
    ['admin@example.com', 'Admin Dashboard'],
    ['farmer1@example.com', 'Farmer Dashboard'],
    ['buyer1@example.com', 'Buyer Dashboard'],
  ] as const) {
    test(`${email} reaches the ${title}`, async ({ page }) => {
      await logIn(page, email, PASSWORD, title);
      await expectAccessible(page, `the ${title}`);
      await expectScrollingAboveTabBar(page, `the first page of the ${title}`);
    });
  }

  test('a wrong password shows the service message', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('buyer1@example.com');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });
});

test('a new buyer registers and then signs in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Don't have an account? Register" }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Ngozi Ade');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('ngozi@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('harvest-2026');
  await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('harvest-2026');
  await page.getByRole('combobox', { name: 'Select Role' }).click();
  await expect(page.getByRole('option', { name: 'Buyer' })).toBeVisible();
  await expectAccessible(page, 'the registration screen with the roles unfolded');
  await page.getByRole('option', { name: 'Buyer' }).click();
  await page.getByRole('textbox', { name: 'Location', exact: true }).fill('Lagos');
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('+2348030000000');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Registration Successful! You can now login.')).toBeVisible();
  await expectAccessible(page, 'the login screen after registering');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('ngozi@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('harvest-2026');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toBeVisible();
});

test('a forgotten password is reset through the mailed link', async ({ page, service }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('button', { name: 'Send Reset Link' })).toBeVisible();
  await expectAccessible(page, 'the forgot-password screen');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('farmer2@example.com');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByRole('button', { name: 'Send Reset Link' })).toBeVisible();
  // The service's whole message, wrapped.
  const sent = page.getByText(
    'If an account exists for that address, a password reset link has been sent to it.',
    { exact: true },
  );
  await expectWhole(page, sent, 'the notice of the sent link');
  expect((await sent.boundingBox())!.height).toBeGreaterThan(30);
  await expect.poll(() => service.outbox().length).toBe(1);
  const link = JSON.parse(service.outbox()[0]!).link as string;
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/reset-password\?token=/);

  // The phone hands the link to the app: on the web build that is opening it.
  await page.goto(link);
  await expect(page.getByText('Enter your new password')).toBeVisible();
  await expectAccessible(page, 'the reset-password screen');
  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('new-harvest-1');
  await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('new-harvest-1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectWhole(
    page,
    page.getByText('Your password has been reset. You can now log in with the new password.', {
      exact: true,
    }),
    'the notice of the reset',
  );
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('farmer2@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('new-harvest-1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Farmer Dashboard', { exact: true })).toBeVisible();
  // The failed attempt's notice went with the screen that the successful one replaced.
  expect(await page.getByText('Invalid email or password.').count()).toBe(0);
});

test('without the code behind the sign-in, Login and Register say so, and both work when tried again', async ({
  page,
}) => {
  const onDemand = '**/_expo/static/js/web/onDemand-*.js';
  await page.route(onDemand, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('buyer1@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Login Failed', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();

  await page.getByRole('button', { name: "Don't have an account? Register" }).click();
  await expect(page.getByText(/^This screen could not be loaded: /)).toBeVisible();
  await expectAccessible(page, 'a screen whose code could not be loaded');

  await page.unroute(onDemand);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Garlic / })).toBeVisible();
});
