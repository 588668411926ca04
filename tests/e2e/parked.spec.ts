/*
 * Checks the device screen of a parked RV: the refrigerator chip with its limits, and the settle
 * strip that watches for movement after leveling. Each test places one set-up sensor in
 * window.veyraSimulator, pairs it, opens its tile and then changes settings or tilt, waiting for
 * the screen to follow. At many stages the state is handed to shoot, which checks accessibility
 * and contrast in both themes and takes photographs only when a folder is named. The settle test
 * also replaces the page's clock before the app opens, so that long waits can be run through
 * quickly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { RVType } from '../../src/models/rv_type';
import { expectAnnouncedAs, expectNoAxeViolationsInBothThemes } from './axe';
import { expectReadable, expectSymbolsReadable, type DrawnPart } from './contrast';
import { dialogs, openApp, seed, selectTab, sheets } from './support';

/**
 * One fixed id, shared by the helpers below, so each test works with a single sensor.
 */
const SENSOR = 'ab12cd34';
/** Where the screens are photographed, to be looked at (PARKED_SHOTS names a folder). */
const SHOTS = process.env.PARKED_SHOTS;

/** A paired, set-up sensor of `rvType` at the given tilt; the device screen open and connected. */
async function openDeviceScreen(
  page: Page,
  rvType: RVType,
  tilt: { pitch: number; roll: number },
): Promise<void> {
  // Without seeded sensors, the one added below owns the only tile, and openTile can find it
  // without a name.
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // The values are passed in because the callback runs in the page, where this file's imports and
  // constants do not exist.
  await page.evaluate(
    ({ id, rvType, tilt }) => {
      const sim = window.veyraSimulator!;
      // The sensor has to exist before the calls that name its id. Pairing comes last, so rate and
      // tilt are already in place when the app connects; setUp keeps the wizard away.
      sim.addSensor({ id, setUp: true, pairing: false, config: { rvType, length: 600 } });
      sim.setStreamRate(id, 10);
      sim.setTilt(id, tilt);
      sim.pairInApp(id);
    },
    { id: SENSOR, rvType, tilt },
  );
  await openTile(page);
}

/**
 * Expects the home page with exactly one tile. It returns only when the leveling view reports a
 * connection, so callers can rely on live readings.
 */
async function openTile(page: Page): Promise<void> {
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
}

/**
 * Changes the simulated sensor only. The screen follows a little later, so callers wait for the
 * text they expect. Pitch is the RV's front to back, roll its side to side.
 */
async function setTilt(page: Page, pitch: number, roll: number): Promise<void> {
  await page.evaluate(
    ({ id, pitch, roll }) => {
      window.veyraSimulator!.setTilt(id, { pitch, roll });
    },
    {
      id: SENSOR,
      pitch,
      roll,
    },
  );
}

/**
 * Starts on the device screen and ends there again. The door type is the visible label of the
 * radio button, so a changed label has to be changed here too.
 */
