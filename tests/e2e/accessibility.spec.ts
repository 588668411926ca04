import { expect, test, type Locator, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { expectTouchTargets, openApp, pressBack, seed, selectTab } from './support';

/** The one dialog on screen: announced by `title`, with touch targets of 48 px. */
async function expectDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName(title);
  await expect(dialog).toBeVisible();
  await expectTouchTargets(dialog);
  return dialog;
}

async function expectNoDialog(page: Page) {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const { sdkLevel, title } of [
  { sdkLevel: 30, title: 'Location Permission' },
  { sdkLevel: 31, title: 'Bluetooth Permission' },
]) {
  test(`the permissions sheet at SDK level ${sdkLevel} is announced as "${title}"`, async ({ page }) => {
    await seed(page, { onboarded: true, sdkLevel, noSensors: true });
    await openApp(page);
    const sheet = await expectDialog(page, title);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expectNoDialog(page);
  });
}

test('the home page’s dialogs and sheet are announced by their titles, with 48 px targets', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted' });
  await openApp(page);

  // The sensor waiting next to the phone is offered.
  const offer = await expectDialog(page, 'Non-Setup Device Discovered');
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expectNoDialog(page);
  await expectTouchTargets(page.locator('ion-app'));

  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await expectTouchTargets(page.locator('ion-app'));
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const disabled = await expectDialog(page, 'Bluetooth Disabled');
  await disabled.getByRole('button', { name: 'OK' }).click();
  await expectNoDialog(page);

  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    sim.setBluetoothOn(true);
    const id = sim.addSensor({ setUp: true, pairing: false });
    sim.pairInApp(id);
    sim.factoryReset(id);
  });
  const tile = page.getByTestId('device-tile');
  await expect(tile.getByText('Not paired')).toBeVisible();
  await expectTouchTargets(page.locator('ion-app'));
  await tile.click();
  const notPaired = await expectDialog(page, 'Device Not Paired');
  await notPaired.getByRole('button', { name: 'Cancel' }).click();
  await expectNoDialog(page);
});

test('the settings dialogs are announced by their titles, with 48 px targets', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await selectTab(page, 'Settings');
  await expect(page.getByText('App Version')).toBeVisible();
  await expectTouchTargets(page.locator('ion-app'));

  for (const [row, title, close] of [
    ['Units', 'Select Units', 'Done'],
    ['About', 'About', 'OK'],
    ['Support', 'Support', 'Done'],
  ] as const) {
    await page.locator('ion-item', { hasText: row }).click();
    const dialog = await expectDialog(page, title);
    await dialog.getByRole('button', { name: close }).click();
    await expectNoDialog(page);
  }
});

/** Roles whose elements must each carry a name a screen reader can say. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'spinbutton',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'progressbar',
  'img',
  'dialog',
  'combobox',
  'tab',
]);

/** The screen on top of the navigation stack. */
const topScreen = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** Roles whose content is not read on its own: a named button with an icon inside is one thing. */
const PRESENTATIONAL_CHILDREN = new Set([
  'button',
  'tab',
  'img',
  'progressbar',
  'checkbox',
  'radio',
  'switch',
  'slider',
]);

/**
 * The roles of the elements in an accessibility-tree snapshot that have no name: a line such as
 * `- button "Save"` names its element, a bare `- img` does not. What lies inside a button (its
 * icon) is left out, as assistive technology reads the button only.
 */
function unnamedRoles(snapshot: string): string[] {
  const unnamed: string[] = [];
  let skipDeeperThan = Infinity;
  for (const line of snapshot.split('\n')) {
    const match = /^(\s*)- ([a-z]+)(.*)$/.exec(line);
    if (!match) continue;
    const [, indent = '', role = '', rest = ''] = match;
    if (indent.length > skipDeeperThan) continue;
    skipDeeperThan = PRESENTATIONAL_CHILDREN.has(role) ? indent.length : Infinity;
    if (NAMED_ROLES.has(role) && !rest.startsWith(' "')) unnamed.push(line.trim());
  }
  return unnamed;
}

/** Every control and picture that assistive technology sees in `scope` has a name, and every control a 48 px target. */
async function expectAccessible(scope: Locator) {
  const snapshot = await scope.ariaSnapshot();
  expect(unnamedRoles(snapshot), `elements without a name in\n${snapshot}`).toEqual([]);
  await expectTouchTargets(scope);
}

/** A sensor in pairing mode across the campground (the home page does not offer it). */
async function addFarSensor(page: Page): Promise<string> {
  return page.evaluate(() => window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: false }));
}

