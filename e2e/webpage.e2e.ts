import fs from 'node:fs';
import path from 'node:path';

import { lightColours } from '../src/ui/themeColors.generated';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

type Box = { x: number; y: number; width: number; height: number } | null;

/** The same centre within a pixel, and the same height. */
function expectInPlace(app: Box, page: Box, what: string) {
  const centre = (box: Box) => [box!.x + box!.width / 2, box!.y + box!.height / 2, box!.height];
  const [ax, ay, ah] = centre(app);
  const [px, py, ph] = centre(page);
  expect(Math.max(Math.abs(ax! - px!), Math.abs(ay! - py!), Math.abs(ah! - ph!)), what).toBeLessThanOrEqual(
    1,
  );
}

test('the page shows the login title bar, logo and one "Loading" before its script, then the app in its place', async ({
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
      - img "Food Delivery logo"
      - progressbar "Loading"
  `);
  const title = page.getByRole('heading', { name: 'Login' });
  await expect(title).toHaveCSS('color', rgb(lightColours.onSurface));
  await expect(page.getByRole('banner')).toHaveCSS('background-color', rgb(lightColours.surface));
  await expect(page.getByRole('progressbar')).toHaveCSS('border-top-color', rgb(lightColours.primary));
  await expectAccessible(page, 'the page before its script');
  const logo = page.getByRole('img', { name: 'Food Delivery logo' });
  // The page's copy of the logo is the app's.
  const logoFile = fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon', 'icon.png'));
  await expect(logo).toHaveAttribute('src', `data:image/png;base64,${logoFile.toString('base64')}`);
  const shellTitle = await title.boundingBox();
  const shellLogo = await logo.boundingBox();

  release();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.locator('.shell')).toHaveCount(0);
  // The app's own title and logo take the places the page's took, so nothing jumps.
  const appTitle = await page.getByRole('heading', { name: 'Login' }).last().boundingBox();
  const appLogo = await page.getByRole('img', { name: 'Food Delivery logo' }).boundingBox();
  expectInPlace(appLogo, shellLogo, 'logo');
  expectInPlace(appTitle, shellTitle, 'title');
});

test('a page of another origin cannot frame the app', async ({ browser, service }) => {
  // A context of its own: the refusal is a policy violation, which the journeys' own page counts as a fault.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await page.setContent(`<iframe title="framed" src="${service.url}/"></iframe>`);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // The browser shows its own error page in the frame instead.
    await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
    expect(messages.join('\n')).toMatch(/frame-ancestors 'none'/);
  } finally {
    await context.close();
  }
});
