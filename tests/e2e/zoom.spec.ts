/**
 * Every screen and dialog at 200 % zoom (206 CSS px across): nothing cut off or overlapping, and
 * every control reachable, scrolling where the screen is taller than the viewport.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import {
  dialogs,
  FIRST_SENSOR,
  openApp,
  seed,
  selectTab,
  selectView,
  sheets,
  tilt,
  topScreen,
} from './support';
import { expectUsableNarrow, ZOOMED } from './zoom';

// Set at file level, so all four tests below run in this narrow viewport, and none of them sets a
// size of its own.
test.use({ viewport: ZOOMED });

/** Opens the dialog behind `row` (a button's name), checks it, and closes it with `close`. */
async function walkDialog(page: Page, row: Locator, name: string, close = 'Cancel'): Promise<void> {
  // A dialog still open from before would make the count two and fail the next line, so each call
  // must start with none open and leaves none behind.
  await row.click();
  await expect(dialogs(page)).toHaveCount(1);
  await expectUsableNarrow(page, dialogs(page), name);
  // Playwright matches a role name as a case-insensitive substring unless `exact` is set; with it,
  // a longer label that merely contains the word is not clicked.
  await dialogs(page).getByRole('button', { name: close, exact: true }).click();
  // Waiting for zero keeps a dialog that is still closing from being counted as the next one when
  // calls follow each other.
  await expect(dialogs(page)).toHaveCount(0);
}

/** The field left, and Ionic done moving it for the keyboard (a stand-in copy while it does). */
async function atRest(page: Page): Promise<void> {
  // `activeElement` can be null or an element that is not an HTMLElement, hence the check. With no
  // field focused this changes nothing, so the helper can also be called on steps that have no
  // input.
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  // Passes at once when there is no copy, and otherwise retries until it is gone. Measured
  // earlier, the copy could be taken for a second, overlapping field.
  await expect(page.locator('input.cloned-input')).toHaveCount(0);
}

// One continuous walk: each part starts from the state the previous one left (permissions refused,
// then granted, a sensor paired, Bluetooth off and on again), so the blocks cannot be reordered
// freely.
test('a first start at 200 % zoom: onboarding, the permissions sheet, the close-sensor sheet, home and its badges, discovery', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The seeded answer is what the permission request further down gets, which brings up the
  // sheet's denied state.
  await seed(page, { answer: 'denied' });
  await openApp(page);
  const button = page.locator('ion-button.onboarding-button');
  // Four pages, checked as onboarding-1 to onboarding-4, with one click on each. The fourth click
  // leaves onboarding, so the pager is awaited only for i = 0, 1 and 2; after i = 3 the
  // permissions sheet is awaited instead.
  for (let i = 0; i < 4; i++) {
    await expectUsableNarrow(page, page.locator('ion-app'), `onboarding-${i + 1}`);
    await button.click();
    if (i < 3) await expect(page.locator('.onboarding-pager')).not.toHaveClass(/animating/);
  }

  const permissions = page.getByTestId('permissions-sheet');
  await expect(permissions).toBeVisible();
  await expectUsableNarrow(page, permissions, 'permissions-sheet');
  await permissions.getByRole('button', { name: 'Request Permission' }).click();
  await expect(permissions.getByText(/Permissions? Denied/)).toBeVisible();
  await expectUsableNarrow(page, permissions, 'permissions-sheet-denied');
  await permissions.getByRole('button', { name: 'Close' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // The request was answered with a denial, so the three permissions are granted through the
  // simulator. The offer of a nearby sensor is awaited only after this and after Home has been
  // entered again.
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    for (const permission of ['location', 'bluetoothScan', 'bluetoothConnect'] as const)
      sim.setPermissionStatus(permission, 'granted');
  });
  await selectTab(page, 'Settings');
  await selectTab(page, 'Home');
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await expectUsableNarrow(page, offer, 'close-sensor-sheet');
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // `addSensor` returns the sensor's id, which goes straight to `pairInApp`. The tile must read
  // Connected before it is checked, and before Bluetooth is switched off below.
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    sim.pairInApp(sim.addSensor({ setUp: true, pairing: false }));
  });
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  await expectUsableNarrow(page, page.locator('ion-app'), 'home-tiles');
  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await expectUsableNarrow(page, page.locator('ion-app'), 'home-badge-bluetooth');
  // With Bluetooth off, this button opens a dialog that closes with OK, hence the last argument.
  // The same button opens the Add Device screen at the end of the test, once Bluetooth is on and
  // authorized again.
  await walkDialog(
    page,
    page.getByRole('button', { name: 'Add device', exact: true }),
    'home-bluetooth-dialog',
    'OK',
  );
  // Bluetooth comes back on in the same step that withdraws the authorization, so the badge
  // checked next belongs to the unauthorized state alone.
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    sim.setBluetoothOn(true);
    sim.setUnauthorized(true);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await expectUsableNarrow(page, page.locator('ion-app'), 'home-badge-unauthorized');
  await page.evaluate(() => {
    window.veyraSimulator!.setUnauthorized(false);
  });

  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
  await expect(page.getByRole('button', { name: `trueStance ${FIRST_SENSOR}` })).toBeVisible();
  await page.evaluate(() => window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: true }));
  await expectUsableNarrow(page, topScreen(page), 'discovery');
});

