/*
 * Drives the app through its dark theme at phone size: screens and dialogs are opened, measured
 * for contrast and photographed. Tests seed the app's state before opening it, mostly choose Dark
 * through the settings dialog, and then use `window.veyraSimulator` inside the page to add
 * sensors, tilt them or break their link. Ordinary screens go through `check`; the device screen
 * goes through `checkDevice`, which also takes a list of drawn parts suited to the view and state
 * on show. Those lists build on one another, and the lowest ratio found for each part is kept in a
 * module-level map until the closing hook writes it out. The last two tests cover changes of theme
 * instead: following the system's scheme, and reloading without a light frame.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { expectReadable, expectSymbolsReadable, type DrawnPart } from './contrast';
import {
  animationsDone,
  chooseTheme,
  dialogs,
  expectNoLightFrame,
  isDark,
  openApp,
  pressBack,
  recalibrateInSettings,
  recordCoverFrames,
  seed,
  selectTab,
  selectView,
  sheets,
  tilt,
  topScreen,
} from './support';

/** Where the dark screens are photographed, to be looked at (SHOTS_DIR moves it). */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/dark-screens';

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, missing parent folders are made and an existing folder is no error, so this
  // can run before each picture whichever worker gets there first.
  mkdirSync(SHOTS, { recursive: true });
  // The picture shows the viewport, not the full scroll height. A name used twice overwrites the
  // earlier picture, so names have to differ across all the tests here.
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The outlines held to 3:1: tiles, list elements, fields and the units' segmented button. */
const OUTLINES = ['.veyra-list-item', '.device-type-item', 'ion-segment.units-segment'];

/** Once the screen has settled, the readable check, then a photograph. */
async function check(page: Page, scope: Locator, name: string): Promise<void> {
  // Colours caught halfway through a fade would be measured as if they were final, so the wait has
  // to come before both the check and the picture.
  await animationsDone(page);
  // Only what lies inside `scope` is measured, while the photograph below takes in the whole
  // viewport, including what is behind a dialog.
  await expectReadable(scope, OUTLINES);
  await shot(page, name);
}

// Applies to every test in this file, so layout and pictures do not depend on the size set in the
// Playwright configuration.
test.use({ viewport: { width: 360, height: 800 } });

