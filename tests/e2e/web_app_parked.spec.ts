/**
 * The parked RV in the web app's demo: the settle strip says what to do on the device screen,
 * "Done leveling" fills the Activity tab, and a reload keeps the leveled position.
 */
import { expect, test } from '@playwright/test';
import { calibrate, enterSetup, selectTab, sheets } from './support';
import { seedDemo, startDemo, withoutWebBluetooth } from './web_app_support';

test('in the demo, Done leveling keeps the position over a reload and the Activity tab lists it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withoutWebBluetooth(page);
  await seedDemo(page);
  await page.goto('/');
  await startDemo(page);
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Setup Device' }).click();
  await enterSetup(page, '102', '240');
  await calibrate(page);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  const tile = page.getByTestId('device-tile');
  await expect(tile.getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await tile.click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });

  const strip = page.getByTestId('settle-strip');
  await expect(strip).toContainText('Tap Done leveling once the RV is level.');
  await strip.getByRole('button', { name: 'Done leveling' }).click();
  await expect(strip.getByTestId('settle-title')).toHaveText(/^Watching since /);

  await page.getByRole('button', { name: 'Back' }).click();
  await selectTab(page, 'Activity');
  await expect(page.getByTestId('activity-row')).toHaveText([/^Leveled\./]);

  // The demo goes on after a reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(tile.getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await tile.click();
  await expect(strip.getByTestId('settle-title')).toHaveText(/^Watching since /, { timeout: 10_000 });
});