test('the setup wizard at 200 % zoom: every step, calibration and a failed setup', async ({ page }) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // The id is kept because it is part of the sensor's label in the discovery list and, later,
  // tells the simulator which sensor is to refuse a command.
  const id = await page.evaluate(() =>
    window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: false }),
  );
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: `trueStance ${id}` }).click();
  const wizard = page.getByTestId('setup-wizard');
  // Each pair is the wizard's `data-step` value and the label of the button that leads on.
  // Calibration is handled after the loop, because it has its own buttons and more than one state
  // to check.
  for (const [step, next] of [
    ['installation', 'Continue'],
    ['rvType', 'Next'],
    ['orientation', 'Next'],
    ['width', 'Next'],
    ['length', 'Next'],
  ] as const) {
    await expect(wizard).toHaveAttribute('data-step', step);
    // A step just shown lets no tap through for a moment.
    await expect(page.locator('.setup-step-actions.settling')).toHaveCount(0);
    // This step is checked twice: with 102.5 entered, as setup-width-hint, and then with 96, as
    // setup-width. The second value is the one the wizard goes on with.
    if (step === 'width') {
      const field = topScreen(page)
        .getByRole('textbox', { name: /^Width/ })
        .first();
      await field.fill('102.5');
      await atRest(page);
      await expectUsableNarrow(page, topScreen(page), 'setup-width-hint');
      await field.fill('96');
    }
    if (step === 'length')
      await topScreen(page)
        .getByRole('textbox', { name: /^Length/ })
        .first()
        .fill('240');
    // Covers the 96 and the 240 just filled in; on the steps without a field it passes straight
    // through.
    await atRest(page);
    await expectUsableNarrow(page, topScreen(page), `setup-${step}`);
    await page.getByRole('button', { name: next, exact: true }).click();
  }
  await expect(wizard).toHaveAttribute('data-step', 'calibration');
  await expectUsableNarrow(page, topScreen(page), 'setup-calibration');
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expect(page.getByText('Calibration Complete')).toBeVisible({ timeout: 10_000 });
  await expectUsableNarrow(page, topScreen(page), 'setup-calibration-complete');
  // Has to be armed before Complete Setup is pressed, since it applies to the next configuration
  // command. The refusal is what brings up the pair-failed screen.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.refuseNextCommand(sensor, 'configuration');
  }, id);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(page.getByTestId('pair-failed')).toBeVisible();
  await expectUsableNarrow(page, topScreen(page), 'setup-failed');
});

