/**
 * A new RV owner's first evening with the app, from a fresh install to unpairing, at both phone
 * widths in light and in dark: every screen on the way, told in words. With WALK_SHOTS naming a
 * folder, each screen is photographed there to be looked at.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectReadable } from './contrast';
import {
  animationsDone,
  chooseTheme,
  dialogs,
  expectNoLightFrame,
  expectTouchTargets,
  finishOnboarding,
  FIRST_SENSOR,
  isDark,
  recordCoverFrames,
  selectTab,
  selectView,
  sheets,
  tilt,
} from './support';

const SHOTS = process.env.WALK_SHOTS;

const WALKS = [
  { width: 360, height: 800, dark: false },
  { width: 412, height: 915, dark: true },
  { width: 360, height: 800, dark: true },
  { width: 412, height: 915, dark: false },
] as const;

for (const walk of WALKS) {
  const theme = walk.dark ? 'dark' : 'light';
  const tag = `${walk.width}-${theme}`;

  test(`a newcomer's walk at ${walk.width} px in ${theme}: first start to unpairing`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: walk.width, height: walk.height });
    await page.emulateMedia({ colorScheme: walk.dark ? 'dark' : 'light' });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    let shotCount = 0;
    const shot = async (name: string) => {
      if (!SHOTS) return;
      mkdirSync(SHOTS, { recursive: true });
      // Let transitions end before the photograph.
      await animationsDone(page);
      shotCount++;
      await page.screenshot({ path: `${SHOTS}/${tag}-${String(shotCount).padStart(2, '0')}-${name}.png` });
    };

    // A fresh install: no storage, no permission asked yet, the sensor waiting in pairing mode.
    await page.goto('/');
    await page.waitForFunction(() => window.veyraSimulator !== undefined);
    await shot('onboarding');
    await finishOnboarding(page);

    const permissions = page.getByTestId('permissions-sheet');
    await expect(permissions).toBeVisible();
    await shot('permissions');
    await permissions.getByRole('button', { name: 'Request Permission' }).click();

    const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
    await expect(offer).toBeVisible({ timeout: 5000 });
    await expect(offer.getByText(FIRST_SENSOR)).toBeVisible();
    await shot('offer');
    if (walk.dark) {
      // This owner picks the night theme first, then finds the sensor through "Add device".
      await offer.getByRole('button', { name: 'Dismiss' }).click();
      await expect(sheets(page)).toHaveCount(0);
      await selectTab(page, 'Settings');
      await chooseTheme(page, 'Dark');
      expect(await isDark(page)).toBe(true);
      await selectTab(page, 'Home');
      await page.getByRole('button', { name: 'Add device', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
      const found = page.getByRole('button', { name: `trueStance ${FIRST_SENSOR}` });
      await expect(found).toBeVisible({ timeout: 5000 });
      await shot('discovery');
      await found.click();
    } else {
      await offer.getByRole('button', { name: 'Setup Device' }).click();
    }

    // The wizard: each step's heading takes the focus.
    await expect(page.getByText(`trueStance ${FIRST_SENSOR} Setup`)).toBeVisible({ timeout: 10_000 });
    const progress = page.getByRole('progressbar', { name: 'Setup progress' });
    const step = async (heading: string, name: string) => {
      await expect(page.getByRole('heading', { name: heading })).toBeFocused();
      await expectTouchTargets(page.getByTestId('setup-wizard'));
      await shot(name);
    };
    await step('Installation', 'wizard-installation');
    await page.getByRole('button', { name: 'Continue' }).click();
    await step('RV Type', 'wizard-rv-type');
    await expect(page.getByRole('button', { name: 'Travel Trailer' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Label facing back of RV')).toBeVisible();
    await shot('wizard-orientation');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Width (in)').fill('102');
    await shot('wizard-width');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Length (in)').fill('240');
    await shot('wizard-length');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(progress).toBeVisible();
    const completeSetup = page.getByRole('button', { name: 'Complete Setup' });
    await expect(completeSetup).toBeDisabled();
    await shot('wizard-calibration');
    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    await expect(page.getByText('Calibration Complete')).toBeVisible();
    await shot('wizard-calibrated');
    await completeSetup.click();
    await expect(page.getByRole('heading', { name: 'Setup Complete' })).toBeVisible();
    await shot('wizard-complete');

    // Home: the sensor's tile connects.
    const tile = page.getByTestId('device-tile');
    await expect(tile.getByText('Connected')).toBeVisible({ timeout: 10_000 });
    await shot('home-tile');
    await page.evaluate((id) => {
      window.veyraSimulator!.setStreamRate(id, 50);
    }, FIRST_SENSOR);

    // The device screen, in every view of a towable.
    await tile.click();
    const leveling = page.getByTestId('leveling-view');
    await expect(leveling).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
    await expect(page.getByRole('group', { name: 'View' }).getByRole('button')).toHaveText([
      'Roll',
      'Pitch',
      'Top',
      'Plan',
      'Hitch',
    ]);
    for (const view of ['Roll', 'Pitch', 'Top', 'Hitch'] as const) {
      await selectView(page, view);
      await expectTouchTargets(leveling);
      await shot(`device-${view.toLowerCase()}`);
    }
    await selectView(page, 'Roll');

    // Device settings: blocks of 1.00 in, four per wheel, and the tongue jack's travel.
    await page.getByRole('button', { name: 'Device settings' }).click();
    await expect(page.getByText('trueStance Settings')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Leveling Gear' })).toBeVisible();
    await shot('device-settings');
    await page.getByTestId('row-blocks').click();
    const blocks = dialogs(page).filter({ hasText: 'Leveling Blocks' });
    await blocks.getByRole('switch', { name: 'Count blocks' }).click();
    await expect(blocks.getByText('1.00 in', { exact: true })).toBeVisible();
    await expect(blocks.getByText('4', { exact: true })).toBeVisible();
    await expectTouchTargets(blocks);
    await shot('blocks-dialog');
    await blocks.getByRole('button', { name: 'Save' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByTestId('row-blocks')).toContainText('1.00 in blocks, up to 4 per wheel');
    // The dialog hands the focus back to the row that opened it.
    await expect(page.getByTestId('row-blocks')).toBeFocused();
    const jackRow = page.getByTestId('row-jack-travel');
    await expect(jackRow).toContainText('Not set');
    await jackRow.click();
    const jack = dialogs(page).filter({ hasText: 'Tongue Jack Travel' });
    await jack.getByRole('textbox', { name: /^Travel/ }).fill('8');
    await shot('jack-dialog');
    await jack.getByRole('button', { name: 'Save' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(jackRow).toContainText('8 in');
    await expectTouchTargets(page.locator('ion-nav > .ion-page').last());
    await shot('device-settings-gear');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Tilted: counts in words; steeper: the banner; level again: it goes after its hold.
    await tilt(page, FIRST_SENSOR, 0.5, -0.5);
    await expect(page.getByTestId('raise-unit')).toHaveText(/block/);
    await shot('roll-counts');
    await selectView(page, 'Top');
    await expect(page.getByTestId('indicator-passenger-rear-blocks')).toHaveText(/block/);
    await shot('top-counts');
    const banner = page.getByTestId('excess-banner');
    await tilt(page, FIRST_SENSOR, 0.5, -3);
    await expect(banner).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('excess-title')).toHaveText('Too steep to level here');
    await expect(banner).toContainText('Move the RV to flatter ground.');
    // At night the over-limit counts stay readable.
    if (walk.dark) await expectReadable(leveling);
    await shot('top-too-steep');
    await selectView(page, 'Roll');
    await shot('roll-too-steep');
    await tilt(page, FIRST_SENSOR, 0, 0);
    await expect(banner).toHaveAttribute('data-shown', 'false', { timeout: 5000 });
    await expect(page.getByTestId('leveling-view')).toContainText('Level');
    await shot('roll-level');

    // Level: the strip at the foot says what to do next, and Done leveling keeps the position.
    const strip = page.getByTestId('settle-strip');
    await expect(strip).toContainText('Tap Done leveling once the RV is level.');
    await strip.getByRole('button', { name: 'Done leveling' }).click();
    await expect(strip.getByTestId('settle-title')).toHaveText(/^Watching since \d+:\d\d [AP]M$/);
    await expect(strip.getByTestId('settle-subtitle')).toHaveText('No change');
    await shot('roll-settle-watch');

    // The hitch: saved at this height, tilted away, and back.
    await selectView(page, 'Hitch');
    const hitch = page.getByTestId('hitch-view');
    await hitch.getByRole('button', { name: 'Save hitch position' }).click();
    await expect(page.getByTestId('hitch-instruction')).toHaveText('At hitch height');
    await shot('hitch-saved');
    await tilt(page, FIRST_SENSOR, -1, 0);
    await expect(page.getByTestId('hitch-instruction')).toHaveText(/^(Raise|Lower) the tongue$/);
    await expectTouchTargets(hitch);
    await shot('hitch-away');
    await tilt(page, FIRST_SENSOR, 0, 0);
    await expect(page.getByTestId('hitch-instruction')).toHaveText('At hitch height');
    await shot('hitch-back');

    // The sensor out of reach: nothing reads as level, and the screen says what it is doing.
    await selectView(page, 'Roll');
    await page.evaluate((id) => {
      window.veyraSimulator!.setInRange(id, false);
    }, FIRST_SENSOR);
    await expect(leveling).toHaveAttribute('data-connected', 'false', { timeout: 10_000 });
    await expect(page.getByTestId('link-status')).toContainText(
      `Reconnecting to trueStance ${FIRST_SENSOR}…`,
    );
    await expect(page.getByTestId('link-status')).toContainText('Keep the phone near the RV');
    await expect(leveling).not.toContainText('Level');
    await shot('roll-no-reading');
    await selectView(page, 'Top');
    await expect(leveling).not.toContainText('Level');
    await shot('top-no-reading');
    await page.evaluate((id) => {
      window.veyraSimulator!.setInRange(id, true);
    }, FIRST_SENSOR);
    await expect(leveling).toHaveAttribute('data-connected', 'true', { timeout: 15_000 });

    // The Activity tab has filled as the owner used the app.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(tile).toBeVisible();
    await selectTab(page, 'Activity');
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.getByTestId('activity-row')).toHaveText([/^Hitch position saved\./, /^Leveled\./]);
    await expectReadable(page.getByTestId('activity-list'));
    await shot('activity');

    // App settings: the theme and the level sound.
    await selectTab(page, 'Settings');
    await chooseTheme(page, 'Dark');
    expect(await isDark(page)).toBe(true);
    await chooseTheme(page, 'Follow system');
    expect(await isDark(page)).toBe(walk.dark);
    if (walk.dark) await chooseTheme(page, 'Dark');
    const sound = page.getByRole('switch', { name: 'Level Sound' });
    await expect(sound).not.toBeChecked();
    await page.locator('ion-item', { hasText: 'Beep when the RV comes level' }).click();
    await expect(sound).toBeChecked();
    await shot('settings');

    // A reload: in dark, no light frame before the first screen.
    await recordCoverFrames(page);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    if (walk.dark) await expectNoLightFrame(page);
    expect(await isDark(page)).toBe(walk.dark);
    // The tile's picture and its plate keep clear of the name.
    const [plate, name] = await Promise.all([
      tile.locator('.device-tile-picture').boundingBox(),
      tile.locator('.device-tile-name').boundingBox(),
    ]);
    expect(plate!.y + plate!.height).toBeLessThanOrEqual(name!.y);
    await shot('home-reloaded');
    await selectTab(page, 'Settings');
    await expect(page.getByRole('switch', { name: 'Level Sound' })).toBeChecked();
    await shot('settings-reloaded');

    // Unpairing from the device settings leaves the home page empty.
    await selectTab(page, 'Home');
    await expect(tile.getByText('Connected')).toBeVisible({ timeout: 10_000 });
    // Off level before the screen opens, so that opening it gives no tick of its own (a tick
    // holds the next one back for two seconds).
    await tilt(page, FIRST_SENSOR, 0, 2);
    await tile.click();
    await expect(leveling).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
    // With the level sound on, coming level again beeps along with the tick.
    await expect(leveling).toContainText('Raise');
    // Should the first readings of the opening screen have passed through level on their way to
    // the tilt (a tick and a beep), the tick's two-second hold must be over before coming level.
    await page.waitForTimeout(2100);
    const sounds = await page.evaluate(() => window.veyraSimulator!.levelSounds());
    await tilt(page, FIRST_SENSOR, 0, 0);
    await expect
      .poll(() => page.evaluate(() => window.veyraSimulator!.levelSounds()))
      .toBeGreaterThan(sounds);
    await page.getByRole('button', { name: 'Device settings' }).click();
    await page.getByRole('button', { name: 'Unpair Device' }).click();
    await expect(page.getByRole('dialog', { name: 'Unpair Device' })).toBeVisible();
    await shot('unpair-question');
    await dialogs(page).getByRole('button', { name: 'Unpair' }).click();
    await expect(tile).toHaveCount(0);
    await expect(page.getByText('No Paired Devices')).toBeVisible();
    await shot('home-empty');

    expect(errors, 'console errors').toEqual([]);
  });
}