test('Dark is chosen in settings, applies at once behind the dialog, and reads well on the app pages', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // Shows that the seeded start is light; without this, the same question answered true below
  // would not prove that the choice in the dialog caused it.
  expect(await isDark(page)).toBe(false);

  // `done: false` leaves the dialog open, which is what lets the next lines see the theme change
  // before Done is pressed.
  const dialog = await chooseTheme(page, 'Dark', { done: false });
  await expect(dialog.getByRole('radiogroup', { name: 'Theme' })).toBeVisible();
  expect(await isDark(page)).toBe(true);
  await expect(page.locator('ion-item', { hasText: 'Theme' })).toContainText('Dark');
  await check(page, dialog, 'settings-theme-dialog');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await check(page, page.locator('ion-app'), 'settings');

  // The level sound: off, and on after a tap on its row.
  const sound = page.getByRole('switch', { name: 'Level Sound' });
  // Read before the tap as well as after it, so that a switch that was on from the start cannot
  // pass for one the row turned on.
  await expect(sound).not.toBeChecked();
  await page.locator('ion-item', { hasText: 'Beep when the RV comes level' }).click();
  await expect(sound).toBeChecked();

  // Each pair is the row's text and the accessible name of the dialog it opens; they differ only
  // for Units. The row's text also names the picture, so 'Units' gives `settings-units-dialog`.
  for (const [row, title] of [
    ['Units', 'Select Units'],
    ['About', 'About'],
    ['Support', 'Support'],
  ] as const) {
    // `hasText` matches any part of a row's text, ignoring case, so a word may be found in more
    // than one row. A click on several matches is an error in Playwright, hence `first()`.
    await page.locator('ion-item', { hasText: row }).first().click();
    const open = page.getByRole('dialog', { name: title });
    await expect(open).toBeVisible();
    await check(page, open, `settings-${row.toLowerCase()}-dialog`);
    // The dialogs do not share one closing label, so the pattern takes either, and only as the
    // whole name.
    await open.getByRole('button', { name: /^(Done|OK)$/ }).click();
    await expect(dialogs(page)).toHaveCount(0);
  }

  await selectTab(page, 'Home');
  await check(page, page.locator('ion-app'), 'home-empty');
  await selectTab(page, 'Automations');
  await check(page, page.locator('ion-app'), 'automations');

  // The badges and the Bluetooth dialog.
  await selectTab(page, 'Home');
  // The function runs in the page, where the simulator hangs on `window`. The `!` is for the type
  // checker only: if the simulator were absent, the call would throw and fail the test.
  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await check(page, page.locator('ion-app'), 'home-badge-bluetooth');
  // With Bluetooth off, the same button that otherwise leads to discovery brings up a dialog.
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const disabled = page.getByRole('dialog', { name: 'Bluetooth Disabled' });
  await expect(disabled).toBeVisible();
  await check(page, disabled, 'home-bluetooth-dialog');
  await disabled.getByRole('button', { name: 'OK' }).click();
  // Bluetooth is switched on again in the same call that withdraws the authorisation, so the two
  // states are not mixed in the next picture.
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    sim.setBluetoothOn(true);
    sim.setUnauthorized(true);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await check(page, page.locator('ion-app'), 'home-badge-unauthorized');
  // Authorisation is given back before a sensor is added, since the tile below is expected to
  // reach "Connected".
  await page.evaluate(() => {
    window.veyraSimulator!.setUnauthorized(false);
  });

  // Paired tiles: connected and not paired.
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    // The sensor counts as already set up and is paired directly through the simulator, which
    // spares this test the whole wizard.
    const id = sim.addSensor({ setUp: true, pairing: false });
    sim.pairInApp(id);
  });
  // Waits for the link and not just for the tile, so the picture shows the connected state.
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  await check(page, page.locator('ion-app'), 'home-tiles');

  // The simulator's panel.
  await page.locator('.vsim-fab').click();
  await expect(page.locator('.vsim-panel')).toBeVisible();
  await check(page, page.locator('.vsim-panel'), 'simulator-panel');
});

