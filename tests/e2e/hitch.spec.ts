/*
 * Follows the saved hitch position on the device screen through its states: none, valid and stale,
 * plus a lost link. The simulated sensor is tilted, and the view must turn the difference from the
 * saved pitch into a direction, an amount and a haptic tick on arrival. The order of steps
 * matters: the shown angle has to settle before saving, since that is the value saved, and tick
 * counts are compared with one taken just after the save. Screenshots are taken along the way when
 * a folder is configured.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { RVType } from '../../src/models/rv_type';
import {
  animationsDone,
  dialogs,
  expectTouchTargets,
  openDeviceScreen,
  pressBack,
  recalibrateInSettings,
  selectView,
  tilt,
} from './support';

/**
 * One fixed id for the tests here, handed to openDeviceScreen and used again by the later
 * simulator calls to reach the same sensor.
 */
const SENSOR = 'ab12cd34';
/**
 * Unset or empty, it turns shoot into a no-op, so the calls can stay in the tests.
 */
const SHOTS = process.env.HITCH_SHOTS;

/**
 * A running total, so a test compares it with an earlier reading and not with zero.
 */
const ticks = (page: Page) => page.evaluate(() => window.veyraSimulator!.hapticTicks());
const hitchView = (page: Page) => page.getByTestId('hitch-view');

/** Screenshots at both phone widths, for looking at (only when HITCH_SHOTS names a folder). */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // With recursive set, parent folders are created and an existing folder is no error, so each
  // call may repeat this.
  mkdirSync(SHOTS, { recursive: true });
  // Remembered and put back at the end, because the steps after a screenshot go on in the same
  // page. It is null when the page has no fixed viewport, and then nothing is restored.
  const size = page.viewportSize();
  for (const [width, height] of [
    [360, 740],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Resizing can set off transitions; the picture is taken after they end.
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  if (size) await page.setViewportSize(size);
}

test('a travel trailer: save, guide back within height with one tick, stale after a recalibration, kept over a restart', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The page's clock: a wait to see that nothing more happens runs its time at once.
  await page.clock.install();
  await openDeviceScreen(page, { id: SENSOR, rvType: RVType.travelTrailer, length: 600, pitch: 0.5 });
  // The position saved is the one the screen shows: let it settle at 0.5° first.
  await page.getByRole('button', { name: 'Pitch', exact: true }).click();
  await expect(page.getByTestId('angle')).toHaveText('0.5°');
  // Given a list, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(page.getByRole('group', { name: 'View' }).getByRole('button')).toHaveText([
    'Roll',
    'Pitch',
    'Top',
    'Plan',
    'Hitch',
  ]);
  await selectView(page, 'Hitch');
  await expect(hitchView(page)).toHaveAttribute('data-state', 'none');
  await expect(hitchView(page)).toContainText('No hitch position saved.');
  await expect(hitchView(page)).toContainText('how far to raise or lower the tongue to hitch up again');
  await expectTouchTargets(page.locator('.ts-main'));
  await shoot(page, 'none');

  await hitchView(page).getByRole('button', { name: 'Save hitch position' }).click();
  await expect(hitchView(page)).toHaveAttribute('data-state', 'valid');
  await expect(page.getByTestId('hitch-instruction')).toHaveText('At hitch height');
  await expect(page.getByTestId('hitch-saved')).toHaveText(
    /^Saved [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M$/,
  );
  await expect(page.getByRole('img', { name: 'At hitch height, 0.00 in' })).toBeVisible();
  await expectTouchTargets(hitchView(page));
  await shoot(page, 'valid-within');
  // Taken after the save, so a tick given up to this point does not count against the checks
  // below.
  const ticksAtSave = await ticks(page);

  // Unhitched with the tongue lowered: 600 cm × (sin 0.5° − sin −1.0°) = 15.5 cm, 6.00 in up.
  await tilt(page, SENSOR, -1, 0);
  await expect(page.getByTestId('hitch-amount')).toHaveText('6.00');
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the tongue');
  await expect(page.getByTestId('hitch-symbol')).toHaveAttribute('data-symbol', 'up');
  await expect(page.getByRole('img', { name: 'Raise the tongue 6.00 in' })).toBeVisible();
  await expect(page.getByTestId('hitch-tip')).toHaveText(
    'Then raise it a little more so the coupler clears the ball before you back in.',
  );
  await shoot(page, 'valid-raise');
  // Runs 2.1 seconds of the page's timers. Moving away from the saved height must not tick, not
  // even late.
  await page.clock.runFor(2100);
  expect(await ticks(page)).toBe(ticksAtSave);

  // The jack brings it back: one tick within height, and none more.
  await tilt(page, SENSOR, 0.4, 0);
  // 0.4° is not the saved 0.5°, yet it counts as arrived: over 600 cm, a tenth of a degree is
  // about 1 cm.
  await expect(page.getByTestId('hitch-instruction')).toHaveText('At hitch height');
  await expect(page.getByTestId('hitch-symbol')).toHaveAttribute('data-symbol', 'check');
  // The tick may come slightly after the text, so it is polled for. A further second of page time
  // then shows that staying within height does not tick again.
  await expect.poll(() => ticks(page)).toBe(ticksAtSave + 1);
  await page.clock.runFor(1000);
  expect(await ticks(page)).toBe(ticksAtSave + 1);

  // Replacing asks first; "Cancel" keeps the saved one.
  await hitchView(page)
    .locator('.ts-hitch-actions')
    .getByRole('button', { name: 'Save hitch position' })
    .click();
  // Both this dialog and the view can hold buttons with like names, so the buttons are looked up
  // inside the part that is meant.
  const replace = page.getByRole('dialog', { name: 'Replace Hitch Position' });
  await expect(replace).toContainText(/Replace the hitch position saved on .+ with the present one\?/);
  await shoot(page, 'replace-dialog');
  await replace.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  // A restart keeps the memory.
  await page.reload();
  // The reload replaces the window, and the simulator with it. Tilting before it exists again
  // would fail.
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  // Sets the same −1.0° as before the restart, so the same 6.00 in proves that the saved position
  // survived.
  await tilt(page, SENSOR, -1, 0);
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  await selectView(page, 'Hitch');
  await expect(page.getByTestId('hitch-amount')).toHaveText('6.00');
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the tongue');

  // Recalibrated from the device settings: the memory no longer applies, and keeps its date.
  const saved = await page.getByTestId('hitch-saved').textContent();
  await recalibrateInSettings(page);
  await pressBack(page);
  await selectView(page, 'Hitch');
  await expect(hitchView(page)).toHaveAttribute('data-state', 'stale');
  await expect(hitchView(page)).toContainText('The saved hitch position no longer applies.');
  await expect(hitchView(page)).toContainText(
    'The sensor was recalibrated after it was saved. Save it again the next time the RV is hitched.',
  );
  await expect(page.getByTestId('hitch-saved')).toHaveText(saved!);
  await shoot(page, 'stale');

  // Clearing asks, and "Clear" returns to none.
  await hitchView(page).getByRole('button', { name: 'Clear' }).click();
  // The view's own "Clear" opens this dialog; the one inside it does the clearing.
  const clear = page.getByRole('dialog', { name: 'Clear Hitch Position' });
  await expect(clear).toContainText('Forget the saved hitch position?');
  await shoot(page, 'clear-dialog');
  await clear.getByRole('button', { name: 'Clear' }).click();
  await expect(hitchView(page)).toHaveAttribute('data-state', 'none');
});

