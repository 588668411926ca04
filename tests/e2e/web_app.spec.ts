/**
 * The web app (`dist-web/`): installable, starts with the network off, tells a browser without
 * Web Bluetooth what to use, and offers a new version without interrupting a leveling session.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium';
import { expectReadable, expectSymbolsReadable } from './contrast';
import { calibrate, dialogs, enterSetup, selectTab, sheets } from './support';
import {
  serveFolder,
  serviceWorkerReady,
  seedDemo,
  startDemo,
  twoWebBuilds,
  underServiceWorker,
  withoutWebBluetooth,
} from './web_app_support';

const DEMO_SENSOR = '5e75a001';
/** Where the screens are photographed, to be looked at. */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/web-app-screens';

test('the manifest is found and the page reports itself installable', async ({ baseURL }, testInfo) => {
  // Chromium installs nothing from an incognito profile: a profile of its own.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const request = context.request;
  await page.goto('/');
  await serviceWorkerReady(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = (await (await request.get(manifestUrl)).json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Veyra',
    short_name: 'Veyra',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
  }

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  await context.close();
});

test('after a first visit the app starts with the network off and opens a screen it had not loaded', async ({
  page,
  context,
}) => {
  await withoutWebBluetooth(page);
  await seedDemo(page);
  await page.goto('/');
  await expect(page.getByTestId('unsupported-browser')).toBeVisible();
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  await startDemo(page);
  // The demo sensor waits in pairing mode next to the phone, so Home offers it first.
  const offer = sheets(page);
  await expect(offer.getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 5000 });
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheets(page)).toHaveCount(0);
  // The add-device screen's code was never fetched online.
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
  await expect(page.getByText(DEMO_SENSOR)).toBeVisible({ timeout: 10_000 });
  // And its pictures come from the cache too.
  const broken = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );
  expect(broken).toEqual([]);
});