test('the permissions sheet reads well in dark, asking and refused', async ({ page }) => {
  // No permissions are granted here, and the answer to a request is fixed as a refusal. That gives
  // the test both states of the sheet: asking at the start, and denied after the request.
  await seed(page, { onboarded: true, answer: 'denied' });
  await openApp(page);
  // The sheet from the first start is closed so that the theme can be chosen in settings; the dark
  // sheet is examined after the reload.
  await page.getByTestId('permissions-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await chooseTheme(page, 'Dark', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();

  // The next start asks again, in dark from its first frame.
  await page.reload();
  const sheet = page.getByTestId('permissions-sheet');
  await expect(sheet).toBeVisible();
  expect(await isDark(page)).toBe(true);
  await check(page, sheet, 'permissions-sheet');
  await sheet.getByRole('button', { name: 'Request Permission' }).click();
  // The wording may be singular or plural, and the pattern accepts both.
  await expect(sheet.getByText(/Permissions? Denied/)).toBeVisible();
  await check(page, sheet, 'permissions-sheet-denied');
});

test('discovery, pairing, every setup step and the closing views read well in dark', async ({ page }) => {
  // Sets the limit for the whole test, which walks through many screens and waits for several
  // timed views.
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');

  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
  await check(page, topScreen(page), 'discovery-empty');
  // The simulator makes up the sensor's id and returns it; the tile's accessible name contains it,
  // so the test finds exactly this sensor.
  const id = await page.evaluate(() =>
    window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: false }),
  );
  const tile = page.getByRole('button', { name: `trueStance ${id}` });
  await expect(tile).toBeVisible();
  await check(page, topScreen(page), 'discovery');

  await tile.click();
  const wizard = page.getByTestId('setup-wizard');
  // Each pair is a wizard step and the button that leaves it. The order is the wizard's own,
  // because every click must land on the step named in the next pair.
  for (const [step, next] of [
    ['installation', 'Continue'],
    ['rvType', 'Next'],
    ['orientation', 'Next'],
    ['width', 'Next'],
    ['length', 'Next'],
  ] as const) {
    // Four steps in a row are left with a button called "Next", so the step is confirmed first;
    // otherwise a click could hit the button of the step before.
    await expect(wizard).toHaveAttribute('data-step', step);
    await animationsDone(page);
    await check(page, topScreen(page), `setup-${step}`);
    if (step === 'rvType') {
      // Each picture's plate (6 px beyond it) stays inside its tile, clear of the rounded corners.
      const plates = await page.locator('.rv-type-item-picture').evaluateAll((pictures) =>
        pictures.map((picture) => {
          const p = picture.getBoundingClientRect();
          const t = picture.closest('.veyra-list-item')!.getBoundingClientRect();
          // The smallest gap on the left, top and bottom, after widening the picture by 6 px. With
          // a tile from left 20, top 100 to bottom 180 and a picture from left 32, top 112 to
          // bottom 168, each gap is 6, so the result is 6 and passes the limit of 5. The right
          // side is not measured.
          return Math.min(p.left - 6 - t.left, p.top - 6 - t.top, t.bottom - (p.bottom + 6));
        }),
      );
      // `evaluateAll` does not wait and accepts zero matches. Without the count, an empty list
      // would let the loop below pass with nothing measured.
      expect(plates).toHaveLength(5);
      for (const room of plates) expect(room).toBeGreaterThanOrEqual(5);
    }
    if (step === 'width') {
      // Brings up the field's error for the picture. `fill` replaces the whole content, so the 96
      // that follows leaves no trace of it, and it must be in place before "Next" is pressed.
      await page.getByLabel(/^Width/).fill('12901');
      await check(page, topScreen(page), 'setup-width-error');
      await page.getByLabel(/^Width/).fill('96');
    }
    // Filled in only after the step's check, so the picture shows the field as the user first
    // meets it.
    if (step === 'length') await page.getByLabel(/^Length/).fill('240');
    await page.getByRole('button', { name: next, exact: true }).click();
  }
  await expect(wizard).toHaveAttribute('data-step', 'calibration');
  await check(page, topScreen(page), 'setup-calibration');
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expect(page.getByText('Calibration Complete')).toBeVisible();
  await check(page, topScreen(page), 'setup-calibration-complete');

  // The refusal is set up before "Complete Setup" is pressed, so that it meets the configuration
  // this press sends. The id is passed as an argument because a function run in the page cannot
  // see the test's variables.
  await page.evaluate((i) => {
    window.veyraSimulator!.refuseNextCommand(i, 'configuration');
  }, id);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(page.getByTestId('pair-failed')).toBeVisible();
  await check(page, topScreen(page), 'setup-failed');
  // The failure view closes the pairing screen by itself.
  await expect(page.getByTestId('pair-failed')).toHaveCount(0, { timeout: 5000 });

  // A second sensor, made to refuse connections before its tile is tapped, leads to the failure of
  // pairing itself; the first one failed only at the end of setup.
  const refusing = await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ pairing: true, near: false, setUp: false });
    sim.setRefuseConnection(sensor, true);
    return sensor;
  });
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: `trueStance ${refusing}` }).click();
  // This view lasts only as long as the attempt, so it is looked for straight after the tap, ahead
  // of the longer wait for the alert.
  await expect(page.getByText('Connecting to device...')).toBeVisible();
  await check(page, topScreen(page), 'pairing-connecting');
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
  await check(page, topScreen(page), 'pairing-failed');
});