test('the device screen at 200 % zoom: each view, the banner, the parked strip and the Fridge sheet, and the device settings with their dialogs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // The function runs in the browser, where this module's imports do not exist, so the RV type is
  // passed in as an argument.
  const id = await page.evaluate((rvType) => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ setUp: true, pairing: false, config: { rvType, length: 600 } });
    sim.setStreamRate(sensor, 50);
    sim.setTilt(sensor, { pitch: 0.5, roll: 0.8 });
    sim.pairInApp(sensor);
    return sensor;
  }, RVType.travelTrailer);
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });

  // Device settings first, so that the device screen shows blocks, the banner and the Fridge chip.
  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByText('trueStance Settings')).toBeVisible();
  await expectUsableNarrow(page, topScreen(page), 'device-settings');
  // `walkDialog` closes these with its default, Cancel, so nothing is saved from them. Fridge and
  // blocks are handled separately below because their choices have to be saved.
  for (const row of [
    'name',
    'rv-type',
    'orientation',
    'width',
    'length',
    'recalibrate',
    'jack-travel',
    'settle-alert',
  ])
    await walkDialog(page, page.getByTestId(`row-${row}`), `device-settings-${row}-dialog`);
  await walkDialog(
    page,
    page.getByRole('button', { name: 'Unpair Device' }),
    'device-settings-unpair-dialog',
  );
  await page.getByTestId('row-fridge').click();
  const fridge = dialogs(page).filter({ hasText: 'Refrigerator type' });
  await fridge.getByRole('radio', { name: 'Absorption (propane and electric)' }).click();
  await fridge.getByRole('radio', { name: 'The front or rear of the RV' }).click();
  await expectUsableNarrow(page, fridge, 'device-settings-fridge-dialog');
  await fridge.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('row-blocks').click();
  // Save has only just been pressed in the fridge dialog, so the text filter makes sure that the
  // blocks dialog is the one used, even if the other is still closing.
  const blocks = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await blocks.getByRole('switch', { name: 'Count blocks' }).click();
  await expectUsableNarrow(page, blocks, 'device-settings-blocks-dialog');
  await blocks.getByRole('button', { name: 'Save' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  // Two dialogs follow each other: a confirmation with Proceed, then the one that does the
  // calibration and is checked before and after it.
  await page.getByRole('button', { name: /^Recalibrate/ }).click();
  await page.getByRole('dialog', { name: 'Recalibration' }).getByRole('button', { name: 'Proceed' }).click();
  const recalibration = page.getByTestId('recalibration-dialog');
  await expectUsableNarrow(page, recalibration, 'device-settings-recalibration');
  await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
  await expect(recalibration.getByText('Calibration Complete')).toBeVisible({ timeout: 5000 });
  await expectUsableNarrow(page, recalibration, 'device-settings-recalibration-done');
  await recalibration.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The last value is 3.5 for the views, goes up to 5 for the banner and returns to 0 before Done
  // leveling is pressed.
  await tilt(page, id, 0.5, 3.5);
  for (const view of ['Roll', 'Pitch', 'Top'] as const) {
    await selectView(page, view);
    await expectUsableNarrow(page, topScreen(page), `device-${view.toLowerCase()}`);
  }
  const hitch = page.getByTestId('hitch-view');
  // Hitch is left out of the loop because it has two states to check: before a position is saved,
  // and after, once `data-state` reads valid.
  await selectView(page, 'Hitch');
  await expectUsableNarrow(page, topScreen(page), 'device-hitch-none');
  await hitch.getByRole('button', { name: 'Save hitch position' }).click();
  await expect(hitch).toHaveAttribute('data-state', 'valid');
  await expectUsableNarrow(page, topScreen(page), 'device-hitch-saved');
  await selectView(page, 'Top');
  await tilt(page, id, 0.5, 5);
  await expect(page.getByTestId('excess-banner')).toHaveAttribute('data-shown', 'true');
  await expectUsableNarrow(page, topScreen(page), 'device-top-banner');

  await page.getByRole('button', { name: /^Fridge/ }).click();
  const fridgeSheet = sheets(page).getByTestId('fridge-sheet');
  await expect(fridgeSheet).toBeVisible();
  await expectUsableNarrow(page, fridgeSheet, 'device-fridge-sheet');
  await fridgeSheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheets(page)).toHaveCount(0);

  await tilt(page, id, 0, 0);
  await page.getByRole('button', { name: 'Done leveling' }).click();
  await expectUsableNarrow(page, topScreen(page), 'device-settle-watch');

  // Kept for last, because everything above needs the link that this breaks.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.setInRange(sensor, false);
  }, id);
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false');
  await expectUsableNarrow(page, topScreen(page), 'device-no-link');
});

test('the Settings, Automations and Activity tabs and their dialogs at 200 % zoom', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await selectTab(page, 'Settings');
  await expectUsableNarrow(page, page.locator('ion-app'), 'settings');
  for (const [row, close] of [
    ['Units', 'Done'],
    ['Theme', 'Done'],
    ['About', 'OK'],
    ['Support', 'Done'],
  ] as const) {
    // `hasText` matches a substring anywhere in the item, ignoring case, so several items can
    // match; `first()` takes the earliest in the page.
    await page.locator('ion-item', { hasText: row }).first().click();
    await expect(dialogs(page)).toHaveCount(1);
    await expectUsableNarrow(page, dialogs(page), `settings-${row.toLowerCase()}-dialog`);
    await dialogs(page).getByRole('button', { name: close, exact: true }).click();
    await expect(dialogs(page)).toHaveCount(0);
  }
  await selectTab(page, 'Automations');
  await expectUsableNarrow(page, page.locator('ion-app'), 'automations');
  await selectTab(page, 'Activity');
  await expectUsableNarrow(page, page.locator('ion-app'), 'activity');
});