async function setFridge(
  page: Page,
  door: 'Across the RV (fridge on a side wall)' | 'The front or rear of the RV',
) {
  await page.getByRole('button', { name: 'Device settings' }).click();
  await page.getByTestId('row-fridge').click();
  const dialog = dialogs(page).filter({ hasText: 'Refrigerator type' });
  await dialog.getByRole('radio', { name: 'Absorption (propane and electric)' }).click();
  await dialog.getByRole('radio', { name: door }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The dialog must be gone before "Back" is tapped, so that the tap reaches the settings screen
  // behind it.
  await expect(dialogs(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * The screen passes axe at 360 px and the texts of `scope` read well, in dark as in light; with
 * PARKED_SHOTS naming a folder, light and dark photographs at both phone widths.
 */
async function shoot(page: Page, name: string, scope?: Locator, symbols: DrawnPart[] = []): Promise<void> {
  await expectNoAxeViolationsInBothThemes(page, name);
  // Remembered because taking photographs resizes the page. It is null when the page has no fixed
  // viewport, and then nothing is restored.
  const size = page.viewportSize();
  for (const scheme of ['light', 'dark'] as const) {
    // As the app's dark theme does: its own colour roles and Ionic's dark palette.
    await page.evaluate((dark) => {
      // The second argument sets or removes the class outright, so the result does not depend on
      // which theme was on before.
      document.documentElement.classList.toggle('veyra-dark', dark);
      document.documentElement.classList.toggle('ion-palette-dark', dark);
    }, scheme === 'dark');
    // Ionic's buttons take their new colour in a short transition.
    await page.waitForTimeout(300);
    // Contrast is measured only where a scope is given; without one, the axe run is the whole
    // check.
    if (scope) await expectReadable(scope);
    if (scope && symbols.length > 0) await expectSymbolsReadable(scope, symbols);
    // The checks above run in either case; only resizing and photographing depend on the folder.
    if (!SHOTS) continue;
    // With recursive, an existing folder is no error, so each call can ask for it again.
    mkdirSync(SHOTS, { recursive: true });
    for (const [width, height] of [
      [360, 740],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Gives the layout time to adapt to the new size before it is photographed.
      await page.waitForTimeout(250);
      // The name carries state, theme and width, for example fridge-sheet-dark-360.png, so the
      // four pictures of one state do not overwrite each other.
      await page.screenshot({ path: `${SHOTS}/${name}-${scheme}-${width}.png` });
    }
  }
  // The loop ends in dark, so the classes are taken off again for the steps that follow.
  await page.evaluate(() => {
    document.documentElement.classList.remove('veyra-dark', 'ion-palette-dark');
  });
  if (size) await page.setViewportSize(size);
}

const chip = (page: Page) => page.getByTestId('fridge-chip');
/**
 * Each part names the CSS property that holds its drawn colour: the outline is a border, while the
 * icon takes the text colour.
 */
const CHIP_SYMBOLS: DrawnPart[] = [
  { what: 'chip outline', selector: '.ts-fridge-pill', paint: 'border-top-color' },
  { what: 'chip icon', selector: '.ts-fridge-pill ion-icon', paint: 'color' },
];
const STRIP_SYMBOLS: DrawnPart[] = [{ what: 'strip icon', selector: '.ts-settle-icon', paint: 'color' }];

// Puts long texts on both sides of the chip, a negative metric temperature and a full battery, and
// measures the gaps left on a narrow phone.
test('at 360 px the over chip fits between −12.5 °C and 100% with room on each side', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page);
  await selectTab(page, 'Settings');
  await page.getByText('Units', { exact: true }).click();
  await dialogs(page).locator('ion-segment-button', { hasText: 'Metric' }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');
  await page.evaluate((id) => {
    // Done here rather than through openDeviceScreen, because the units have to be changed first
    // and temperature and battery set before pairing. A battery value of 1 is shown as 100%.
    const sim = window.veyraSimulator!;
    sim.addSensor({ id, setUp: true, pairing: false });
    sim.setTemperature(id, -12.5);
    sim.setBattery(id, 1);
    // With the door across the RV the tight 3° limit applies front to back, so a pitch of 4° is
    // over it while the roll stays at zero.
    sim.setTilt(id, { pitch: 4, roll: 0 });
    sim.pairInApp(id);
  }, SENSOR);
  await openTile(page);
  await setFridge(page, 'Across the RV (fridge on a side wall)');
  await expect(chip(page)).toHaveText('Fridge tilted', { timeout: 10_000 });
  await expect(page.getByTestId('temperature')).toHaveText('-12.5 °C');
  await expect(page.getByTestId('battery')).toHaveText('100%');
  const items = page.getByTestId('status-row').locator('.ts-status-item');
  // The drawn pill is measured, not the chip element around it. The battery is item 1, so the chip
  // is not among the status items.
  const [temperature, pill, battery] = await Promise.all([
    items.nth(0).boundingBox(),
    chip(page).locator('.ts-fridge-pill').boundingBox(),
    items.nth(1).boundingBox(),
  ]);
  // About 8 px to spare on each side (the text's own width decides the fraction).
  expect(pill!.x - (temperature!.x + temperature!.width)).toBeGreaterThanOrEqual(7.5);
  // Each gap runs from the right edge of one box to the left edge of the next: a pill ending at x
  // = 230 and a battery starting at 238 would leave 8.
  expect(battery!.x - (pill!.x + pill!.width)).toBeGreaterThanOrEqual(7.5);
  await shoot(page, 'fridge-chip-metric');
});
const strip = (page: Page) => page.getByTestId('settle-strip');

// Keeps one tilt and changes only the door, so the chip's change from tilted to OK comes from the
// limits. A last change of tilt then exceeds the other limit.
test('the Fridge chip takes its limits from the door, and its sheet shows both angles', async ({ page }) => {
  // Each call of shoot goes through both themes with its own waits, and this test makes many of
  // them.
  test.setTimeout(90_000);
  // 3.5° lies between the two limits of 3° and 6°, so the same roll is too much for one door
  // direction and fine for the other.
  await openDeviceScreen(page, RVType.classA, { pitch: 0, roll: 3.5 });
  await expect(page.getByTestId('status-row')).toBeVisible();
  // The status row is awaited first, so the missing chip means that no refrigerator is set and not
  // that the row is still to come.
  await expect(chip(page)).toHaveCount(0);

  // The device settings' When Parked section and its two dialogs.
  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByRole('heading', { name: 'When Parked' })).toBeVisible();
  await page.getByTestId('row-settle-alert').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('row-settle-alert')).toContainText('Alert at 0.3°, no sound');
  await shoot(page, 'settings-when-parked');
  await page.getByTestId('row-fridge').click();
  // Each dialog and sheet is announced by its title.
  const fridgeDialog = page.getByRole('dialog', { name: 'Refrigerator' });
  await expect(fridgeDialog.getByRole('radiogroup', { name: 'The refrigerator door faces' })).toBeVisible();
  await expectAnnouncedAs(page, 'Refrigerator');
  await shoot(page, 'fridge-dialog', fridgeDialog);
  // Cancelled, so the refrigerator stays unset until setFridge chooses one below.
  await fridgeDialog.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('row-settle-alert').click();
  const settleDialog = page.getByRole('dialog', { name: 'Settle Alert' });
  await expect(settleDialog.getByText('about 0.8 in across the wheels')).toBeVisible();
  await expectAnnouncedAs(page, 'Settle Alert');
  await shoot(page, 'settle-dialog', settleDialog);
  await settleDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Door to the front or rear: the tight 3° limit is the RV's side to side.
  await setFridge(page, 'The front or rear of the RV');
  await expect(page.getByRole('button', { name: 'Fridge tilted, refrigerator over its limits' })).toBeVisible(
    {
      timeout: 10_000,
    },
  );
  await expectReadable(page.getByTestId('status-row'), ['.ts-fridge-pill']);
  await shoot(page, 'fridge-chip-over', page.getByTestId('status-row'), CHIP_SYMBOLS);
  await chip(page).click();
  const sheet = page.getByRole('dialog', { name: 'Refrigerator' });
  // The settings dialog bears the same name, "Refrigerator"; the test id tells that this is the
  // chip's sheet.
  await expect(sheet).toHaveAttribute('data-testid', 'fridge-sheet');
  await expectAnnouncedAs(page, 'Refrigerator');
  await expect(sheet.getByTestId('fridge-status')).toHaveText('Too tilted for the refrigerator');
  // This angle alone decides the status: 3.5° is over 3.0°, while 0.0° front to back is well
  // within 6.0°.
  await expect(sheet.getByText('RV side to side: 3.5° (limit 3.0°)')).toBeVisible();
  await expect(sheet.getByText('RV front to back: 0.0° (limit 6.0°)')).toBeVisible();
  await expect(sheet).toContainText("Your refrigerator's door faces the front or rear");
  await shoot(page, 'fridge-sheet', sheet);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // Door across the RV: 3.5° side to side is within its 6°, 3.5° front to back is not.
  await setFridge(page, 'Across the RV (fridge on a side wall)');
  await expect(page.getByRole('button', { name: 'Fridge OK, refrigerator within its limits' })).toBeVisible({
    timeout: 10_000,
  });
  // The whole chip is measured here, not the pill, because it is the area that takes the tap.
  const box = await chip(page).boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);
  expect(box!.width).toBeGreaterThanOrEqual(48);
  await shoot(page, 'fridge-chip-ok', page.getByTestId('status-row'), CHIP_SYMBOLS);
  // The same 3.5° moved from side to side to front to back, where the limit is now 3°.
  await setTilt(page, 3.5, 0);
  await expect(chip(page)).toHaveText('Fridge tilted', { timeout: 10_000 });
});

test('Done leveling keeps the position; a real drift moves the strip to checking and then moved; the Activity tab lists it; a restart keeps the position', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Must come before the app loads, so that its timers and dates use the clock that runFor moves
  // forward.
  await page.clock.install();
  // A pitch of 1° means the rear is low, which the Activity tab later repeats as "Rear 1.0° low".
  await openDeviceScreen(page, RVType.classA, { pitch: 1, roll: 0 });
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Settle watch');
  await expect(strip(page).getByTestId('settle-subtitle')).toHaveText(
    'Tap Done leveling once the RV is level.',
  );
  await shoot(page, 'strip-none', strip(page), STRIP_SYMBOLS);
  // At 360 × 640 the leveling view keeps room for the top view (302) above the strip.
  await page.setViewportSize({ width: 360, height: 640 });
  // Measured in two views, because switching the view must not cost the height either.
  for (const view of ['Top', 'Roll'] as const) {
    await page.getByRole('button', { name: view, exact: true }).click();
    const room = await page.getByTestId('leveling-view').boundingBox();
    expect(room!.height).toBeGreaterThanOrEqual(302);
  }
  // Taken before any position is kept, as the reference for the strip's height after the move.
  const stripHeight = (await strip(page).boundingBox())!.height;
  await page.setViewportSize({ width: 412, height: 915 });
  // The reading has come to the RV's tilt before it is kept.
  await page.getByRole('button', { name: 'Pitch', exact: true }).click();
  await expect(page.getByTestId('leveling-view')).toContainText('1.0°');

  await strip(page).getByRole('button', { name: 'Done leveling' }).click();
  // The time in the label depends on when the test runs, so the pattern leaves it open but fixes
  // the text around it.
  const stripButton = strip(page).getByRole('button', { name: /^Watching since .*\. No change$/ });
  // "Done leveling" gives way to this button, and keyboard focus has to move along with it.
  await expect(stripButton).toBeFocused();
  await shoot(page, 'strip-watching', strip(page), STRIP_SYMBOLS);
  // The counter is compared by difference, so ticks from earlier steps do not matter; the move
  // must add exactly two.
  const ticksBefore = await page.evaluate(() => window.veyraSimulator!.hapticTicks());

  // The front sinks 0.5° over 10 s, then stays.
  await page.evaluate((id) => {
    // Takes the pitch from 1.0° to 0.5°, which is the "Front 0.5° lower" read in the sheet and in
    // the activity row.
    window.veyraSimulator!.drift(id, { pitch: -0.5, seconds: 10 });
  }, SENSOR);
  // 12 s cover the 10 s drift and leave 2 s at the new angle, too short for the change to count as
  // a move.
  await page.clock.runFor(12_000);
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Changed since you leveled');
  await expect(strip(page).getByTestId('settle-subtitle')).toHaveText('Changed 0.5°; checking that it stays');
  await shoot(page, 'strip-checking', strip(page));
  // 44 s after the drift began, the new angle has held for about 34 s and the state goes from
  // checking to moved.
  await page.clock.runFor(32_000);
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Moved since you leveled');
  await expect(strip(page).getByTestId('settle-subtitle')).toHaveText(/^Raise the front .* to get back\.$/);
  expect(await page.evaluate(() => window.veyraSimulator!.hapticTicks())).toBe(ticksBefore + 2);
  // The same height in every state, so the leveling view never changes size.
  expect((await strip(page).boundingBox())!.height).toBe(stripHeight);
  await shoot(page, 'strip-moved', strip(page), STRIP_SYMBOLS);

  // No name is given, which works only while the strip holds a single button; a second one would
  // make the click fail.
  await strip(page).getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: 'Settle watch' });
  await expect(sheet.getByTestId('settle-sheet-state')).toHaveText('Moved since you leveled');
  await expectAnnouncedAs(page, 'Settle watch');
  await expect(sheet.getByText('Front 0.5° lower')).toBeVisible();
  await expect(sheet.getByText('No change side to side')).toBeVisible();
  await shoot(page, 'settle-sheet', sheet);
  await page.keyboard.press('Escape');
  await expect(sheets(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await selectTab(page, 'Activity');
  const rows = page.getByTestId('activity-row');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  // The newest entry comes first: the move in row 0, the leveling before it in row 1. The checking
  // stage adds no row of its own.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Moved since you leveled');
  await expect(rows.nth(0)).toContainText(/Front 0\.5° lower since \d+:\d\d [AP]M/);
  await expect(rows.nth(1)).toContainText('Leveled');
  await expect(rows.nth(1)).toContainText('Rear 1.0° low, level side to side');
  await shoot(page, 'activity', page.getByTestId('activity-list'));

  // A restart: the position is still kept, and the move is found again without a second entry.
  await page.reload();
  // The reload discards the page's objects, so the simulator has to be there again before anything
  // calls it.
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await openTile(page);
  // "Settle watch" is the title shown when no position is kept, so any other title means the kept
  // one was loaded.
  await expect(strip(page).getByTestId('settle-title')).not.toHaveText('Settle watch');
  // After the restart the change has to hold for its checking time again before it counts as
  // moved.
  await page.clock.runFor(35_000);
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Moved since you leveled');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await selectTab(page, 'Activity');
  // Still two rows: finding the same move again must not log it twice.
  await expect(page.getByTestId('activity-row')).toHaveCount(2);

  await page.getByRole('button', { name: 'Clear activity' }).click();
  await expectAnnouncedAs(page, 'Clear Activity');
  await shoot(page, 'activity-clear');
  // The first "Clear activity" only opens a question; the list is emptied by this second button.
  await dialogs(page).getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('None of your devices have reported any activity.')).toBeVisible();
  await shoot(page, 'activity-empty');
});
