/**
 * axe-core on the main screens and dialogs, in light and in dark: onboarding, the home page with
 * its tiles and badges, the permissions sheet, discovery and every setup step, the device screen
 * with and without a reading, its settings and their dialogs, and the settings tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { expectNoAxeViolations } from './axe';
import { dialogs, finishOnboarding, openApp, pressBack, seed, selectTab } from './support';

type Theme = 'light' | 'dark';

/** Dark: the phone is dark and the app's theme is Dark; light: both light. */
async function useTheme(page: Page, theme: Theme): Promise<void> {
  // Light needs no taps: `colorScheme` already gives the page a light phone, and the walk goes on
  // from the tab it is on. Only dark goes through the settings tab.
  if (theme === 'light') return;
  await selectTab(page, 'Settings');
  await page.locator('ion-item', { hasText: 'Theme' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Theme' });
  await dialog.getByRole('radio', { name: 'Dark' }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  // The tab bar is used next, so the dialog has to be gone first.
  await expect(dialogs(page)).toHaveCount(0);
  // The tests go on from the home page after this call, looking for its badge, its "Add device"
  // button or its device tile.
  await selectTab(page, 'Home');
}

/** Opens the dialog of a settings row, scans it and cancels it. */
async function scanDialog(page: Page, row: RegExp, title: string, name: string): Promise<void> {
  // `row` is matched against the button's accessible name. The callers anchor it at the start
  // only, so a name that goes on after the label still matches.
  await page.getByRole('button', { name: row }).click();
  const dialog = page.getByRole('dialog', { name: title });
  // The scan takes the page as it stands. Without this wait it could run before the dialog is
  // there and pass on the settings screen alone.
  await expect(dialog).toBeVisible();
  await expectNoAxeViolations(page, name);
  // Cancelling lets one loop go through all the rows, "Unpair Device" included, and still have the
  // sensor for the steps that follow.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);
}

// Runs while the file loads and registers the three tests once per theme, six in all; the describe
// title keeps their names apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in ${theme}`, () => {
    test.use({ colorScheme: theme });

    test('onboarding, the home page with its tiles and badges, the permissions sheet and the settings tab', async ({
      page,
    }) => {
      // Nine scans follow, and each waits 450 ms before axe starts, so about 4 s go on settling
      // alone, before axe's own work and the walk between screens.
      test.setTimeout(90_000);
      await seed(page, { answer: 'denied' });
      await openApp(page);
      // The scans up to `useTheme` run before a theme is chosen in the app, so in the dark run
      // they show it as it starts on a dark phone. The theme written with each scan is read from
      // the page, not from the loop.
      await expectNoAxeViolations(page, 'onboarding, first page');
      await finishOnboarding(page);

      // The permissions sheet, asking and then refused.
      const sheet = page.getByRole('dialog', { name: 'Bluetooth Permission' });
      await expect(sheet).toBeVisible();
      await expectNoAxeViolations(page, 'permissions sheet');
      // `first()` because a click on a locator that matches several buttons is an error in
      // Playwright.
      await sheet.getByRole('button', { name: 'Request Permission' }).first().click();
      await expect(sheet.getByText(/Denied/)).toBeVisible();
      await expectNoAxeViolations(page, 'permissions sheet, refused');
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(dialogs(page)).toHaveCount(0);

      await useTheme(page, theme);
      await expect(page.getByTestId('bluetooth-unauthorized-badge')).toBeVisible();
      await expectNoAxeViolations(page, 'home, unauthorized badge');
      await page.evaluate(() => {
        const sim = window.veyraSimulator!;
        for (const permission of ['location', 'bluetoothScan', 'bluetoothConnect'] as const) {
          sim.setPermissionStatus(permission, 'granted');
        }
        sim.setUnauthorized(false);
        sim.setBluetoothOn(false);
      });
      await expect(page.getByTestId('bluetooth-disabled-badge')).toBeVisible();
      await expectNoAxeViolations(page, 'home, Bluetooth disabled badge');

      // Tiles: one connected, one out of range.
      await page.evaluate(() => {
        const sim = window.veyraSimulator!;
        sim.setBluetoothOn(true);
        // Clears the sensors already there, so the two added next are the only ones the tile check
        // can meet.
        for (const sensor of sim.sensors()) sim.removeSensor(sensor.id);
        const near = sim.addSensor({ setUp: true, pairing: false });
        const away = sim.addSensor({ setUp: true, pairing: false });
        sim.pairInApp(near);
        sim.pairInApp(away);
        sim.setInRange(away, false);
      });
      // Holds for one tile only: `near` connects while `away` is out of range, and two matches
      // would fail the assertion. `exact` keeps out longer texts that merely contain the word,
      // such as "Disconnected".
      await expect(page.getByTestId('device-tile').getByText('Connected', { exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await expectNoAxeViolations(page, 'home, tiles');

      await selectTab(page, 'Settings');
      await expect(page.getByText('App Version')).toBeVisible();
      await expectNoAxeViolations(page, 'settings tab');
      // These dialogs are left with Done and not Cancel, so `scanDialog` does not fit. No option
      // is picked before Done.
      for (const [row, title] of [
        ['Units', 'Select Units'],
        ['Theme', 'Select Theme'],
      ] as const) {
        await page.locator('ion-item', { hasText: row }).first().click();
        const dialog = page.getByRole('dialog', { name: title });
        await expect(dialog).toBeVisible();
        await expectNoAxeViolations(page, `settings, ${title}`);
        await dialog.getByRole('button', { name: 'Done' }).click();
        await expect(dialogs(page)).toHaveCount(0);
      }
    });

    test('discovery with several sensors and every setup step', async ({ page }) => {
      test.setTimeout(90_000);
      await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
      await openApp(page);
      await useTheme(page, theme);
      await page.getByRole('button', { name: 'Add device', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
      await expectNoAxeViolations(page, 'discovery, empty');
      // The three sensors are added with the same options, so the id of the last one is what tells
      // its tile from the others.
      const id = await page.evaluate(() => {
        const sim = window.veyraSimulator!;
        sim.addSensor({ pairing: true, near: false, setUp: false });
        sim.addSensor({ pairing: true, near: false, setUp: false });
        return sim.addSensor({ pairing: true, near: false, setUp: false });
      });
      const tile = page.getByRole('button', { name: new RegExp(`trueStance.*${id}`) });
      await expect(tile).toBeVisible();
      await expectNoAxeViolations(page, 'discovery, three sensors');

      await tile.click();
      const wizard = page.getByTestId('setup-wizard');
      // Each pair is a value of `data-step` and the button that leaves that step. Calibration is
      // handled after the loop, as it is scanned twice, before and after it runs.
      for (const [step, next] of [
        ['installation', 'Continue'],
        ['rvType', 'Next'],
        ['orientation', 'Next'],
        ['width', 'Next'],
        ['length', 'Next'],
      ] as const) {
        // Four of the steps share the button name "Next". Waiting for the step keeps the fills,
        // the scan and the click from landing on the one before.
        await expect(wizard).toHaveAttribute('data-step', step);
        // The scan sees the step with 960 in the field; `fill` then replaces the whole value, and
        // the wizard goes on with 96. The length step is scanned as it opens and filled
        // afterwards.
        if (step === 'width') await page.getByLabel(/^Width/).fill('960');
        await expectNoAxeViolations(page, `setup, ${step}`);
        if (step === 'width') await page.getByLabel(/^Width/).fill('96');
        if (step === 'length') await page.getByLabel(/^Length/).fill('240');
        await page.getByRole('button', { name: next, exact: true }).click();
      }
      await expect(wizard).toHaveAttribute('data-step', 'calibration');
      await expectNoAxeViolations(page, 'setup, calibration');
      await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
      await expect(page.getByText('Calibration Complete')).toBeVisible({ timeout: 10_000 });
      await expectNoAxeViolations(page, 'setup, calibrated');

      await page.getByRole('button', { name: 'Close setup' }).click();
      const stop = dialogs(page);
      await expect(stop).toHaveCount(1);
      await expectNoAxeViolations(page, 'setup, stop dialog');
      // Stays in the wizard, where "Complete Setup" is pressed next.
      await stop.getByRole('button', { name: 'Keep setting up' }).click();

      // Set before the button is pressed, so the refusal is waiting when the configuration command
      // comes. The id is passed as an argument because the function runs in the page and cannot
      // see the test's variables.
      await page.evaluate((i) => {
        window.veyraSimulator!.refuseNextCommand(i, 'configuration');
      }, id);
      await page.getByRole('button', { name: 'Complete Setup' }).click();
      await expect(page.getByTestId('pair-failed')).toBeVisible();
      await expectNoAxeViolations(page, 'setup, failed');
    });

    test('the device screen with and without a reading, its settings and their dialogs', async ({ page }) => {
      // The longest walk, with 17 scans: four views, the settings, seven dialogs, "Not Saved" and
      // four without a link.
      test.setTimeout(120_000);
      await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
      await openApp(page);
      await useTheme(page, theme);
      // `RVType` is imported by the test and unknown in the page, so its value goes in as an
      // argument. The Hitch view and the "Pivot Length" row are looked for on this fifth wheel.
      const id = await page.evaluate((rvType) => {
        const sim = window.veyraSimulator!;
        const sensor = sim.addSensor({ setUp: true, pairing: false, config: { rvType } });
        sim.setTilt(sensor, { pitch: 1, roll: -0.5 });
        sim.pairInApp(sensor);
        return sensor;
      }, RVType.fifthWheel);
      await expect(page.getByTestId('device-tile').getByText('Connected', { exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await page.getByTestId('device-tile').click();
      // Makes sure the four view scans are the ones with a live link; the later scans wait for
      // `false` in the same attribute.
      await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
        timeout: 10_000,
      });
      for (const view of ['Roll', 'Pitch', 'Top', 'Hitch'] as const) {
        await page.getByRole('button', { name: view, exact: true }).click();
        await expectNoAxeViolations(page, `device, ${view} view`);
      }
      // The loop ends on Hitch. The first scan without a reading, after going back from the
      // settings, expects the Top view and does not select it again.
      await page.getByRole('button', { name: 'Top', exact: true }).click();

      await page.getByRole('button', { name: 'Device settings' }).click();
      await expect(page.getByText('trueStance Settings')).toBeVisible();
      await expectNoAxeViolations(page, 'device settings');
      for (const [row, title] of [
        [/^Device Name/, 'Device Name'],
        [/^RV Type/, 'RV Type'],
        [/^Installation Orientation/, 'Installation Orientation'],
        [/^Wheel Base Width/, 'Wheel Base Width'],
        [/^Pivot Length/, 'Pivot Length'],
        [/^Recalibrate/, 'Recalibration'],
        [/^Unpair/, 'Unpair Device'],
      ] as const) {
        await scanDialog(page, row, title, `device settings, ${title}`);
      }

      // A configuration write the sensor refuses.
      await page.evaluate((sensor) => {
        window.veyraSimulator!.refuseNextCommand(sensor, 'configuration');
      }, id);
      // Done by hand because `scanDialog` cancels, and the refusal is met only when a changed
      // width is saved.
      await page.getByRole('button', { name: /^Wheel Base Width/ }).click();
      await page.getByRole('dialog', { name: 'Wheel Base Width' }).getByRole('textbox').fill('100');
      await page
        .getByRole('dialog', { name: 'Wheel Base Width' })
        .getByRole('button', { name: 'Save' })
        .click();
      const failed = page.getByRole('dialog', { name: 'Not Saved' });
      await expect(failed).toBeVisible();
      await expectNoAxeViolations(page, 'device settings, Not Saved');
      await failed.getByRole('button', { name: 'Cancel' }).click();
      // No dialog at all may be left, so the width dialog has to be gone too, not just "Not
      // Saved".
      await expect(dialogs(page)).toHaveCount(0);

      // Without a link: the settings with their note, then the device screen without a reading.
      await page.evaluate((sensor) => {
        window.veyraSimulator!.setInRange(sensor, false);
      }, id);
      await expect(page.getByTestId('configuration-group')).toBeVisible();
      await expectNoAxeViolations(page, 'device settings, no link');
      await pressBack(page);
      await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false');
      await expectNoAxeViolations(page, 'device, Top view, no reading');
      await page.getByRole('button', { name: 'Roll', exact: true }).click();
      await expectNoAxeViolations(page, 'device, Roll view, no reading');
      await page.getByRole('button', { name: 'Hitch', exact: true }).click();
      await expectNoAxeViolations(page, 'device, Hitch view, no reading');
    });
  });
}