test('device settings and each of their dialogs read well in dark; the device screen is photographed', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');
  // A towed RV, so that the top view has its hitch indicator too.
  const id = await page.evaluate((rvType) => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ setUp: true, pairing: false, config: { rvType } });
    // The tilt is set before pairing, so the device screen does not first show another position.
    sim.setTilt(sensor, { pitch: 1, roll: -0.5 });
    sim.pairInApp(sensor);
    return sensor;
  }, RVType.fifthWheel);
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  // These views are only photographed here; their contrast is measured in the motorhome and
  // towable tests through `checkDevice`.
  for (const view of ['Roll', 'Pitch', 'Top'] as const) {
    await page.getByRole('button', { name: view, exact: true }).click();
    await animationsDone(page);
    await shot(page, `device-${view.toLowerCase()}`);
  }

  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByText('trueStance Settings')).toBeVisible();
  await check(page, topScreen(page), 'device-settings');
  // Row text and dialog name are the same except for the last two: "Recalibrate" opens
  // "Recalibration", and "Unpair" opens "Unpair Device".
  for (const [row, title] of [
    ['Device Name', 'Device Name'],
    ['RV Type', 'RV Type'],
    ['Installation Orientation', 'Installation Orientation'],
    ['Wheel Base Width', 'Wheel Base Width'],
    ['Pivot Length', 'Pivot Length'],
    ['Recalibrate', 'Recalibration'],
    ['Unpair', 'Unpair Device'],
  ] as const) {
    // Anchored at the start only, so the button's name may go on after the row's label, for
    // example with its current value.
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    // Lower case with hyphens for spaces: 'Wheel Base Width' becomes
    // `device-settings-wheel-base-width`.
    await check(page, dialog, `device-settings-${row.toLowerCase().replaceAll(' ', '-')}`);
    // Each dialog is left with Cancel, so the sensor keeps its configuration and stays paired for
    // the steps that follow.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialogs(page)).toHaveCount(0);
  }

  await page.getByRole('button', { name: /^Recalibrate/ }).click();
  await page.getByRole('dialog', { name: 'Recalibration' }).getByRole('button', { name: 'Proceed' }).click();
  const recalibration = page.getByTestId('recalibration-dialog');
  await expect(recalibration).toBeVisible();
  // The confirmation has to be gone before the check, or the picture could show two dialogs on top
  // of each other.
  await expect(page.getByTestId('recalibration-confirmation')).toHaveCount(0);
  await check(page, recalibration, 'device-settings-recalibration');
  await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
  await expect(recalibration.getByText('Calibration Complete')).toBeVisible({ timeout: 5000 });
  await check(page, recalibration, 'device-settings-recalibration-done');
  await recalibration.getByRole('button', { name: 'Done' }).click();

  // Without a link: the configuration is dimmed (inactive content, left out of the check).
  await page.evaluate((sensor) => {
    window.veyraSimulator!.setInRange(sensor, false);
  }, id);
  await expect(page.getByTestId('configuration-group')).toBeVisible();
  await check(page, topScreen(page), 'device-settings-no-link');
  await pressBack(page);
  // Confirms that the device screen, too, has noticed the lost link before it is photographed.
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false');
  await shot(page, 'device-no-link');
});

/** The drawn parts of each device-screen view, held to 3:1 against what they sit on. */
const SELECTOR: DrawnPart[] = [
  {
    what: 'selected view border',
    selector: '.ts-selector-button.selected',
    paint: '--veyra-selector-selected-border',
    against: { selector: '.ts-selector', paint: 'background-color' },
  },
];
/** The link's and the battery's symbols, shown while connected. */
const STATUS: DrawnPart[] = [
  ...SELECTOR,
  { what: 'connection symbol', selector: '.ts-connection-symbol g[stroke]', paint: 'stroke' },
  { what: 'battery symbol', selector: '.ts-battery-symbol rect:not([fill="none"])', paint: 'fill' },
];
/**
 * Includes `STATUS`, which in turn includes `SELECTOR`, so a single `GAUGE` check covers the
 * selected view's border, both status symbols and the gauge itself.
 */
