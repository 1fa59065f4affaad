/**
 * What the app does beyond each screen's own texts: an upload tells how far it is, a list that failed can
 * be asked for again, and the app bar says when the device is offline.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { Canvas } from '../server/src/png';
import { expectAccessible } from './a11y';
import { expect, logIn, test } from './fixtures';

const PASSWORD = 'password123';
const FARMER = 'farmer1@example.com';

/**
 * `.first()` keeps the locator valid when more than one heading bears the name, since an assertion
 * on several matches would fail.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * A picture of some megabytes: a small PNG, then filler after its end, which viewers ignore. Large enough
 * that the upload outlasts what the sockets buffer.
 */
function bulkyPicture(megabytes: number): Buffer {
  // Random filler cannot be squeezed smaller on the way, so `bulkyPicture(4)` really puts a little
  // over 4 MiB on the wire.
  return Buffer.concat([new Canvas(32, 32, [46, 125, 50]).toPng(), randomBytes(megabytes * 1024 * 1024)]);
}

/**
 * A forward proxy in front of the stand-in that reads the bodies of the requests `slow` picks at
 * `bytesPerSecond`, as a slow mobile link would carry them; everything else passes as it comes.
 */
async function slowUploadProxy(slow: (path: string) => boolean, bytesPerSecond: number) {
  // For plain HTTP a browser sends its proxy the full URL in the request line, so host, port and
  // path can all be read from `request.url`.
  const proxy = http.createServer((request, response) => {
    const target = new URL(request.url ?? '/');
    // This header concerns only the hop between browser and proxy, so it is taken out before the
    // rest are passed on.
    const { 'proxy-connection': _hop, ...headers } = request.headers;
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: request.method,
        headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // Without this, a failed upstream request would leave the browser waiting for an answer;
    // destroying the response makes its request fail at once.
    upstream.on('error', () => response.destroy());
    if (!slow(target.pathname)) {
      request.pipe(upstream);
      return;
    }
    // Each chunk is forwarded at once, then reading stops for as long as the chunk would take at
    // the given rate: 65,536 bytes at 2 MiB per second pause it for about 31 ms. While paused, the
    // socket buffers fill up and the browser itself has to slow down, which is what its upload
    // progress reflects.
    request.on('data', (chunk: Buffer) => {
      request.pause();
      upstream.write(chunk);
      setTimeout(() => request.resume(), (chunk.length / bytesPerSecond) * 1000);
    });
    // `end` fires only after the last chunk has been read, so the upstream body is closed after
    // everything was written.
    request.on('end', () => upstream.end());
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the proxy is
  // listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    server: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

test('an upload over a slow link shows its bar moving, then the success notice', async ({
  browser,
  service,
}) => {
  // The three pictures come to about 12 MiB, so at 2 MiB per second the upload alone takes some
  // six seconds, on top of the sign-in and the form.
  test.setTimeout(120_000);
  const proxy = await slowUploadProxy((path) => path.endsWith('/farmer/add-product'), 2 * 1024 * 1024);
  // The proxy is set per context, so the test opens its own and has to close it too.
  const context = await browser.newContext({ baseURL: service.url, proxy: { server: proxy.server } });
  const page = await context.newPage();
  try {
    await logIn(page, FARMER, PASSWORD, 'Farmer Dashboard');
    await page.getByRole('tab', { name: 'Add Product' }).click();
    await expect(title(page, 'Add Product')).toBeVisible();
    await field(page, 'Product Name').fill('Bulk Yams');
    await field(page, 'Description').fill('A lorry load.');
    await field(page, 'Price').fill('90000');
    await field(page, 'Quantity').fill('3');
    await field(page, 'Unit (e.g. kg, crate)').fill('tonne');
    await page.getByRole('combobox', { name: 'Select Category' }).click();
    await page.getByRole('option', { name: 'Vegetables' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick Cover Image' }).click();
    await (await chooser).setFiles({ name: 'yams.png', mimeType: 'image/png', buffer: bulkyPicture(4) });
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick Additional Images' }).click();
    await (
      await chooser
    ).setFiles(
      [1, 2].map((i) => ({ name: `yams-${i}.png`, mimeType: 'image/png', buffer: bulkyPicture(4) })),
    );
    await expect(page.getByRole('img', { name: /^Additional picture \d$/ })).toHaveCount(2);

    await page.getByRole('button', { name: 'Add Product', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Upload progress' });
    await expect(bar).toBeVisible();
    await expectAccessible(page, 'add product, uploading');
    // The bar moves: several shares between none and all of it, each also written as a percentage.
    const seen = new Set<number>();
    // The set counts distinct values, so a bar stuck at 40 gives 1 however often it is polled. A
    // missing attribute reads as 0 and is not counted.
    await expect
      .poll(
        async () => {
          const now = Number(await bar.getAttribute('aria-valuenow'));
          if (now > 0 && now < 100) {
            seen.add(now);
            await expect(page.getByText(`${now}%`, { exact: true })).toBeVisible();
          }
          return seen.size;
        },
        { timeout: 30_000, intervals: [200] },
      )
      .toBeGreaterThanOrEqual(2);
    await expect(page.getByText('✅ Product added successfully!')).toBeVisible({ timeout: 30_000 });
    await expect(bar).toBeHidden();
  } finally {
    // The context goes first: `proxy.close` resolves only when the open connections have ended.
    await context.close();
    await proxy.close();
  }
});

test('a list whose request failed offers "Try again", which shows the list', async ({ page }) => {
  await logIn(page, FARMER, PASSWORD, 'Farmer Dashboard');
  // The route handler reads this flag on every request, so changing it alters the next answer
  // without a new route.
  let failing = true;
  const asked: string[] = [];
  await page.route('**/public/api/farmer/orders', async (route) => {
    asked.push(route.request().method());
    if (failing) await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
    else await route.continue();
  });
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('Error: Exception: Failed to load orders', { exact: true })).toBeVisible();
  const again = page.getByRole('button', { name: 'Try again' });
  await expectAccessible(page, 'farmer orders, failed');

  // Still failing: the same text, and one more request for the one tap.
  await again.click();
  await expect(page.getByText('Error: Exception: Failed to load orders', { exact: true })).toBeVisible();
  // The same error text was on screen before the tap, so only the request count proves that the
  // retry went out.
  await expect.poll(() => asked).toEqual(['GET', 'GET']);

  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page
      .getByRole('group')
      .filter({ hasText: /^.*Buyer: / })
      .first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeHidden();
  // The list is already showing, so its request has been made and the count needs no polling.
  expect(asked).toEqual(['GET', 'GET', 'GET']);
});

test('offline, the app bar has a "No connection" line under it until the network is back', async ({
  page,
  context,
}) => {
  await logIn(page, FARMER, PASSWORD, 'Farmer Dashboard');
  const banner = page.getByRole('status').filter({ hasText: 'No connection' });
  // Checked first, so that the banner seen later can be put down to the lost connection.
  await expect(banner).toBeHidden();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expectAccessible(page, 'farmer home, offline');
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});
