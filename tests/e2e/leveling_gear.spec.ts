/*
 * Checks the leveling gear settings and what they change on the device screen: block counts per
 * wheel, the tongue jack's limit and the banner for ground that is too steep. Both tests save the
 * gear in the settings dialogs, go back, and then tilt the simulated sensor to read counts and
 * warnings. The first uses a class A in inches and follows the saved gear through a reload and an
 * unpairing. The second uses a travel trailer in centimetres, where the hitch is limited by the
 * jack instead of by blocks.
 */
import { expect, test, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { dialogs, openDeviceScreen, openDeviceTile, selectView, tilt } from './support';

const SENSOR = 'b10c4e21';

function blocksRow(page: Page) {
  return page.getByTestId('row-blocks');
}

/** From the device screen to its settings. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Device settings' }).click();
  // Waits for the settings page, so that callers can use its rows straight away.
  await expect(page.getByText('trueStance Settings')).toBeVisible();
}

/** The two block lines under each corner of the top view, "block / detail". */
async function expectCorners(page: Page, corners: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(corners)) {
    // Each text needs the separator even when a part is empty: '2 blocks / ' gives '2 blocks' and
    // '', and ' / ' gives two empty strings. An empty part demands a line that exists but says
    // nothing, unlike the missing lines when blocks are off.
    const [block, detail] = text.split(' / ');
    await expect(page.getByTestId(`indicator-${name}-blocks`)).toHaveText(block!);
    await expect(page.getByTestId(`indicator-${name}-detail`)).toHaveText(detail!);
  }
}

function banner(page: Page) {
  // The banner stays in the page while hidden, so its data-shown attribute is checked and not its
  // presence.
  return page.getByTestId('excess-banner');
}

