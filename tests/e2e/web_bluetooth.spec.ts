/**
 * A real sensor from the browser: the app on this device's Bluetooth (Web Bluetooth), over
 * Chromium's emulated adapter with a simulated sensor behind it (see web_bluetooth_support.ts).
 */
import type { Page } from '@playwright/test';
import { TrueStanceCharacteristic } from '../../src/models/true_stance_protocol';
import { calibrate, dialogs, enterSetup, pressBack, screens, selectTab, sheets, wizard } from './support';
import { expect, openWebBluetoothApp, test } from './web_bluetooth_support';

const SENSOR = '5e75b001';
/** The same flows run on the web app's build (project web-app-bluetooth). */
const webApp = (project: string) => project === 'web-app-bluetooth';

/** Home → "Add device" → "Find a sensor" (the chooser picks the emulated sensor) → its pairing. */
async function findAndOpenPairing(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: 'Find a sensor' }).click();
  await page.getByRole('button', { name: `trueStance ${SENSOR}` }).click();
  await expect(page.getByText(`trueStance ${SENSOR} Setup`)).toBeVisible({ timeout: 15_000 });
}

test('the browser lists no sensor until one is chosen; a cancelled chooser changes nothing and says so', async ({
  page,
  emulation,
}) => {
  // The page's clock: a wait to see that nothing more happens runs its time at once.
  await page.clock.install();
  await emulation.addSensor();
  await openWebBluetoothApp(page);
  // The chooser is the permission: no permissions sheet, and no sensor offered by itself.
  await page.clock.runFor(2500);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await expect(page.getByText('Tap Find a sensor and choose your trueStance.')).toBeVisible();
  emulation.answerChooser('cancel');
  await page.getByRole('button', { name: 'Find a sensor' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'No sensor chosen. Nothing changed.' }),
  ).toBeVisible();
  expect(emulation.choosersOpened).toBe(1);
  await page.clock.runFor(2500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a sensor chosen through "Find a sensor" is listed, and offered when close, by its advertisements', async ({
  page,
  emulation,
}) => {
  await emulation.addSensor();
  await openWebBluetoothApp(page);
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: 'Find a sensor' }).click();
  expect(emulation.choosersOpened).toBe(1);
  await expect(page.getByRole('button', { name: `trueStance ${SENSOR}` })).toBeVisible({ timeout: 10_000 });
  // Close and in pairing mode, it is offered too, once the home page is in view again.
  await expect(sheets(page)).toHaveCount(0);
  await pressBack(page);
  await expect(screens(page)).toHaveCount(1);
  const sheet = sheets(page);
  await expect(sheet.getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 10_000 });
  await expect(sheet.getByText(SENSOR)).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('Bluetooth switched off: the badge and the add-device dialog say where to switch it on; the badge goes when Bluetooth is back', async ({
  page,
  emulation,
}) => {
  await openWebBluetoothApp(page);
  await expect(page.getByTestId('bluetooth-disabled-badge')).toHaveCount(0);
  await emulation.setAdapter('absent');
  const badge = page.getByTestId('bluetooth-disabled-badge');
  await expect(badge).toBeVisible({ timeout: 5000 });
  // A page cannot switch Bluetooth on: no "Enable", and the way to do it instead.
  await expect(badge).toHaveText(
    "Bluetooth is disabled. Switch it on in this device's settings to connect to devices.",
  );
  await expect(badge.getByRole('button')).toHaveCount(0);
  // Adding a device says the same, with nothing to tap but "OK".
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const dialog = dialogs(page);
  await expect(dialog).toContainText(
    "Bluetooth is disabled. Switch it on in this device's settings to add a device.",
  );
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await emulation.setAdapter('powered-on');
  await expect(page.getByTestId('bluetooth-disabled-badge')).toHaveCount(0, { timeout: 5000 });
});

