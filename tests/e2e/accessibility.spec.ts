/*
 * Drives the app in a browser against its simulator and checks what a screen reader or a finger
 * would meet: names, 48 px targets, focus and contrast. The helpers look at the state on screen at
 * that moment, so each test first brings the app into a state, waits for a visible sign of it and
 * then runs the check. Simulator calls run inside the page and set up the radio, the sensors and
 * refused commands before the tap that depends on them. Dialogs are closed and seen to be gone
 * before the next one is opened, because the dialog helper expects exactly one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { addFarSensor, expectTouchTargets, openApp, pressBack, seed, selectTab, topScreen } from './support';

/** The one dialog on screen: announced by `title`, with touch targets of 48 px. */
async function expectDialog(page: Page, title: string) {
  // The locator is looked up anew at each use, so the returned value means whichever dialog is
  // open then, not the element found here. A second dialog on the page fails the count.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName(title);
  await expect(dialog).toBeVisible();
  await expectTouchTargets(dialog);
  return dialog;
}

/**
 * Waits for the modal element as well as the role to go, so that a dialog still closing is not
 * taken for the next one.
 */
async function expectNoDialog(page: Page) {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// Android 12, SDK level 31, brought runtime Bluetooth permissions; before it, scanning for
// Bluetooth devices went by the location permission. The two levels sit on either side of that
// change.
for (const { sdkLevel, title } of [
  { sdkLevel: 30, title: 'Location Permission' },
  { sdkLevel: 31, title: 'Bluetooth Permission' },
]) {
  test(`the permissions sheet at SDK level ${sdkLevel} is announced as "${title}"`, async ({ page }) => {
    // No permissions are seeded as granted, which is what brings up the sheet. Without sensors, no
    // discovery offer competes with it for the single dialog.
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
  // The offer must go first: the next checks concern the page under it, and a later expectDialog
  // would count two.
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expectNoDialog(page);
  await expectTouchTargets(page.locator('ion-app'));

  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  // The status line shows that the app has noticed Bluetooth going off. Tapping "Add device"
  // earlier could open discovery in place of the dialog.
  await expect(page.getByRole('status')).toBeVisible();
  await expectTouchTargets(page.locator('ion-app'));
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const disabled = await expectDialog(page, 'Bluetooth Disabled');
  await disabled.getByRole('button', { name: 'OK' }).click();
  await expectNoDialog(page);

  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    // Bluetooth comes back before the sensor is added. Pairing in the app and then resetting the
    // sensor leaves a tile whose sensor no longer knows the phone.
    sim.setBluetoothOn(true);
    const id = sim.addSensor({ setUp: true, pairing: false });
    sim.pairInApp(id);
    sim.factoryReset(id);
  });
  const tile = page.getByTestId('device-tile');
  // The tap's result depends on this state, so the test waits for the words before it taps.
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

  // Each row gives the text of the list item, the dialog's title and the button that closes it,
  // which is not the same for all three.
  for (const [row, title, close] of [
    ['Units', 'Select Units', 'Done'],
    ['About', 'About', 'OK'],
    ['Support', 'Support', 'Done'],
  ] as const) {
    // hasText matches any part of the item's text, and click fails if several items match, so a
    // new settings row containing one of these words would break this loop.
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
  // Infinity means nothing is being skipped, as no indent is deeper than that.
  let skipDeeperThan = Infinity;
  for (const line of snapshot.split('\n')) {
    // Splits a line into indent, role and the rest. Lines that do not start with a lower-case
    // role, such as a link's "- /url:" property, do not match and are passed over.
    const match = /^(\s*)- ([a-z]+)(.*)$/.exec(line);
    if (!match) continue;
    const [, indent = '', role = '', rest = ''] = match;
    // Only deeper lines are skipped. After "- button" at indent 0, an "- img" at indent 2 is left
    // out, while an "- img" at indent 0 is a sibling and is examined.
    if (indent.length > skipDeeperThan) continue;
    // Any line that gets this far ends the former skip, and starts a new one if its own role hides
    // its content.
    skipDeeperThan = PRESENTATIONAL_CHILDREN.has(role) ? indent.length : Infinity;
    // A name follows the role as a space and a quoted text. "button [disabled]" therefore counts
    // as unnamed, while a heading is ignored because its role is not in the set.
    if (NAMED_ROLES.has(role) && !rest.startsWith(' "')) unnamed.push(line.trim());
  }
  return unnamed;
}

/** Every control and picture that assistive technology sees in `scope` has a name, and every control a 48 px target. */
async function expectAccessible(scope: Locator) {
  // The snapshot is taken once and not retried, so callers must wait until the view they mean is
  // on screen. Otherwise the check may pass on the view before it.
  const snapshot = await scope.ariaSnapshot();
  // The full snapshot goes into the failure message, since a bare "- img" does not tell where the
  // element is.
  expect(unnamedRoles(snapshot), `elements without a name in\n${snapshot}`).toEqual([]);
  await expectTouchTargets(scope);
}

for (const width of [360, 412]) {
  test(`at ${width} px wide: discovery, pairing, every setup step and the closing views are named, with 48 px targets`, async ({
    page,
  }) => {
    // One test walks through several pairings with their timed views, so it gets a longer limit of
    // its own.
    test.setTimeout(60_000);
    // Set before the app opens, so that the first layout already has the tested width.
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
    // Each pair is the step expected on screen and the button that leaves it. The order must
    // follow the wizard's own.
    for (const [step, next] of [
      ['installation', 'Continue'],
      ['rvType', 'Next'],
      ['orientation', 'Next'],
      ['width', 'Next'],
      ['length', 'Next'],
    ] as const) {
      // Waiting for the step's attribute keeps the audit from reading the step that was just left.
      await expect(wizard).toHaveAttribute('data-step', step);
      await expectAccessible(topScreen(page));
      // The fields are filled after the audit, so these two steps are checked with the field as
      // the wizard first shows it. A value is then entered before "Next".
      if (step === 'width') await page.getByLabel(/^Width/).fill('96');
      if (step === 'length') await page.getByLabel(/^Length/).fill('240');
      await page.getByRole('button', { name: next, exact: true }).click();
    }
    // Calibration stays outside the loop because it has three states to audit on one step: idle,
    // busy and complete.
    await expect(wizard).toHaveAttribute('data-step', 'calibration');
    await expectAccessible(topScreen(page));
    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    // The busy state passes by itself, so its audit has to come straight after the tap.
    await expect(page.getByLabel('Calibrating')).toBeVisible();
    await expectAccessible(topScreen(page));
    await expect(page.getByText('Calibration Complete')).toBeVisible();
    await expectAccessible(topScreen(page));

    // The configuration write is refused: the failure view, which closes the pairing screen.
    await page.evaluate((i) => {
      // Must be set before "Complete Setup" is pressed, as it applies to the next configuration
      // command.
      window.veyraSimulator!.refuseNextCommand(i, 'configuration');
    }, id);
    await page.getByRole('button', { name: 'Complete Setup' }).click();
    await expect(page.getByTestId('pair-failed')).toBeVisible();
    await expectAccessible(topScreen(page));
    // The failure view closes without a tap; the test gives it up to 4 s. Its audit comes first,
    // while the view is still there.
    await expect(page.getByTestId('pair-failed')).toHaveCount(0, { timeout: 4000 });
    await expectNoDialog(page);

    // A lost link in the wizard: "Device Disconnected".
    await page.getByRole('button', { name: 'Add device', exact: true }).click();
    // The refused configuration left the sensor without a setup, so the same one can be paired
    // again and starts at the first step.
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
    // A sensor that is already set up goes straight to the success view and skips the wizard
    // steps.
    await expect(page.getByTestId('pair-success')).toBeVisible();
    await expectAccessible(topScreen(page));

    // A connection that fails.
    const refusing = await addFarSensor(page);
    await page.evaluate((i) => {
      // Set before the tap, so that the first connection attempt is refused too.
      window.veyraSimulator!.setRefuseConnection(i, true);
    }, refusing);
    await page.getByRole('button', { name: 'Add device', exact: true }).click();
    await page.getByRole('button', { name: `trueStance ${refusing}` }).click();
    await expect(page.getByText('Connecting to device...')).toBeVisible();
    await expectAccessible(topScreen(page));
    // The alert appears after the connecting view, which has just been audited, and may take a
    // good while; hence the 15 s.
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
    // The view can open before its link is up, so the attribute is awaited before the readings are
    // checked.
    await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
      timeout: 10_000,
    });
    // The screen is titled by the sensor's name; the status row says what its numbers are.
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(/^trueStance /);
    await expect(page.getByTestId('status-row')).toHaveText(/Temperature \d+ °F.*Battery \d+%/);
    await expect(topScreen(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // The pressed state is awaited after each tap, which shows that the view has switched before
    // it is audited.
    for (const view of ['Roll', 'Pitch', 'Top'] as const) {
      await page.getByRole('button', { name: view, exact: true }).click();
      await expect(page.getByRole('button', { name: view, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectAccessible(topScreen(page));
    }

    await page.getByRole('button', { name: 'Device settings' }).click();
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('trueStance Settings');
    await expect(topScreen(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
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
      // Anchored at the start only, because a row's name may go on after its label. The dialog's
      // title is listed separately, as "Recalibrate" opens "Recalibration" and "Unpair" opens
      // "Unpair Device".
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      const dialog = await expectDialog(page, title);
      await expectAccessible(dialog);
      if (title === 'RV Type') {
        // The longest name chosen: its check mark sits well inside the tile.
        await dialog.getByRole('button', { name: 'Hybrid/Pop-Up' }).click();
        const tile = dialog.getByRole('button', { name: 'Hybrid/Pop-Up' });
        const [outer, check] = await Promise.all([
          tile.boundingBox(),
          tile.locator('.rv-type-item-check').boundingBox(),
        ]);
        // The box sizes are read once, after the click. The mark must keep nearly its full width,
        // so a long name may not squeeze it.
        expect(check!.width).toBeGreaterThanOrEqual(23);
        // The gap between the right edges: a tile ending at 170 and a mark ending at 160 leave 10
        // px, which passes, while a mark ending at 165 would fail.
        expect(outer!.x + outer!.width - (check!.x + check!.width)).toBeGreaterThanOrEqual(8);
      }
      // Cancelling leaves the settings as they were. It matters most for the last row, since the
      // recalibration below needs the sensor to be still paired.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expectNoDialog(page);
    }

    // The recalibration itself, idle and busy.
    await page.getByRole('button', { name: /^Recalibrate/ }).click();
    await (await expectDialog(page, 'Recalibration')).getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByTestId('recalibration-dialog')).toBeVisible();
    // The question and the recalibration share the title "Recalibration", so the title cannot tell
    // them apart. Waiting for the question to go makes sure that the next lookup finds the second
    // dialog.
    await expect(page.getByTestId('recalibration-confirmation')).toHaveCount(0);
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
      // Taking the sensor out of range leaves the settings screen open, so it can be audited
      // without a link before going back to the device screen.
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

/**
 * The contrast ratio of `text`'s colour on what lies behind it (the nearest backgrounds, blended
 * where they are translucent), as WCAG defines it.
 */
async function contrastOf(text: Locator): Promise<number> {
  // The whole callback runs in the page, where getComputedStyle is available, so its helpers have
  // to be defined inside it.
  return text.evaluate((element: Element) => {
    // Reads the rgb() and rgba() forms of a computed colour. The fourth number counts as opacity
    // for rgba() alone; rgb() is taken as opaque.
    const parse = (colour: string): [number, number, number, number] => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, colour.startsWith('rgba') ? a : 1];
    };
    // Blends a colour over another by its opacity: black at 0.5 over white gives 0 × 0.5 + 255 ×
    // 0.5 = 127.5 for each channel.
    const over = (top: number[], below: number[]) =>
      [0, 1, 2].map((i) => (top[i] ?? 0) * (top[3] ?? 1) + (below[i] ?? 0) * (1 - (top[3] ?? 1)));
    const layers: number[][] = [];
    // Walks from the text outwards and keeps each background that is not fully transparent. An
    // opaque one ends the walk, as nothing behind it can show through.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) layers.push(background);
      if (background[3] === 1) break;
    }
    let behind = [255, 255, 255];
    // The layers were gathered from nearest to farthest, but blending has to start at the back,
    // hence the reversal. White lies under them if no opaque background was found.
    for (const layer of layers.reverse()) behind = over(layer, behind);
    // The text colour may be translucent as well, so it is blended with the background before the
    // two are compared.
    const colour = over(parse(getComputedStyle(element).color), behind);
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter one on top of the fraction whichever of the two it is. Black on
    // white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
    const [light, dark] = [luminance(colour), luminance(behind)].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}

async function expectReadable(text: Locator) {
  await expect(text).toBeVisible();
  // 4.5 is the WCAG AA minimum for text of normal size. The contrast is read once, which is why
  // visibility is awaited first.
  expect(await contrastOf(text), `contrast of "${await text.textContent()}"`).toBeGreaterThanOrEqual(4.5);
}

test('the wizard takes the focus to each new step’s heading and says which of six steps it is', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const id = await addFarSensor(page);
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: `trueStance ${id}` }).click();

  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(`trueStance ${id} Setup`);
  const progress = page.getByRole('progressbar', { name: 'Setup progress' });
  // Checks the focus and the progress text together, so a step that changes on screen but leaves
  // the focus behind fails. Both expectations wait for the change.
  const expectStep = async (heading: string, n: number) => {
    await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeFocused();
    await expect(progress).toHaveAttribute('aria-valuetext', `Step ${n} of 6`);
  };
  await expectStep('Installation', 1);
  // The path goes back once, from step 3 to step 2, to show that the heading takes the focus and
  // the count goes down in that direction too.
  for (const [press, heading, n] of [
    ['Continue', 'RV Type', 2],
    ['Next', 'Installation Orientation', 3],
    ['Back', 'RV Type', 2],
    ['Next', 'Installation Orientation', 3],
    ['Next', 'Wheel Base Width', 4],
  ] as const) {
    await page.getByRole('button', { name: press, exact: true }).click();
    await expectStep(heading, n);
  }

  // The field's error line is readable.
  await page.getByLabel(/^Width/).fill('99999');
  await expectReadable(page.getByText('At most 12900 in'));
  // A valid width replaces the excessive one before "Next", so that the wizard can move on to step
  // 5.
  await page.getByLabel(/^Width/).fill('96');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectStep('Pivot Length', 5);
  await page.getByLabel(/^Length/).fill('240');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectStep('Calibration', 6);

  // A failed calibration says so in a readable red.
  await page.evaluate((i) => {
    // The refusal is used up by one command, so the second press of "Calibrate" below goes
    // through.
    window.veyraSimulator!.refuseNextCommand(i, 'calibrate');
  }, id);
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expectReadable(page.getByText(/^Calibration Error/));

  // The closing views take the focus as well.
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expect(page.getByText('Calibration Complete')).toBeVisible();
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(screen.getByRole('heading', { name: 'Setup Complete' })).toBeFocused();
  await expect(progress).toHaveAttribute('aria-valuetext', 'All steps done');
});

test('the home tile’s connection words and the recalibration error are readable, each tile state with its own symbol', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // Four sensors are paired alike and three of them are then changed, so that each tile settles in
  // a different state. The cast to a tuple gives the destructured ids the type string, without
  // undefined.
  const [connected, away, refusing, reset] = await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    const ids = [0, 1, 2, 3].map(() => sim.addSensor({ setUp: true, pairing: false }));
    for (const id of ids) sim.pairInApp(id);
    sim.setInRange(ids[1]!, false);
    sim.setRefuseConnection(ids[2]!, true);
    sim.factoryReset(ids[3]!);
    return ids as [string, string, string, string];
  });
  // The tiles share one test id, so the device id picks out the right one.
  const tile = (id: string) => page.locator(`[data-testid="device-tile"][data-device-id="${id}"]`);
  const symbols = new Set<string | null>();
  for (const [id, words] of [
    [connected, 'Connected'],
    [away, 'Disconnected'],
    [refusing, 'Connecting'],
    [reset, 'Not paired'],
  ] as const) {
    const status = tile(id).locator('.device-tile-status');
    await expect(status).toHaveText(words, { timeout: 10_000 });
    await expectReadable(status);
    // A sensor that refuses passes through "Disconnected" between its attempts,
    // so the words and the symbol are read in one look.
    let icon: string | null = null;
    await expect
      .poll(
        async () => {
          // Text and symbol are taken in a single call inside the page. Two separate reads could
          // pair the words of one state with the symbol of another.
          const shown = await status.evaluate((line) => ({
            text: line.textContent.trim(),
            icon: (line.querySelector('ion-icon') as unknown as { icon?: string } | null)?.icon ?? null,
          }));
          // Overwritten on each try, so when the poll ends the value belongs to the look in which
          // the words matched.
          icon = shown.icon;
          return shown.text;
        },
        { timeout: 10_000 },
      )
      .toBe(words);
    symbols.add(icon);
  }
  // A set keeps equal values once, so a size of 4 means that no two states share a symbol.
  expect(symbols.size).toBe(4);

  // The recalibration's error line.
  await tile(connected).click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  await page.evaluate((i) => {
    window.veyraSimulator!.refuseNextCommand(i, 'calibrate');
  }, connected);
  await page.getByRole('button', { name: /^Recalibrate/ }).click();
  await (await expectDialog(page, 'Recalibration')).getByRole('button', { name: 'Proceed' }).click();
  // The question closes before the recalibration itself opens.
  await expect(page.getByTestId('recalibration-confirmation')).toHaveCount(0);
  const recalibration = await expectDialog(page, 'Recalibration');
  await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
  const error = recalibration.getByTestId('recalibration-status');
  // The class is awaited first because the status line is also there for other states, and the
  // contrast is to be measured in the error colour.
  await expect(error).toHaveClass(/error/, { timeout: 5000 });
  await expectReadable(error);
});
