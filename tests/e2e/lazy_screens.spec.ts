/**
 * Screens whose code is fetched on demand: a slow fetch shows the centred progress indicator, a
 * failed one an error with Retry, for a pushed screen and for the first screen alike.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, seed } from './support';

/** Holds back every request for the chunk of `module` until the returned function is called. */
async function holdChunk(page: Page, module: string): Promise<() => void> {
  // The no-op only satisfies the compiler's definite-assignment check. A Promise runs its executor
  // at once, so `release` already holds the real resolver when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handlers all wait on one promise, so a single release lets go of however many requests are
  // held, and a request made after it passes straight through.
  await page.route(`**/assets/${module}-*.js`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a pushed screen whose code is slow shows the progress indicator, then the screen', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  // The route must stand before the app opens, or an early request for the chunk would slip past
  // it.
  const release = await holdChunk(page, 'device_discovery_page');
  await openApp(page);
  await page.getByRole('button', { name: 'Add device', exact: true }).click();

  // The nav's direct `.ion-page` children are the stacked screens: index 0 is the shell, index 1
  // the pushed one.
  const pushed = page.locator('ion-nav > .ion-page').nth(1);
  await expect(
    pushed.getByTestId('screen-loading').getByRole('progressbar', { name: 'Loading' }),
  ).toBeVisible();
  // A bare top bar with the way back sits above it.
  await expect(pushed.locator('ion-header').getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  release();
  await expect(pushed.getByText('Add Device', { exact: true })).toBeVisible();
  await expect(pushed.getByTestId('screen-loading')).toHaveCount(0);
});

test('Back in the top bar of a screen that is still loading returns to the shell', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  const release = await holdChunk(page, 'device_discovery_page');
  await openApp(page);
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const screens = page.locator('ion-nav > .ion-page');
  await expect(screens.nth(1).getByTestId('screen-loading')).toBeVisible();
  await screens.nth(1).locator('ion-header').getByRole('button', { name: 'Back', exact: true }).click();
  // Checked before the release, so Back has to work without the screen's code ever having arrived.
  await expect(screens).toHaveCount(1);
  // The code now arrives for a screen that is gone; the shell must still be in front afterwards.
  release();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

// `onboarded` decides which screen loads lazily: without onboarding the app starts on the
// onboarding page, so there is no button to press and nothing beneath it.
for (const { name, module, onboarded, loaded } of [
  { name: 'a pushed screen', module: 'device_discovery_page', onboarded: true, loaded: 'Add Device' },
  { name: 'the first screen', module: 'onboarding_page', onboarded: false, loaded: 'Next' },
]) {
  test(`${name} whose code cannot be fetched shows an error; Retry opens it`, async ({ page }) => {
    await seed(page, { onboarded, permissions: 'granted', noSensors: true });
    await page.route(`**/assets/${module}-*.js`, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    if (onboarded) await page.getByRole('button', { name: 'Add device', exact: true }).click();

    const failure = page.getByRole('alert').filter({ hasText: 'This screen could not be opened' });
    await expect(failure).toBeVisible();
    // Back is offered only where a screen lies beneath: one button for the pushed screen, none for
    // the first.
    await expect(failure.getByRole('button', { name: 'Back' })).toHaveCount(onboarded ? 1 : 0);

    // The pattern must equal the one given to `route`, or the handler stays and Retry fails again.
    await page.unroute(`**/assets/${module}-*.js`);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(failure).toHaveCount(0);
    // `last()` picks one element if the text occurs more than once, which a strict locator would
    // reject.
    await expect(page.getByText(loaded, { exact: true }).last()).toBeVisible();
  });
}

test('Back on a screen that could not be loaded returns to the shell', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await page.route('**/assets/device_discovery_page-*.js', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByText('No Paired Devices')).toBeVisible();
});
