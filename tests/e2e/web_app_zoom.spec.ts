/**
 * The web app's own screens at 200 % zoom (206 CSS px across): the unsupported-browser screen and
 * the demo's "Move the RV" strip, closed and open, over the device screen.
 */
import { expect, test } from '@playwright/test';
import { calibrate, enterSetup, finishOnboarding, sheets, topScreen } from './support';
import { withoutWebBluetooth } from './web_app_support';
import { expectUsableNarrow, ZOOMED } from './zoom';

// Zoom is stood in for by a narrow viewport: a 412 px wide phone at 200 % has 412 / 2 = 206 CSS px
// to lay out in. Set here, it holds from the first load.
test.use({ viewport: ZOOMED });

test('the unsupported-browser screen and the demo with "Move the RV" at 200 % zoom', async ({ page }) => {
  test.setTimeout(60_000);
  // Must come before `goto`: an init script only affects documents loaded after it is added.
  await withoutWebBluetooth(page);
  await page.goto('/');
  const screen = page.getByTestId('unsupported-browser');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expectUsableNarrow(page, page.locator('body'), 'web-unsupported');

  await page.getByRole('button', { name: 'Try the demo' }).click();
  // Without `seedDemo` the demo starts at onboarding, which has to be finished before the home
  // page can offer the sensor.
  await finishOnboarding(page);
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Setup Device' }).click();
  await enterSetup(page, '102', '240');
  await calibrate(page);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await page.getByTestId('device-tile').click();
  // Waits for the connection, so that the checks below measure the connected layout.
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  const control = page.getByTestId('move-the-rv');
  await expectUsableNarrow(page, control, 'web-demo-strip');
  await expectUsableNarrow(page, topScreen(page), 'web-demo-device');
  await control.getByRole('button', { name: /^Move the RV/ }).click();
  // A visible slider shows that the panel has opened; measuring sooner could check the closed
  // strip again.
  await expect(control.getByRole('slider', { name: 'Front to back' })).toBeVisible();
  await expectUsableNarrow(page, control, 'web-demo-move-the-rv');
  await expectUsableNarrow(page, topScreen(page), 'web-demo-device-under-strip');
});
