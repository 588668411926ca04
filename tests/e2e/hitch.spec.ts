import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { RVType } from '../../src/models/rv_type';
import { dialogs, expectTouchTargets, openApp, pressBack, recalibrateInSettings, seed } from './support';

const SENSOR = 'ab12cd34';
const SHOTS = process.env.HITCH_SHOTS;

/** A paired, set-up sensor of the given type at the given pitch; the device screen open and connected. */
async function openDeviceScreen(page: Page, rvType: RVType, pitch: number): Promise<void> {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await page.evaluate(
    ({ id, rvType, pitch }) => {
      const sim = window.veyraSimulator!;
      sim.addSensor({ id, setUp: true, pairing: false, config: { rvType, length: 600 } });
      sim.setStreamRate(id, 50);
      sim.setTilt(id, { pitch, roll: 0 });
      sim.pairInApp(id);
    },
    { id: SENSOR, rvType, pitch },
  );
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
}

async function setPitch(page: Page, pitch: number): Promise<void> {
  await page.evaluate(
    ({ id, pitch }) => {
      window.veyraSimulator!.setTilt(id, { pitch, roll: 0 });
    },
    { id: SENSOR, pitch },
  );
}

const ticks = (page: Page) => page.evaluate(() => window.veyraSimulator!.hapticTicks());
const hitchView = (page: Page) => page.getByTestId('hitch-view');

async function selectHitch(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Hitch', exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** Screenshots at both phone widths, for looking at (only when HITCH_SHOTS names a folder). */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize();
  for (const [width, height] of [
    [360, 740],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  if (size) await page.setViewportSize(size);
}

test('a travel trailer: save, guide back within height with one tick, stale after a recalibration, kept over a restart', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openDeviceScreen(page, RVType.travelTrailer, 0.5);
  // The position saved is the one the screen shows: let it settle at 0.5° first.
  await page.getByRole('button', { name: 'Pitch', exact: true }).click();
  await expect(page.getByTestId('angle')).toHaveText('0.5°');
  await expect(page.getByRole('group', { name: 'View' }).getByRole('button')).toHaveText([
    'Roll',
    'Pitch',
    'Top',
    'Plan',
    'Hitch',
  ]);
  await selectHitch(page);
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
  const ticksAtSave = await ticks(page);

  // Unhitched with the tongue lowered: 600 cm × (sin 0.5° − sin −1.0°) = 15.5 cm, 6.00 in up.
  await setPitch(page, -1);
  await expect(page.getByTestId('hitch-amount')).toHaveText('6.00');
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the tongue');
  await expect(page.getByTestId('hitch-symbol')).toHaveAttribute('data-symbol', 'up');
  await expect(page.getByRole('img', { name: 'Raise the tongue 6.00 in' })).toBeVisible();
  await expect(page.getByTestId('hitch-tip')).toHaveText(
    'Then raise it a little more so the coupler clears the ball before you back in.',
  );
  await shoot(page, 'valid-raise');
  await page.waitForTimeout(2100);
  expect(await ticks(page)).toBe(ticksAtSave);

  // The jack brings it back: one tick within height, and none more.
  await setPitch(page, 0.4);
  await expect(page.getByTestId('hitch-instruction')).toHaveText('At hitch height');
  await expect(page.getByTestId('hitch-symbol')).toHaveAttribute('data-symbol', 'check');
  await expect.poll(() => ticks(page)).toBe(ticksAtSave + 1);
  await page.waitForTimeout(1000);
  expect(await ticks(page)).toBe(ticksAtSave + 1);

  // Replacing asks first; "Cancel" keeps the saved one.
  await hitchView(page)
    .locator('.ts-hitch-actions')
    .getByRole('button', { name: 'Save hitch position' })
    .click();
  const replace = page.getByRole('dialog', { name: 'Replace Hitch Position' });
  await expect(replace).toContainText(/Replace the hitch position saved on .+ with the present one\?/);
  await shoot(page, 'replace-dialog');
  await replace.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  // A restart keeps the memory.
  await page.reload();
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  await setPitch(page, -1);
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  await selectHitch(page);
  await expect(page.getByTestId('hitch-amount')).toHaveText('6.00');
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the tongue');

  // Recalibrated from the device settings: the memory no longer applies, and keeps its date.
  const saved = await page.getByTestId('hitch-saved').textContent();
  await recalibrateInSettings(page);
  await pressBack(page);
  await selectHitch(page);
  await expect(hitchView(page)).toHaveAttribute('data-state', 'stale');
  await expect(hitchView(page)).toContainText('The saved hitch position no longer applies.');
  await expect(hitchView(page)).toContainText(
    'The sensor was recalibrated after it was saved. Save it again the next time the RV is hitched.',
  );
  await expect(page.getByTestId('hitch-saved')).toHaveText(saved!);
  await shoot(page, 'stale');

  // Clearing asks, and "Clear" returns to none.
  await hitchView(page).getByRole('button', { name: 'Clear' }).click();
  const clear = page.getByRole('dialog', { name: 'Clear Hitch Position' });
  await expect(clear).toContainText('Forget the saved hitch position?');
  await shoot(page, 'clear-dialog');
  await clear.getByRole('button', { name: 'Clear' }).click();
  await expect(hitchView(page)).toHaveAttribute('data-state', 'none');
});

test('a fifth wheel reads "pin box" and a lost link shows dashes with the buttons off', async ({ page }) => {
  await openDeviceScreen(page, RVType.fifthWheel, 1);
  // The position saved is the one the screen shows: let it settle at 1.0° first.
  await page.getByRole('button', { name: 'Pitch', exact: true }).click();
  await expect(page.getByTestId('angle')).toHaveText('1.0°');
  await selectHitch(page);
  await expect(hitchView(page)).toContainText('raise or lower the pin box');
  await hitchView(page).getByRole('button', { name: 'Save hitch position' }).click();
  await setPitch(page, 0);
  await expect(page.getByTestId('hitch-instruction')).toHaveText('Raise the pin box');
  await expect(page.getByRole('img', { name: 'Raise the pin box 4.25 in' })).toBeVisible();
  await expect(page.getByTestId('hitch-tip')).toHaveText(
    'Leave the pin box a little low so the hitch plate lifts it as you back in.',
  );
  await shoot(page, 'fifth-wheel');

  await page.evaluate((id) => {
    window.veyraSimulator!.setInRange(id, false);
  }, SENSOR);
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('hitch-amount')).toHaveText('---');
  await expect(page.getByRole('img', { name: 'Return to hitch: no reading' })).toBeVisible();
  const actions = hitchView(page).locator('.ts-hitch-actions');
  await expect(actions.getByRole('button', { name: 'Save hitch position' })).toBeDisabled();
  await expect(actions.getByRole('button', { name: 'Clear' })).toBeDisabled();
  await shoot(page, 'disconnected');
});

test('a Class A has no "Hitch" button', async ({ page }) => {
  await openDeviceScreen(page, RVType.classA, 0);
  await expect(page.getByRole('group', { name: 'View' }).getByRole('button')).toHaveText([
    'Roll',
    'Pitch',
    'Top',
    'Plan',
  ]);
});