test('a fifth wheel reads "pin box" and a lost link shows dashes with the buttons off', async ({ page }) => {
  // Saved at 1.0° and then lowered to 0°, so the pin box has to go up, as the tongue did for the
  // trailer.
  await openDeviceScreen(page, { id: SENSOR, rvType: RVType.fifthWheel, length: 600, pitch: 1 });
  // The position saved is the one the screen shows: let it settle at 1.0° first.
  await page.getByRole('button', { name: 'Pitch', exact: true }).click();
  await expect(page.getByTestId('angle')).toHaveText('1.0°');
  await selectView(page, 'Hitch');
  await expect(hitchView(page)).toContainText('raise or lower the pin box');
  await hitchView(page).getByRole('button', { name: 'Save hitch position' }).click();
  await tilt(page, SENSOR, 0, 0);
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the pin box');
  await expect(page.getByRole('img', { name: 'Raise the pin box 4.25 in' })).toBeVisible();
  await expect(page.getByTestId('hitch-tip')).toHaveText(
    'Leave the pin box a little low so the hitch plate lifts it as you back in.',
  );
  await shoot(page, 'fifth-wheel');

  await page.evaluate((id) => {
    window.veyraSimulator!.setInRange(id, false);
  }, SENSOR);
  // The lost link is noticed with some delay. The dashes and the disabled buttons are checked once
  // the view itself reports that it is disconnected.
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('hitch-amount')).toHaveText('---');
  await expect(page.getByRole('img', { name: 'Return to hitch: no reading' })).toBeVisible();
  const actions = hitchView(page).locator('.ts-hitch-actions');
  await expect(actions.getByRole('button', { name: 'Save hitch position' })).toBeDisabled();
  // The saved position still exists here; "Clear" is disabled because of the link.
  await expect(actions.getByRole('button', { name: 'Clear' })).toBeDisabled();
  await shoot(page, 'disconnected');
});

test('a Class A has no "Hitch" button', async ({ page }) => {
  await openDeviceScreen(page, { id: SENSOR, rvType: RVType.classA, length: 600, pitch: 0 });
  // The full list is compared, so an additional fifth button of any name would fail the test too.
  await expect(page.getByRole('group', { name: 'View' }).getByRole('button')).toHaveText([
    'Roll',
    'Pitch',
    'Top',
    'Plan',
  ]);
});
