/**
 * The web app's demo as a visitor without Web Bluetooth takes it: no permission to give, an RV
 * that stands off level on the first device screen, and "Move the RV" to level it, tilt it too far
 * and let it settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolationsInBothThemes } from './axe';
import { expectReadable } from './contrast';
import { calibrate, dialogs, enterSetup, finishOnboarding, selectTab, sheets } from './support';
import { seedDemo, startDemo, withoutWebBluetooth } from './web_app_support';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/web-app-screens';

/** axe on the screen at 360 px in light and dark, and photographs of it at both phone widths. */
async function shoot(page: Page, name: string): Promise<void> {
  await expectNoAxeViolationsInBothThemes(page, name);
  await page.waitForTimeout(400);
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

/** From the unsupported-browser screen through onboarding and the pairing of the demo's sensor. */
async function pairDemoSensor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Try the demo' }).click();
  await expect(page.locator('.onboarding-image img').first()).toBeVisible();
  await expect(page.getByTestId('move-the-rv')).toBeInViewport();
  await shoot(page, 'demo-onboarding');
  await finishOnboarding(page);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('permissions-sheet')).toHaveCount(0);
  await offer.getByRole('button', { name: 'Setup Device' }).click();
  await enterSetup(page, '102', '240');
  await calibrate(page);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
}

test('a visitor takes the demo: no permission sheet, work to do on the first device screen, and the RV moves to level and past the blocks', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withoutWebBluetooth(page);
  await page.goto('/');
  const screen = page.getByTestId('unsupported-browser');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(screen).toContainText('Use Chrome or Edge on Android or on a computer, or the Android app.');
  await expect(screen).toContainText('A simulated sensor in a simulated RV');
  await shoot(page, 'demo-unsupported');

  await pairDemoSensor(page);
  // Front high and passenger side low: an amount to raise and the words that say what to do.
  await expect(page.getByTestId('raise-amount')).not.toHaveText(/^(0\.00|---)$/);
  await expect(page.getByTestId('action')).toHaveText(/^Raise /);
  const hint = page.getByTestId('demo-hint');
  await expect(hint).toContainText('Move the RV, then follow the words under the number');
  await shoot(page, 'demo-device');

  const control = page.getByTestId('move-the-rv');
  await control.getByRole('button', { name: /^Move the RV/ }).click();
  await expect(control.getByRole('slider', { name: 'Front to back' })).toHaveAttribute(
    'aria-valuetext',
    'Front 1.5° high',
  );
  await expect(control.getByRole('slider', { name: 'Side to side' })).toHaveAttribute(
    'aria-valuetext',
    'Passenger side 2.0° low',
  );
  // The open panel leaves the gauge where it can be seen.
  await page.setViewportSize({ width: 360, height: 800 });
  const panel = await control.boundingBox();
  const gauge = await page.getByTestId('leveling-view').boundingBox();
  expect(panel && gauge && panel.y + panel.height <= gauge.y).toBe(true);
  await shoot(page, 'demo-move-the-rv');

  await control.getByRole('button', { name: 'Level it' }).click();
  await expect(page.getByTestId('action')).toHaveText('Level', { timeout: 10_000 });

  // Far past what four blocks make up: the banner says so.
  await control.getByRole('slider', { name: 'Side to side' }).fill('-8');
  await expect(page.getByTestId('excess-banner')).toContainText('Too steep to level here', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('excess-banner')).toContainText('you carry 4');
  await shoot(page, 'demo-too-steep');

  // Levelled again, it settles on its own a little later.
  await control.getByRole('button', { name: 'Level it' }).click();
  await expect(page.getByTestId('action')).toHaveText('Level', { timeout: 10_000 });
  await control.getByRole('button', { name: 'Let it settle' }).click();
  await expect(control.getByRole('status')).toContainText('Settling');
  await expect(page.getByTestId('action')).toHaveText(/^Raise /, { timeout: 30_000 });

  // The hint waits under the closed strip until it is dismissed.
  await control.getByRole('button', { name: /^Move the RV/ }).click();
  await hint.getByRole('button', { name: 'Dismiss tip' }).click();
  await expect(hint).toHaveCount(0);
});

/**
 * Back in view, the home page offers the demo's sensor again a second later, as it still waits in
 * pairing mode; the offer is dismissed.
 */
async function dismissOffer(page: Page): Promise<void> {
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheets(page)).toHaveCount(0);
}

/** Settings → Theme → `choice`. */
async function chooseTheme(page: Page, choice: 'Light' | 'Dark'): Promise<void> {
  await selectTab(page, 'Settings');
  await page.locator('ion-item', { hasText: 'Theme' }).click();
  await dialogs(page).getByRole('radio', { name: choice }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
}

/** The seeded demo's home page, its sensor's offer dismissed. */
async function demoHome(page: Page): Promise<void> {
  await withoutWebBluetooth(page);
  await seedDemo(page);
  await page.goto('/');
  await startDemo(page);
  await dismissOffer(page);
}

test('the Demo mark and "Move the RV" are on every screen in light and dark, readable and above the title bar, and a reload keeps the demo and the RV', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await demoHome(page);
  const mark = page.getByTestId('demo-mark');
  const control = page.getByTestId('move-the-rv');
  for (const theme of ['Light', 'Dark'] as const) {
    await chooseTheme(page, theme);
    for (const screen of ['Home', 'Settings', 'Add Device'] as const) {
      if (screen === 'Add Device') {
        await selectTab(page, 'Home');
        await page.getByRole('button', { name: 'Add device', exact: true }).click();
      } else {
        await selectTab(page, screen);
      }
      const heading = page.getByRole('heading', { name: screen, exact: true });
      await expect(heading).toBeVisible();
      if (screen === 'Home') await dismissOffer(page);
      await expect(mark).toBeInViewport();
      await expect(control).toBeInViewport();
      // The strip sits above the title, never over it.
      const strip = await control.boundingBox();
      const title = await heading.boundingBox();
      expect(strip && title && strip.y + strip.height <= title.y).toBe(true);
      await expectReadable(control);
      await shoot(page, `demo-${screen.toLowerCase().replace(' ', '-')}-${theme.toLowerCase()}`);
      if (screen === 'Add Device') {
        await page.getByRole('button', { name: 'Back' }).click();
        await dismissOffer(page);
      }
    }
    await control.getByRole('button', { name: /^Move the RV/ }).click();
    await expectReadable(control);
    await shoot(page, `demo-move-the-rv-open-${theme.toLowerCase()}`);
    await control.getByRole('button', { name: /^Move the RV/ }).click();
  }

  await control.getByRole('button', { name: /^Move the RV/ }).click();
  await control.getByRole('slider', { name: 'Front to back' }).fill('-3');
  await page.reload();
  await expect(mark).toHaveText('Demo');
  await expect(control).toContainText('Front 3.0° low');
});

test('offline, Privacy Policy and Terms of Use say they need the internet instead of opening a tab', async ({
  page,
  context,
}) => {
  await demoHome(page);
  await selectTab(page, 'Settings');
  const rows = ['Privacy Policy', 'Terms of Use (EULA)'].map((title) =>
    page.locator('ion-item', { hasText: title }),
  );
  await context.setOffline(true);
  for (const row of rows) {
    await expect(row).toContainText('Needs an internet connection.');
    await expect(row.getByRole('button')).toHaveCount(0);
  }
  await shoot(page, 'demo-settings-offline');
  await context.setOffline(false);
  for (const row of rows) await expect(row).not.toContainText('Needs an internet connection.');
});