for (const width of [360, 412]) {
  test(`at ${width} px wide: discovery, pairing, every setup step and the closing views are named, with 48 px targets`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 800 });
    await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
    await openApp(page);
    await expectAccessible(page.locator('ion-app'));

    // Discovery, empty and with a sensor.
    await page.getByRole('button', { name: 'Add device', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
    await expectAccessible(topScreen(page));
    const id = await addFarSensor(page);
    const tile = page.getByRole('button', { name: `trueStance ${id}` });
    await expect(tile).toBeVisible();
    await expectAccessible(topScreen(page));

    // Pairing, then each step of the wizard.
    await tile.click();
    const wizard = page.getByTestId('setup-wizard');
    for (const [step, next] of [
      ['installation', 'Continue'],
      ['rvType', 'Next'],
      ['orientation', 'Next'],
      ['width', 'Next'],
      ['length', 'Next'],
    ] as const) {
      await expect(wizard).toHaveAttribute('data-step', step);
      await expectAccessible(topScreen(page));
      if (step === 'width') await page.getByLabel(/^Width/).fill('96');
      if (step === 'length') await page.getByLabel(/^Length/).fill('240');
      await page.getByRole('button', { name: next, exact: true }).click();
    }
    await expect(wizard).toHaveAttribute('data-step', 'calibration');
    await expectAccessible(topScreen(page));
    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    await expect(page.getByLabel('Calibrating')).toBeVisible();
    await expectAccessible(topScreen(page));
    await expect(page.getByText('Calibration Complete')).toBeVisible();
    await expectAccessible(topScreen(page));

    // The configuration write is refused: the failure view, which closes the pairing screen.
    await page.evaluate((i) => {
      window.veyraSimulator!.refuseNextCommand(i, 'configuration');
    }, id);
    await page.getByRole('button', { name: 'Complete Setup' }).click();
    await expect(page.getByTestId('pair-failed')).toBeVisible();
    await expectAccessible(topScreen(page));
    await expect(page.getByTestId('pair-failed')).toHaveCount(0, { timeout: 4000 });
    await expectNoDialog(page);

    // A lost link in the wizard: "Device Disconnected".
    await page.getByRole('button', { name: 'Add device', exact: true }).click();
    await page.getByRole('button', { name: `trueStance ${id}` }).click();
    await expect(wizard).toHaveAttribute('data-step', 'installation');
    await page.evaluate((i) => {
      window.veyraSimulator!.dropLink(i);
    }, id);
    const disconnected = await expectDialog(page, 'Device Disconnected');
    await expectAccessible(disconnected);
    await disconnected.getByRole('button', { name: 'OK' }).click();
    await expectNoDialog(page);

    // A set-up sensor ends in "Setup Complete" (two seconds on screen).
    const setUp = await page.evaluate(() =>
      window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: true }),
    );
    await page.getByRole('button', { name: 'Add device', exact: true }).click();
    await page.getByRole('button', { name: `trueStance ${setUp}` }).click();
    await expect(page.getByTestId('pair-success')).toBeVisible();
    await expectAccessible(topScreen(page));

    // A connection that fails.
    const refusing = await addFarSensor(page);
    await page.evaluate((i) => {
      window.veyraSimulator!.setRefuseConnection(i, true);
    }, refusing);
    await page.getByRole('button', { name: 'Add device', exact: true }).click();
    await page.getByRole('button', { name: `trueStance ${refusing}` }).click();
    await expect(page.getByText('Connecting to device...')).toBeVisible();
    await expectAccessible(topScreen(page));
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(topScreen(page));
  });

  test(`at ${width} px wide: the device screen in its three views, its settings and each settings dialog are named, with 48 px targets`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 800 });
    await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
    await openApp(page);
    // A towed RV: its top view has the hitch indicator as well.
    const id = await page.evaluate((rvType) => {
      const sim = window.veyraSimulator!;
      const sensor = sim.addSensor({ setUp: true, pairing: false, config: { rvType } });
      sim.setTilt(sensor, { pitch: 1, roll: -0.5 });
      sim.pairInApp(sensor);
      return sensor;
    }, RVType.fifthWheel);
    await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
    await expectAccessible(page.locator('ion-app'));
    await page.getByTestId('device-tile').click();
    await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
      timeout: 10_000,
    });
    // The screen is titled by the sensor's name; the status row says what its numbers are.
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(/^trueStance /);
    await expect(page.getByTestId('status-row')).toHaveText(/Temperature \d+ °F.*Battery \d+%/);
    for (const view of ['Roll', 'Pitch', 'Top'] as const) {
      await page.getByRole('button', { name: view, exact: true }).click();
      await expect(page.getByRole('button', { name: view, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectAccessible(topScreen(page));
    }

    await page.getByRole('button', { name: 'Device settings' }).click();
    await expect(page.getByText('trueStance Settings')).toBeVisible();
    await expectAccessible(topScreen(page));
    for (const [row, title] of [
      ['Device Name', 'Device Name'],
      ['RV Type', 'RV Type'],
      ['Installation Orientation', 'Installation Orientation'],
      ['Wheel Base Width', 'Wheel Base Width'],
      ['Pivot Length', 'Pivot Length'],
      ['Recalibrate', 'Recalibration'],
      ['Unpair', 'Unpair Device'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      const dialog = await expectDialog(page, title);
      await expectAccessible(dialog);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expectNoDialog(page);
    }

    // The recalibration itself, idle and busy.
    await page.getByRole('button', { name: /^Recalibrate/ }).click();
    await (await expectDialog(page, 'Recalibration')).getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByTestId('recalibration-dialog')).toBeVisible();
    const recalibration = await expectDialog(page, 'Recalibration');
    await expectAccessible(recalibration);
    await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
    await expect(recalibration.getByLabel('Calibrating')).toBeVisible();
    await expectAccessible(recalibration);
    await expect(recalibration.getByText('Calibration Complete')).toBeVisible({ timeout: 5000 });
    await recalibration.getByRole('button', { name: 'Done' }).click();
    await expectNoDialog(page);

    // Without a link.
    await page.evaluate((sensor) => {
      window.veyraSimulator!.setInRange(sensor, false);
    }, id);
    await expect(page.getByTestId('configuration-group')).toBeVisible();
    await expectAccessible(topScreen(page));

    // The device screen without a link.
    await pressBack(page);
    await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false');
    await expectAccessible(topScreen(page));
  });
}