const GAUGE: DrawnPart[] = [
  ...STATUS,
  { what: 'gauge band', selector: '.ts-band-fill', paint: 'fill' },
  { what: 'gauge outline', selector: '.ts-band-outline', paint: 'fill' },
];
/**
 * The pointer is drawn over the coloured bands, so its border is compared with their fill and not
 * with the screen's background.
 */
const POINTER: DrawnPart[] = [
  {
    what: 'pointer border on the bands',
    selector: '.ts-pointer-shape',
    paint: 'stroke',
    against: { selector: '.ts-band-fill', paint: 'fill' },
  },
];
/**
 * Adds the pointer's inside against its own border. The level state uses plain `POINTER` instead,
 * where only the border is held to the ratio.
 */
const SOLID_POINTER: DrawnPart[] = [
  ...POINTER,
  {
    what: 'pointer fill on its border',
    selector: '.ts-pointer-shape',
    paint: 'fill',
    against: { selector: '.ts-pointer-shape', paint: 'stroke' },
  },
];
/**
 * One side's colour stands for the whole border, for the panel as for the ring.
 */
const TOP: DrawnPart[] = [
  ...STATUS,
  { what: 'top panel border', selector: '.ts-panel', paint: 'border-top-color' },
  { what: 'ring', selector: '.ts-panel-ring', paint: 'border-top-color' },
  { what: 'bubble', selector: '.ts-bubble', paint: 'background-color' },
  { what: 'wheel symbol', selector: '.ts-indicator ion-icon', paint: 'color' },
];
/**
 * Does not include `STATUS`, because it is always added to a list that already has it. The
 * selector asks for the `shown` class, so it belongs only in checks made while the banner is out.
 */
const BANNER: DrawnPart[] = [
  { what: 'banner border', selector: '.ts-excess.shown', paint: 'border-top-color' },
  { what: 'banner icon', selector: '.ts-excess-icon', paint: 'color' },
];
/**
 * For the Hitch view with a valid saved position; the checks without one, or with a stale one, use
 * `SELECTOR` alone.
 */
const HITCH: DrawnPart[] = [
  ...STATUS,
  { what: 'hitch symbol', selector: '.ts-hitch-symbol', paint: 'color' },
];

/** The weakest ratio of each drawn part over the whole run, written beside the photographs. */
const weakest = new Map<string, number>();

/** Texts at 4.5:1 and `parts` at 3:1 on the device screen, then a photograph. */
async function checkDevice(page: Page, name: string, parts: DrawnPart[]): Promise<void> {
  await animationsDone(page);
  const screen = topScreen(page);
  await expectReadable(screen, OUTLINES);
  // A part seen for the first time is compared with Infinity, so its ratio is stored as it is. If
  // the ring then gives 4.1 in one view and 3.6 in another, 3.6 stays.
  for (const [what, ratio] of await expectSymbolsReadable(screen, parts))
    weakest.set(what, Math.min(weakest.get(what) ?? Infinity, ratio));
  await shot(page, name);
}

// Playwright runs this once per worker process, and each worker has its own copy of the map. The
// process id in the file name keeps parallel workers from overwriting one another.
test.afterAll(() => {
  // A worker that ran none of the device-screen checks has nothing to report and leaves no file.
  if (weakest.size === 0) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(
    `${SHOTS}/device-ratios-${process.pid}.txt`,
    [...weakest].map(([what, ratio]) => `${what}: ${ratio.toFixed(2)}`).join('\n') + '\n',
  );
});