test('block counts, the too-steep banner and its hold, kept over a reload and gone after unpairing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openDeviceScreen(page, { id: SENSOR, rvType: RVType.classA });
  await selectView(page, 'Top');
  // Blocks off: no lines under the amounts.
  await expect(page.getByTestId('indicator-driver-rear-blocks')).toHaveCount(0);

  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Leveling Gear' })).toBeVisible();
  await expect(blocksRow(page)).toContainText('Off');
  await blocksRow(page).click();
  const dialog = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await dialog.getByRole('switch', { name: 'Count blocks' }).click();
  await expect(dialog.getByText('1.00 in', { exact: true })).toBeVisible();
  // An exact match, since a plain '4' would also be found inside other texts.
  await expect(dialog.getByText('4', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(blocksRow(page)).toContainText('1.00 in blocks, up to 4 per wheel');
  // A motorhome has no jack travel row.
  await expect(page.getByTestId('row-jack-travel')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Pitch comes first, then roll. With 1.00 in blocks the passenger front needs 0.75 in, so one
  // block leaves 1.00 - 0.75 = 0.25 in over, while the driver rear needs 2.00 in and two blocks
  // fit exactly. The Top view chosen before the settings were opened is still showing.
  await tilt(page, SENSOR, 0.5, -0.5);
  await expectCorners(page, {
    'driver-front': ' / ',
    'passenger-front': '1 block / 0.25 in over',
    'driver-rear': '2 blocks / ',
    'passenger-rear': '3 blocks / ',
  });
  // The end anchor makes the passenger rear the last corner read out. Its 3.00 in is not the sum
  // of the shown 0.75 and 2.00, so the shown amounts cannot simply be added.
  await expect(page.locator('.ts-top-view')).toHaveAttribute(
    'aria-label',
    /Passenger front raise 0\.75 in, 1 block, 0\.25 in over, .*Passenger rear raise 3\.00 in, 3 blocks$/,
  );
  // Three blocks at the worst wheel are still within the four carried.
  await expect(banner(page)).toHaveAttribute('data-shown', 'false');
  await selectView(page, 'Roll');
  // The count is the large figure; the amount and what is short or over under it.
  await expect(page.getByTestId('raise-amount')).toHaveText('1');
  // One block must read in the singular; the Pitch view below covers the plural.
  await expect(page.getByTestId('raise-unit')).toHaveText('block');
  await expect(page.getByTestId('block-line')).toHaveText('0.75 in · 0.25 in over');
  await selectView(page, 'Pitch');
  await expect(page.getByTestId('raise-amount')).toHaveText('2');
  await expect(page.getByTestId('raise-unit')).toHaveText('blocks');
  await expect(page.getByTestId('block-line')).toHaveText('2.00 in');

  // Steeper: the passenger rear needs five blocks, one more than the user carries.
  await selectView(page, 'Top');
  // The passenger rear now needs 5.00 in, which is five blocks of 1.00 in against a limit of four.
  await tilt(page, SENSOR, 1, -0.5);
  await expect(banner(page)).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('excess-title')).toHaveText('Too steep to level here');
  await expect(page.getByTestId('excess-title')).toHaveAttribute('aria-live', 'polite');
  await expect(banner(page)).toContainText('The passenger rear wheel needs 5 blocks; you carry 4.');
  await expect(banner(page)).toContainText('Move the RV to flatter ground.');
  await expectCorners(page, { 'passenger-rear': '5 blocks / you carry 4' });
  await expect(page.getByTestId('indicator-passenger-rear-blocks')).toHaveClass(/over-limit/);
  // The warning concerns the whole RV, so it must stay up whichever view is open, even where the
  // view's own count is within the limit.
  for (const view of ['Roll', 'Pitch', 'Top'] as const) {
    await selectView(page, view);
    await expect(banner(page)).toHaveAttribute('data-shown', 'true');
  }

  // Level: the counts go at once, the banner only after its hold.
  await tilt(page, SENSOR, 0, 0);
  await expect(page.getByTestId('indicator-passenger-rear-blocks')).toHaveText('');
  // Has to come right after the counts have emptied: it shows that the banner outlasts them, and a
  // later look could miss the hold.
  await expect(banner(page)).toHaveAttribute('data-shown', 'true');
  await expect(banner(page)).toHaveAttribute('data-shown', 'false', { timeout: 5000 });

  // The gear is kept on the phone over a restart.
  await page.reload();
  await expect(page.getByTestId('device-tile')).toBeVisible();
  await openDeviceTile(page);
  await openSettings(page);
  await expect(blocksRow(page)).toContainText('1.00 in blocks, up to 4 per wheel');

  // Unpaired and paired again: back to the defaults, also after a restart.
  await page.getByRole('button', { name: 'Unpair Device' }).click();
  // The search is limited to the dialog, because 'Unpair' also matches the 'Unpair Device' button
  // on the page behind it.
  await dialogs(page).getByRole('button', { name: 'Unpair' }).click();
  await expect(page.getByTestId('device-tile')).toHaveCount(0);
  // The same id is paired again, so gear left behind under that id would show up in the row below.
  await page.evaluate((id) => {
    window.veyraSimulator!.pairInApp(id);
  }, SENSOR);
  await page.reload();
  await openDeviceTile(page);
  await openSettings(page);
  await expect(blocksRow(page)).toContainText('Off');
});

test('a travel trailer in centimetres: side counts, and the hitch beyond the tongue jack in both directions', async ({
  page,
}) => {
  await openDeviceScreen(page, { id: SENSOR, rvType: RVType.travelTrailer, metric: true });
  await openSettings(page);
  await blocksRow(page).click();
  const blocksDialog = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await blocksDialog.getByRole('switch', { name: 'Count blocks' }).click();
  await blocksDialog.getByRole('button', { name: 'Save' }).click();
  // The default block is a round size of its own in centimetres, not 1.00 in converted to 2.54 cm.
  await expect(blocksRow(page)).toContainText('2.50 cm blocks, up to 4 per wheel');
  const jackRow = page.getByTestId('row-jack-travel');
  await expect(jackRow).toContainText('Tongue Jack Travel');
  // The row exists for a towable even before a travel is entered; the class A above has none.
  await expect(jackRow).toContainText('Not set');
  await jackRow.click();
  const jackDialog = dialogs(page).filter({ hasText: 'Tongue Jack Travel' });
  await jackDialog.getByRole('textbox', { name: /^Travel/ }).fill('10');
  await jackDialog.getByRole('button', { name: 'Save' }).click();
  await expect(jackRow).toContainText('10 cm');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Front high by 1°: the hitch must come down 10.50 cm, more than the jack's 10 cm.
  await tilt(page, SENSOR, 1, -0.5);
  await expect(page.getByTestId('raise-amount')).toHaveText('1');
  // One 2.50 cm block under a 2.00 cm raise leaves 0.50 cm over. The banner checked next is about
  // the hitch, although the Roll view is open.
  await expect(page.getByTestId('block-line')).toHaveText('2.00 cm · 0.50 cm over');
  await expect(banner(page)).toContainText(
    'The hitch must come down 10.50 cm; the tongue jack travels 10 cm.',
  );
  await expect(banner(page)).toContainText('Move the RV to flatter ground.');
  await selectView(page, 'Top');
  await expectCorners(page, { 'driver-rear': ' / ', 'passenger-rear': '1 block / 0.50 cm over' });
  // The hitch is moved by the jack, so it gets no block lines even with counting on.
  await expect(page.getByTestId('indicator-hitch-blocks')).toHaveCount(0);

  await tilt(page, SENSOR, -1, -0.5);
  // Same 10.50 cm against 10 cm, the other way round. A block under the jack foot helps only when
  // the hitch must go up, so that advice appears here and the front-high case offers just flatter
  // ground.
  await expect(banner(page)).toContainText('The hitch must go up 10.50 cm; the tongue jack travels 10 cm.');
  await expect(banner(page)).toContainText(
    'Put a block under the jack foot, or move the RV to flatter ground.',
  );
});