test('a browser without Web Bluetooth is told what to use, and its demo carries the Demo mark', async ({
  page,
}) => {
  await withoutWebBluetooth(page);
  await page.goto('/');
  const screen = page.getByTestId('unsupported-browser');
  await expect(screen).toContainText(
    'This browser cannot reach Bluetooth sensors. Use Chrome or Edge on Android or on a computer, or the Android app.',
  );
  await page.screenshot({ path: `${SHOTS}/unsupported-${page.viewportSize()?.width}.png` });
  await page.getByRole('button', { name: 'Try the demo' }).click();

  // A first start of the demo: onboarding (the demo's phone has its permissions already).
  const mark = page.getByTestId('demo-mark');
  await expect(mark).toHaveText('Demo');
  await expect(mark).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/demo-onboarding-${page.viewportSize()?.width}.png` });
});

/** Settings → Theme → Dark, and back to the page it was on. */
async function chooseDark(page: Page): Promise<void> {
  await selectTab(page, 'Settings');
  await page.locator('ion-item', { hasText: 'Theme' }).click();
  await dialogs(page).getByRole('radio', { name: 'Dark' }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveClass(/\bveyra-dark\b/);
}

test('in a dark browser the unsupported-browser screen reads well, and so does the Demo mark in the dark demo', async ({
  page,
}, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await withoutWebBluetooth(page);
  await seedDemo(page);
  await page.goto('/');
  const screen = page.getByTestId('unsupported-browser');
  await expect(screen).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/\bveyra-dark\b/);
  await expectReadable(screen);
  await page.screenshot({ path: testInfo.outputPath('unsupported-dark.png') });

  await startDemo(page);
  // The demo sensor waits in pairing mode next to the phone, so Home offers it first.
  const offer = sheets(page);
  await expect(offer.getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 5000 });
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await chooseDark(page);
  await selectTab(page, 'Home');
  const mark = page.getByTestId('demo-mark');
  await expectReadable(mark);
  await expectSymbolsReadable(page.locator('body'), [
    { what: 'demo mark edge', selector: '.demo-mark', paint: 'border-bottom-color' },
  ]);
  await page.screenshot({ path: testInfo.outputPath('demo-dark.png') });
});

test('a new build at the same address offers "Reload", never while a device screen is connected', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const builds = await twoWebBuilds(testInfo.outputPath('builds'));
  const server = await serveFolder(builds.first);
  try {
    await withoutWebBluetooth(page);
    await seedDemo(page);
    await page.goto(server.url);
    await serviceWorkerReady(page);
    // The next start runs under the service worker, as an installed app does.
    await page.reload();
    const firstScript = await page.locator('script[type="module"]').getAttribute('src');
    await startDemo(page);

    // Pair the demo's sensor and open its device screen.
    const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await offer.getByRole('button', { name: 'Setup Device' }).click();
    await enterSetup(page, '102', '240');
    await calibrate(page);
    await page.getByRole('button', { name: 'Complete Setup' }).click();
    await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('device-tile').click();
    await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
      timeout: 10_000,
    });
    await expect(page.getByTestId('demo-mark')).toBeInViewport();

    // The new version is published; the browser finds it at its next check.
    server.serve(builds.next);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      await new Promise<void>((done) => {
        const check = () => {
          if (registration?.waiting) done();
          else setTimeout(check, 50);
        };
        check();
      });
    });
    // A leveling session is not interrupted.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('app-update-prompt')).toHaveCount(0);

    // Back on the home page the prompt comes, and "Reload" starts the new version.
    await page.getByRole('button', { name: 'Back' }).click();
    const prompt = page.getByTestId('app-update-prompt');
    await expect(prompt).toContainText('A new version is ready.');
    await page.screenshot({ path: `${SHOTS}/update-prompt-${page.viewportSize()?.width}.png` });
    // At night too.
    await chooseDark(page);
    await expect(prompt).toBeVisible();
    await expectReadable(prompt);
    await expectSymbolsReadable(page.locator('body'), [
      { what: 'update prompt edge', selector: '.app-update-prompt', paint: '--veyra-update-prompt-border' },
    ]);
    await page.screenshot({ path: `${SHOTS}/update-prompt-dark-${page.viewportSize()?.width}.png` });
    await prompt.getByRole('button', { name: 'Reload' }).click();
    // The new version goes on with the demo.
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('demo-mark')).toBeInViewport();
    await expect(page.locator('script[type="module"]')).not.toHaveAttribute('src', firstScript ?? '');
  } finally {
    await server.close();
  }
});

/** "Try the demo", to its home page with its sensor's first offer dismissed. */
async function demoHome(page: Page): Promise<void> {
  await startDemo(page);
  await dismissOffer(page);
}

/** The demo sensor waits in pairing mode next to the phone: Home offers it first. */
async function dismissOffer(page: Page): Promise<void> {
  await expect(page.getByTestId('demo-mark')).toHaveText('Demo');
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheets(page)).toHaveCount(0);
}

/** The settings tab's row of `label`. */
function settingsRow(page: Page, label: string) {
  return page.locator('ion-item', { hasText: label });
}

test('two windows of the installed app: the second waits with "Use here", and nothing either wrote is lost', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  // The installed app's windows share one profile and its service worker.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    viewport: { width: 412, height: 915 },
    baseURL,
  });
  try {
    await withoutWebBluetooth(context);
    await seedDemo(context);
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto('/');
    await serviceWorkerReady(first);
    await first.reload();
    expect(await underServiceWorker(first)).toBe(true);
    await demoHome(first);
    await selectTab(first, 'Settings');
    await settingsRow(first, 'Units').click();
    await dialogs(first).locator('ion-segment-button', { hasText: 'Metric' }).click();
    await dialogs(first).getByRole('button', { name: 'Done' }).click();
    await expect(settingsRow(first, 'Units')).toContainText('Metric');

    // The second window finds the store open in the first, and writes nothing.
    const second = await context.newPage();
    await second.goto('/');
    expect(await underServiceWorker(second)).toBe(true);
    await second.getByRole('button', { name: 'Try the demo' }).click();
    const elsewhere = (page: Page) => page.getByRole('heading', { name: 'Veyra is open in another tab.' });
    await expect(elsewhere(second)).toBeVisible();
    await expect(second.getByText('Veyra could not start')).toHaveCount(0);

    // "Use here": the first closes its store and says so; the second reads what the first wrote.
    // It goes on with the demo the user chose there.
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(elsewhere(first)).toBeVisible();
    await dismissOffer(second);
    await selectTab(second, 'Settings');
    await expect(settingsRow(second, 'Units')).toContainText('Metric');
    await settingsRow(second, 'Theme').click();
    const theme = second.getByRole('dialog', { name: 'Select Theme' });
    await theme.getByRole('radio', { name: 'Dark' }).click();
    await theme.getByRole('button', { name: 'Done' }).click();
    await expect(settingsRow(second, 'Theme')).toContainText('Dark');

    // Back to the first window: both settings are there.
    await first.getByRole('button', { name: 'Use here' }).click();
    await expect(elsewhere(second)).toBeVisible();
    await dismissOffer(first);
    await selectTab(first, 'Settings');
    await expect(settingsRow(first, 'Units')).toContainText('Metric');
    await expect(settingsRow(first, 'Theme')).toContainText('Dark');

    // Closing the window that holds the store frees it: the other starts at once, with both.
    await first.close();
    await second.reload();
    await dismissOffer(second);
    await selectTab(second, 'Settings');
    await expect(settingsRow(second, 'Units')).toContainText('Metric');
    await expect(settingsRow(second, 'Theme')).toContainText('Dark');
  } finally {
    await context.close();
  }
});

test('the title bar takes the surface colour of the theme, from the first frame on', async ({
  page,
  request,
}) => {
  const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  await withoutWebBluetooth(page);
  await seedDemo(page);
  await page.goto('/');
  await expect(page.getByTestId('unsupported-browser')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(new URL(href ?? '', page.url()).href)).json()) as {
    theme_color: string;
  };
  expect(await themeColor()).toBe(manifest.theme_color);
  expect(manifest.theme_color).toBe('#fdfbff');

  const chooseTheme = async (choice: string) => {
    await settingsRow(page, 'Theme').click();
    const dialog = page.getByRole('dialog', { name: 'Select Theme' });
    await dialog.getByRole('radio', { name: choice }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialogs(page)).toHaveCount(0);
  };
  await demoHome(page);
  await selectTab(page, 'Settings');
  await chooseTheme('Dark');
  await expect(page.locator('html')).toHaveClass(/veyra-dark/);
  expect(await themeColor()).toBe('#111318');

  // The next start is dark before the app's code has run (a new tab, which asks for the demo
  // again), and stays so.
  const next = await page.context().newPage();
  await next.goto('/');
  await expect(next.getByTestId('unsupported-browser')).toBeVisible();
  expect(await next.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#111318');
  await next.close();
  await page.reload();
  await dismissOffer(page);
  expect(await themeColor()).toBe('#111318');
  await selectTab(page, 'Settings');
  await chooseTheme('Light');
  await expect(page.locator('html')).not.toHaveClass(/veyra-dark/);
  expect(await themeColor()).toBe('#fdfbff');
});