/** Dark chosen, one set-up sensor of `rvType` paired and streaming; its device screen open. */
async function openDarkDevice(
  page: Page,
  rvType: RVType,
  tilt: { pitch: number; roll: number },
): Promise<string> {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');
  // `evaluate` passes a single argument, so both values travel in one object. Inside this function
  // `tilt` is the pair of angles and hides the imported helper of the same name.
  const id = await page.evaluate(
    ({ rvType, tilt }) => {
      const sim = window.veyraSimulator!;
      const sensor = sim.addSensor({ setUp: true, pairing: false, config: { rvType, length: 600 } });
      sim.setStreamRate(sensor, 50);
      sim.setTilt(sensor, tilt);
      sim.pairInApp(sensor);
      return sensor;
    },
    { rvType, tilt },
  );
  await page.getByTestId('device-tile').click();
  // The tile is tapped without waiting for its "Connected" text, so the wait for the link happens
  // here, with time allowed for it to come up.
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  // The status row's battery comes with the sensor's first report, a moment after the link.
  await expect(page.locator('.ts-battery-symbol rect:not([fill="none"])').first()).toBeVisible();
  // Callers need the id to tilt the sensor or take it out of range later.
  return id;
}

test('the device screen of a motorhome reads well in dark: every view, block counts, the banner, level and without a link', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const id = await openDarkDevice(page, RVType.classA, { pitch: 0.5, roll: -0.5 });
  // Blocks on, one inch, four at most.
  await page.getByRole('button', { name: 'Device settings' }).click();
  await page.getByTestId('row-blocks').click();
  const blocks = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await blocks.getByRole('switch', { name: 'Count blocks' }).click();
  await check(page, blocks, 'device-blocks-dialog');
  await blocks.getByRole('button', { name: 'Save' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await selectView(page, 'Roll');
  // A raise of 0.75 in takes one block of 1 in, which leaves 0.25 in over. The 2.00 in of the
  // Pitch view is exactly two blocks, so no such remainder is shown there.
  await expect(page.getByTestId('block-line')).toHaveText('0.75 in · 0.25 in over');
  await checkDevice(page, 'motorhome-roll', [...GAUGE, ...SOLID_POINTER]);
  await selectView(page, 'Pitch');
  await expect(page.getByTestId('block-line')).toHaveText('2.00 in');
  await checkDevice(page, 'motorhome-pitch', [...GAUGE, ...SOLID_POINTER]);
  await selectView(page, 'Top');
  // The passenger rear corner is low both ways: 0.75 in from roll and 2.00 in from pitch make 2.75
  // in, which takes three blocks of 1 in.
  await expect(page.getByTestId('indicator-passenger-rear-blocks')).toHaveText('3 blocks');
  await checkDevice(page, 'motorhome-top', TOP);

  // Too steep: five blocks where four are carried, in the over-limit colour, and the banner.
  await tilt(page, id, 1, -0.5);
  // Doubling the pitch brings its share to about 4 in; with the 0.75 in from roll, the corner
  // needs about 4.75 in, hence five blocks. Waiting for the banner also makes sure that the new
  // tilt has arrived.
  await expect(page.getByTestId('excess-banner')).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('indicator-passenger-rear-detail')).toHaveText('you carry 4');
  await checkDevice(page, 'motorhome-top-banner', [...TOP, ...BANNER]);
  await selectView(page, 'Pitch');
  await checkDevice(page, 'motorhome-pitch-banner', [...GAUGE, ...SOLID_POINTER, ...BANNER]);
  // At pitch 1 the Pitch view alone needs about 4 in, which four blocks still cover. At pitch 3 it
  // needs about 12 in, so the block line itself goes over the limit.
  await tilt(page, id, 3, -0.5);
  await expect(page.getByTestId('block-line')).toContainText('you carry 4');
  await checkDevice(page, 'motorhome-pitch-over-limit', [...GAUGE, ...SOLID_POINTER, ...BANNER]);

  // Level.
  await tilt(page, id, 0, 0);
  await expect(page.getByTestId('leveling-view')).toHaveClass(/\blevel\b/);
  // The level state has its own list: a check mark appears, and the pointer's fill is not compared
  // with its border.
  await checkDevice(page, 'motorhome-pitch-level', [
    ...GAUGE,
    ...POINTER,
    { what: 'level check', selector: '.ts-raise-check', paint: 'color' },
  ]);
  await selectView(page, 'Top');
  await checkDevice(page, 'motorhome-top-level', TOP);

  // The link lost: the view dims (inactive) and the status says why.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.setInRange(sensor, false);
  }, id);
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false');
  // The status symbols are shown only while connected, so `TOP` would look for parts that are not
  // there; the view selector is what remains to be held.
  await checkDevice(page, 'motorhome-top-no-link', SELECTOR);
});

