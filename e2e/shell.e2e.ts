import { lightColours } from '../src/main/themeColors.generated';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

test('the page shows the login title bar and one "Loading" before its script, then the app in its place', async ({
  page,
}) => {
  // The main bundle is held back until the page without it has been looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.locator('#root')).toMatchAriaSnapshot(`
    - banner:
      - heading "Login" [level=1]
    - main:
      - progressbar "Loading"
  `);
  const title = page.getByRole('heading', { name: 'Login' });
  await expect(title).toHaveCSS('color', rgb(lightColours.onSurface));
  await expect(page.getByRole('banner')).toHaveCSS('background-color', rgb(lightColours.surface));
  await expect(page.getByRole('progressbar')).toHaveCSS('border-top-color', rgb(lightColours.primary));
  await expectAccessible(page, 'the page before its script');
  const shellTitle = await title.boundingBox();

  release();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.locator('.shell')).toHaveCount(0);
  // The app's own title takes the place the page's drew, so nothing jumps.
  const appTitle = await page.getByRole('heading', { name: 'Login' }).last().boundingBox();
  expect(Math.abs(appTitle!.y - shellTitle!.y)).toBeLessThanOrEqual(2);
  expect(
    Math.abs(appTitle!.x + appTitle!.width / 2 - (shellTitle!.x + shellTitle!.width / 2)),
  ).toBeLessThanOrEqual(2);
});