test('the settings switch between this device’s Bluetooth and the simulated sensors from the next start', async ({
  page,
  emulation,
}) => {
  await openWebBluetoothApp(page);
  // On real sensors the RV is the owner's: nothing moves it by hand.
  await expect(page.getByTestId('move-the-rv')).toHaveCount(0);
  await selectTab(page, 'Settings');
  const row = page.locator('ion-item', { hasText: 'Sensor connection' });
  await expect(row).toContainText("This device's Bluetooth");
  await row.click();
  const dialog = page.getByTestId('sensor-connection-dialog');
  await expect(dialog.getByRole('button', { name: 'Reload now' })).toHaveCount(0);
  await dialog.getByText('Simulated sensors').click();
  await expect(row).toContainText('Simulated sensors, from the next start');
  expect(await page.evaluate(() => window.veyraSimulator)).toBeUndefined();

  await dialog.getByRole('button', { name: 'Reload now' }).click();
  await expect(page.getByTestId('startup-progress')).toHaveCount(0);
  if (webApp(test.info().project.name)) {
    // The web app has no simulator's panel: its simulated sensors are a demo, marked as one,
    // whose RV the visitor moves by hand, on a phone that asks for no permission.
    await expect(page.getByTestId('demo-mark')).toHaveText('Demo');
    await expect(page.getByTestId('move-the-rv')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    // Its sensor waits in pairing mode next to the phone: Home offers it, and no permission sheet.
    const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('permissions-sheet')).toHaveCount(0);
    await offer.getByRole('button', { name: 'Dismiss' }).click();
    await expect(sheets(page)).toHaveCount(0);
  } else {
    await page.waitForFunction(() => window.veyraSimulator !== undefined);
    await expect(page.getByTestId('demo-mark')).toHaveCount(0);
    await expect(page.getByTestId('move-the-rv')).toHaveCount(0);
    // The simulated phone asks for its permissions first, as on a first start.
    await expect(sheets(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(sheets(page)).toHaveCount(0);
  }
  await selectTab(page, 'Settings');
  await expect(page.locator('ion-item', { hasText: 'Sensor connection' })).toContainText('Simulated sensors');
  expect(emulation.choosersOpened).toBe(0);
});

test('a sensor found through "Find a sensor" is paired, set up through the wizard and levelled', async ({
  page,
  emulation,
}) => {
  test.setTimeout(60_000);
  // Across the campground, so that only the discovery list offers it.
  const emulated = await emulation.addSensor({ rssi: -80 });
  await openWebBluetoothApp(page);
  await findAndOpenPairing(page);

  await enterSetup(page, '102', '240');
  await calibrate(page);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(page.getByRole('heading', { name: 'Setup Complete' })).toBeVisible();

  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  // Written through Web Bluetooth: travel trailer, 259 cm, 609 cm, label facing back.
  expect(emulated.sensor.setUp).toBe(true);
  expect(emulated.sensor.snapshot().config).toEqual({ rvType: 2, width: 259, length: 609, orientation: 0 });

  // Levelled: the frames the sensor notifies reach the device screen.
  emulated.sensor.setTilt({ pitch: 1, roll: -0.5 });
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('angle')).toHaveText('0.5°', { timeout: 10_000 });
  await expect(page.getByTestId('message')).toHaveText('Passenger side low');
  await page.getByRole('button', { name: 'Pitch', exact: true }).click();
  await expect(page.getByTestId('angle')).toHaveText('1.0°', { timeout: 10_000 });
  await expect(page.getByTestId('message')).toHaveText('Front high');
  // The device screen keeps the sensor streaming with its heartbeat, through Web Bluetooth.
  expect(
    emulated.writes.filter(([uuid]) => uuid === TrueStanceCharacteristic.accelerometer).length,
  ).toBeGreaterThan(0);
});

test('a link lost in the middle of the wizard opens "Device Disconnected"', async ({ page, emulation }) => {
  const emulated = await emulation.addSensor({ rssi: -80 });
  await openWebBluetoothApp(page);
  await findAndOpenPairing(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(wizard(page)).toHaveAttribute('data-step', 'rvType');
  // Once the link is set up: its last step reads the temperature.
  await emulated.answeredOnce('read', TrueStanceCharacteristic.temperature);
  await emulated.disconnect();

  const dialog = dialogs(page);
  await expect(dialog.getByRole('heading', { name: 'Device Disconnected' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByText('No Paired Devices')).toBeVisible();
});