test('the device screen of a towable reads well in dark: its views and the Hitch view without, with and with a stale position', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const id = await openDarkDevice(page, RVType.travelTrailer, { pitch: 0.5, roll: 0.8 });
  await selectView(page, 'Roll');
  await checkDevice(page, 'towable-roll', [...GAUGE, ...SOLID_POINTER]);
  await selectView(page, 'Pitch');
  await checkDevice(page, 'towable-pitch', [...GAUGE, ...SOLID_POINTER]);
  await selectView(page, 'Top');
  await checkDevice(page, 'towable-top', TOP);

  const hitch = page.getByTestId('hitch-view');
  await selectView(page, 'Hitch');
  await expect(hitch).toHaveAttribute('data-state', 'none');
  await checkDevice(page, 'towable-hitch-none', SELECTOR);
  await hitch.getByRole('button', { name: 'Save hitch position' }).click();
  await expect(hitch).toHaveAttribute('data-state', 'valid');
  // The position was saved at the current pitch, so the difference is zero and the instruction is
  // already met.
  await expect(page.getByTestId('hitch-instruction')).toHaveText('At hitch height');
  await checkDevice(page, 'towable-hitch-at-height', HITCH);
  // Pitch goes from the saved 0.5 down to -1, which is 1.5 below the saved position, while roll
  // stays at 0.8. Only the pitch can therefore have changed the instruction.
  await tilt(page, id, -1, 0.8);
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the tongue');
  await checkDevice(page, 'towable-hitch-raise', HITCH);

  // Replacing and clearing ask first.
  await hitch.locator('.ts-hitch-actions').getByRole('button', { name: 'Save hitch position' }).click();
  const replace = page.getByRole('dialog', { name: 'Replace Hitch Position' });
  await expect(replace).toBeVisible();
  await check(page, replace, 'towable-hitch-replace-dialog');
  // Cancelled here and again after "Clear", so the saved position survives both dialogs and is
  // still there to become stale.
  await replace.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await hitch.getByRole('button', { name: 'Clear', exact: true }).click();
  // The dialog is taken by count, not by name; exactly one must be open for `dialogs(page)` to
  // serve as the scope below.
  await expect(dialogs(page)).toHaveCount(1);
  await check(page, dialogs(page), 'towable-hitch-clear-dialog');
  await dialogs(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  // Recalibrated: the saved position no longer applies.
  await recalibrateInSettings(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(hitch).toHaveAttribute('data-state', 'stale');
  await checkDevice(page, 'towable-hitch-stale', SELECTOR);
});

test('the Device Disconnected dialog reads well in dark', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const id = await page.evaluate(() =>
    window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: false }),
  );
  await page.getByRole('button', { name: `trueStance ${id}` }).click();
  await expect(page.getByTestId('setup-wizard')).toHaveAttribute('data-step', 'installation');
  // Moves one step into the wizard, so the link is lost in the middle of setup.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByTestId('setup-wizard')).toHaveAttribute('data-step', 'rvType');
  await page.evaluate((sensor) => {
    window.veyraSimulator!.dropLink(sensor);
  }, id);
  const dialog = page.getByRole('dialog', { name: 'Device Disconnected' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await check(page, dialog, 'setup-device-disconnected');
});

