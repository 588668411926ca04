import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { RVType } from '../../src/models/rv_type';
import { expectReadable } from './contrast';
import { dialogs, openApp, seed, selectTab, sheets } from './support';

const SENSOR = 'ab12cd34';
/** Where the screens are photographed, to be looked at (PARKED_SHOTS names a folder). */
const SHOTS = process.env.PARKED_SHOTS;

/** A paired, set-up sensor of `rvType` at the given tilt; the device screen open and connected. */
async function openDeviceScreen(
  page: Page,
  rvType: RVType,
  tilt: { pitch: number; roll: number },
): Promise<void> {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await page.evaluate(
    ({ id, rvType, tilt }) => {
      const sim = window.veyraSimulator!;
      sim.addSensor({ id, setUp: true, pairing: false, config: { rvType, length: 600 } });
      sim.setStreamRate(id, 10);
      sim.setTilt(id, tilt);
      sim.pairInApp(id);
    },
    { id: SENSOR, rvType, tilt },
  );
  await openTile(page);
}

async function openTile(page: Page): Promise<void> {
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
}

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
  await expect(dialogs(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Light and dark photographs at both phone widths (only when PARKED_SHOTS names a folder). */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize();
  for (const scheme of ['light', 'dark'] as const) {
    await page.evaluate((dark) => {
      document.documentElement.classList.toggle('veyra-dark', dark);
    }, scheme === 'dark');
    for (const [width, height] of [
      [360, 740],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${SHOTS}/${name}-${scheme}-${width}.png` });
    }
  }
  await page.evaluate(() => {
    document.documentElement.classList.remove('veyra-dark');
  });
  if (size) await page.setViewportSize(size);
}

const chip = (page: Page) => page.getByTestId('fridge-chip');
const strip = (page: Page) => page.getByTestId('settle-strip');

test('the Fridge chip takes its limits from the door, and its sheet shows both angles', async ({ page }) => {
  test.setTimeout(90_000);
  await openDeviceScreen(page, RVType.classA, { pitch: 0, roll: 3.5 });
  await expect(page.getByTestId('status-row')).toBeVisible();
  await expect(chip(page)).toHaveCount(0);

  // Door to the front or rear: the tight 3° limit is the RV's side to side.
  await setFridge(page, 'The front or rear of the RV');
  await expect(page.getByRole('button', { name: 'Fridge tilted, refrigerator over its limits' })).toBeVisible(
    {
      timeout: 10_000,
    },
  );
  await expectReadable(page.getByTestId('status-row'), ['.ts-fridge-pill']);
  await shoot(page, 'fridge-chip-over');
  await chip(page).click();
  const sheet = sheets(page).getByTestId('fridge-sheet');
  await expect(sheet.getByRole('heading', { name: 'Refrigerator' })).toBeVisible();
  await expect(sheet.getByTestId('fridge-status')).toHaveText('Too tilted for the refrigerator');
  await expect(sheet.getByText('RV side to side: 3.5° (limit 3.0°)')).toBeVisible();
  await expect(sheet.getByText('RV front to back: 0.0° (limit 6.0°)')).toBeVisible();
  await expect(sheet).toContainText("Your refrigerator's door faces the front or rear");
  await expectReadable(sheet);
  await shoot(page, 'fridge-sheet');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // Door across the RV: 3.5° side to side is within its 6°, 3.5° front to back is not.
  await setFridge(page, 'Across the RV (fridge on a side wall)');
  await expect(page.getByRole('button', { name: 'Fridge OK, refrigerator within its limits' })).toBeVisible({
    timeout: 10_000,
  });
  const box = await chip(page).boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);
  expect(box!.width).toBeGreaterThanOrEqual(48);
  await shoot(page, 'fridge-chip-ok');
  await setTilt(page, 3.5, 0);
  await expect(chip(page)).toHaveText('Fridge tilted', { timeout: 10_000 });
});

test('Done leveling keeps the position; a real drift moves the strip to checking and then moved; the Activity tab lists it; a restart keeps the position', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await openDeviceScreen(page, RVType.classA, { pitch: 1, roll: 0 });
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Settle watch');
  await expect(strip(page).getByTestId('settle-subtitle')).toHaveText(
    'Tap Done leveling once the RV is level.',
  );
  await expectReadable(strip(page));
  await shoot(page, 'strip-none');

  await strip(page).getByRole('button', { name: 'Done leveling' }).click();
  const stripButton = strip(page).getByRole('button', { name: /^Watching since .*\. No change$/ });
  await expect(stripButton).toBeFocused();
  const ticksBefore = await page.evaluate(() => window.veyraSimulator!.hapticTicks());

  // The front sinks 0.5° over 10 s, then stays.
  await page.evaluate((id) => {
    window.veyraSimulator!.drift(id, { pitch: -0.5, seconds: 10 });
  }, SENSOR);
  await page.clock.runFor(12_000);
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Changed since you leveled');
  await expect(strip(page).getByTestId('settle-subtitle')).toHaveText('Changed 0.5°; checking that it stays');
  await shoot(page, 'strip-checking');
  await page.clock.runFor(32_000);
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Moved since you leveled');
  await expect(strip(page).getByTestId('settle-subtitle')).toHaveText(/^Raise the front .* to get back\.$/);
  expect(await page.evaluate(() => window.veyraSimulator!.hapticTicks())).toBe(ticksBefore + 2);
  await expectReadable(strip(page));
  await shoot(page, 'strip-moved');

  await strip(page).getByRole('button').click();
  const sheet = sheets(page).getByTestId('settle-sheet');
  await expect(sheet.getByTestId('settle-sheet-state')).toHaveText('Moved since you leveled');
  await expect(sheet.getByText('Front 0.5° lower')).toBeVisible();
  await expect(sheet.getByText('No change side to side')).toBeVisible();
  await expectReadable(sheet);
  await shoot(page, 'settle-sheet');
  await page.keyboard.press('Escape');
  await expect(sheets(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await selectTab(page, 'Activity');
  const rows = page.getByTestId('activity-row');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Moved since you leveled');
  await expect(rows.nth(0)).toContainText(/Front 0\.5° lower since \d+:\d\d [AP]M/);
  await expect(rows.nth(1)).toContainText('Leveled');
  await expect(rows.nth(1)).toContainText('Rear 1.0° low, level side to side');
  await expectReadable(page.getByTestId('activity-list'));
  await shoot(page, 'activity');

  // A restart: the position is still kept, and the move is found again without a second entry.
  await page.reload();
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible({ timeout: 10_000 });
  await openTile(page);
  await expect(strip(page).getByTestId('settle-title')).not.toHaveText('Settle watch');
  await page.clock.runFor(35_000);
  await expect(strip(page).getByTestId('settle-title')).toHaveText('Moved since you leveled');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await selectTab(page, 'Activity');
  await expect(page.getByTestId('activity-row')).toHaveCount(2);

  await page.getByRole('button', { name: 'Clear activity' }).click();
  await dialogs(page).getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('None of your devices have reported any activity.')).toBeVisible();
});