test('Follow system follows the browser’s colour scheme while the leveling screen is open', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  // Set before the app opens, so that its first reading of the system's scheme is light whatever
  // the machine running the test prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  await chooseTheme(page, 'Follow system', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-item', { hasText: 'Theme' })).toContainText('Follow system');
  await selectTab(page, 'Home');
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ setUp: true, pairing: false });
    sim.setStreamRate(sensor, 50);
    sim.setTilt(sensor, { pitch: 2, roll: -2 });
    sim.pairInApp(sensor);
  });
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });

  // Everything is read in one call inside the page, so the values belong to the same moment and
  // cannot mix two themes.
  const roles = () =>
    page.evaluate(() => {
      // A role's value as the browser resolves it.
      const probe = document.createElement('span');
      // The probe must be in the document, because a detached element has no resolved computed
      // style.
      document.body.append(probe);
      const resolved = (role: string) => {
        // Read directly, a custom property gives back its text as written. Passed through `color`
        // it comes out as `rgb(...)`, which can be compared with the expected values.
        probe.style.color = `var(${role})`;
        return getComputedStyle(probe).color;
      };
      const roles = {
        dark: document.documentElement.classList.contains('veyra-dark'),
        pointer: resolved('--veyra-gauge-pointer'),
        bubble: resolved('--veyra-bubble-level'),
        arrow: resolved('--veyra-not-level-mark'),
        page: getComputedStyle(document.body).backgroundColor,
        // As drawn on the open screen.
        drawnPointer: getComputedStyle(document.querySelector('.ts-pointer-shape')!).fill,
      };
      // Polling calls this many times, so the probe is removed on each pass and none pile up in
      // the page.
      probe.remove();
      return roles;
    });
  // Kept in a constant because it is expected twice: at the start, and again after the way through
  // dark and back.
  const light = {
    dark: false,
    pointer: 'rgb(0, 0, 0)',
    bubble: 'rgb(46, 157, 58)',
    arrow: 'rgb(211, 47, 47)',
    page: 'rgb(253, 251, 255)',
    drawnPointer: 'rgb(0, 0, 0)',
  };
  await expect.poll(roles).toEqual(light);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled until all the values match together. `pointer` is the role's value and `drawnPointer`
  // the fill on the open screen, so a pointer that kept its old colour would be noticed.
  await expect.poll(roles).toEqual({
    dark: true,
    pointer: 'rgb(255, 255, 255)',
    bubble: 'rgb(76, 195, 90)',
    arrow: 'rgb(255, 138, 128)',
    page: 'rgb(17, 19, 24)',
    drawnPointer: 'rgb(255, 255, 255)',
  });
  // Once the selector's colour transition has run.
  await animationsDone(page);
  await expectReadable(topScreen(page));
  // The ratios returned here are not stored, so the written list of weakest ratios covers
  // `checkDevice` alone.
  await expectSymbolsReadable(topScreen(page), [...GAUGE, ...SOLID_POINTER]);
  await shot(page, 'device-follow-system-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(roles).toEqual(light);
  // The simulator can set the phone dark on its own.
  await page.evaluate(() => {
    window.veyraSimulator!.setSystemDark(true);
  });
  // The browser still emulates light at this point, so dark can only come from the simulator. Just
  // that one field is compared.
  await expect.poll(roles).toMatchObject({ dark: true });
});

test('a reload in Dark shows no light frame before the first screen', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark', { done: false });
  await dialogs(page).getByRole('button', { name: 'Done' }).click();

  // Every frame from the document's start: the colour of what covers the screen.
  await recordCoverFrames(page);
  // The recorder has to be in place before the reload; started afterwards, it would miss the very
  // first frames, which are the ones in question.
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Asked only once the tab bar is visible, so the recording reaches from the document's start to
  // the first screen.
  await expectNoLightFrame(page);
  expect(await isDark(page)).toBe(true);
  await shot(page, 'home-after-reload');
});
