import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { expectReadable } from './contrast';
import { dialogs, openApp, pressBack, seed, selectTab, sheets } from './support';

/** Where the dark screens are photographed, to be looked at (SHOTS_DIR moves it). */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/dark-screens';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The outlines held to 3:1: tiles, list elements, fields and the units' segmented button. */
const OUTLINES = ['.veyra-list-item', '.device-type-item', 'ion-segment.units-segment'];

const topScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('veyra-dark'));

/** Settings → Theme → `choice`; the page changes behind the dialog, "Done" closes it. */
async function chooseTheme(page: Page, choice: 'Light' | 'Dark' | 'Follow system'): Promise<Locator> {
  await selectTab(page, 'Settings');
  await page.locator('ion-item', { hasText: 'Theme' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Theme' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: choice }).click();
  await expect(dialog.getByRole('radio', { name: choice })).toBeChecked();
  return dialog;
}

/** The readable check, then a photograph once the screen has settled. */
async function check(page: Page, scope: Locator, name: string): Promise<void> {
  await page.waitForTimeout(0);
  await expectReadable(scope, OUTLINES);
  await shot(page, name);
}

test.use({ viewport: { width: 360, height: 800 } });

test('Dark is chosen in settings, applies at once behind the dialog, and reads well on the app pages', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  expect(await isDark(page)).toBe(false);

  const dialog = await chooseTheme(page, 'Dark');
  await expect(dialog.getByRole('radiogroup', { name: 'Theme' })).toBeVisible();
  expect(await isDark(page)).toBe(true);
  await expect(page.locator('ion-item', { hasText: 'Theme' })).toContainText('Dark');
  await check(page, dialog, 'settings-theme-dialog');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await check(page, page.locator('ion-app'), 'settings');

  // The level sound: off, and on after a tap on its row.
  const sound = page.getByRole('switch', { name: 'Level Sound' });
  await expect(sound).not.toBeChecked();
  await page.locator('ion-item', { hasText: 'Beep when the RV comes level' }).click();
  await expect(sound).toBeChecked();

  for (const [row, title] of [
    ['Units', 'Select Units'],
    ['About', 'About'],
    ['Support', 'Support'],
  ] as const) {
    await page.locator('ion-item', { hasText: row }).first().click();
    const open = page.getByRole('dialog', { name: title });
    await expect(open).toBeVisible();
    await check(page, open, `settings-${row.toLowerCase()}-dialog`);
    await open.getByRole('button', { name: /^(Done|OK)$/ }).click();
    await expect(dialogs(page)).toHaveCount(0);
  }

  await selectTab(page, 'Home');
  await check(page, page.locator('ion-app'), 'home-empty');
  await selectTab(page, 'Automations');
  await check(page, page.locator('ion-app'), 'automations');

  // The badges and the Bluetooth dialog.
  await selectTab(page, 'Home');
  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await check(page, page.locator('ion-app'), 'home-badge-bluetooth');
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const disabled = page.getByRole('dialog', { name: 'Bluetooth Disabled' });
  await expect(disabled).toBeVisible();
  await check(page, disabled, 'home-bluetooth-dialog');
  await disabled.getByRole('button', { name: 'OK' }).click();
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    sim.setBluetoothOn(true);
    sim.setUnauthorized(true);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await check(page, page.locator('ion-app'), 'home-badge-unauthorized');
  await page.evaluate(() => {
    window.veyraSimulator!.setUnauthorized(false);
  });

  // Paired tiles: connected and not paired.
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    const id = sim.addSensor({ setUp: true, pairing: false });
    sim.pairInApp(id);
  });
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  await check(page, page.locator('ion-app'), 'home-tiles');

  // The simulator's panel.
  await page.locator('.vsim-fab').click();
  await expect(page.locator('.vsim-panel')).toBeVisible();
  await check(page, page.locator('.vsim-panel'), 'simulator-panel');
});

test('the permissions sheet reads well in dark, asking and refused', async ({ page }) => {
  await seed(page, { onboarded: true, answer: 'denied' });
  await openApp(page);
  await page.getByTestId('permissions-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await chooseTheme(page, 'Dark');
  await dialogs(page).getByRole('button', { name: 'Done' }).click();

  // The next start asks again, in dark from its first frame.
  await page.reload();
  const sheet = page.getByTestId('permissions-sheet');
  await expect(sheet).toBeVisible();
  expect(await isDark(page)).toBe(true);
  await check(page, sheet, 'permissions-sheet');
  await sheet.getByRole('button', { name: 'Request Permission' }).click();
  await expect(sheet.getByText(/Permissions? Denied/)).toBeVisible();
  await check(page, sheet, 'permissions-sheet-denied');
});

test('discovery, pairing, every setup step and the closing views read well in dark', async ({ page }) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark');
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');

  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
  await check(page, topScreen(page), 'discovery-empty');
  const id = await page.evaluate(() =>
    window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: false }),
  );
  const tile = page.getByRole('button', { name: `trueStance ${id}` });
  await expect(tile).toBeVisible();
  await check(page, topScreen(page), 'discovery');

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
    await page.waitForTimeout(400);
    await check(page, topScreen(page), `setup-${step}`);
    if (step === 'width') {
      await page.getByLabel(/^Width/).fill('12901');
      await check(page, topScreen(page), 'setup-width-error');
      await page.getByLabel(/^Width/).fill('96');
    }
    if (step === 'length') await page.getByLabel(/^Length/).fill('240');
    await page.getByRole('button', { name: next, exact: true }).click();
  }
  await expect(wizard).toHaveAttribute('data-step', 'calibration');
  await check(page, topScreen(page), 'setup-calibration');
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expect(page.getByText('Calibration Complete')).toBeVisible();
  await check(page, topScreen(page), 'setup-calibration-complete');

  await page.evaluate((i) => {
    window.veyraSimulator!.refuseNextCommand(i, 'configuration');
  }, id);
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(page.getByTestId('pair-failed')).toBeVisible();
  const disconnected = page.getByRole('dialog', { name: 'Device Disconnected' });
  await expect(disconnected).toBeVisible();
  await check(page, disconnected, 'pairing-device-disconnected');
  await disconnected.getByRole('button', { name: 'OK' }).click();

  const refusing = await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ pairing: true, near: false, setUp: false });
    sim.setRefuseConnection(sensor, true);
    return sensor;
  });
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: `trueStance ${refusing}` }).click();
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
  await chooseTheme(page, 'Dark');
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');
  // A towed RV, so that the top view has its hitch indicator too.
  const id = await page.evaluate((rvType) => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ setUp: true, pairing: false, config: { rvType } });
    sim.setTilt(sensor, { pitch: 1, roll: -0.5 });
    sim.pairInApp(sensor);
    return sensor;
  }, RVType.fifthWheel);
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
  for (const view of ['Roll', 'Pitch', 'Top'] as const) {
    await page.getByRole('button', { name: view, exact: true }).click();
    await page.waitForTimeout(400);
    await shot(page, `device-${view.toLowerCase()}`);
  }

  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByText('trueStance Settings')).toBeVisible();
  await check(page, topScreen(page), 'device-settings');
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
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await check(page, dialog, `device-settings-${row.toLowerCase().replaceAll(' ', '-')}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialogs(page)).toHaveCount(0);
  }

  await page.getByRole('button', { name: /^Recalibrate/ }).click();
  await page.getByRole('dialog', { name: 'Recalibration' }).getByRole('button', { name: 'Proceed' }).click();
  const recalibration = page.getByTestId('recalibration-dialog');
  await expect(recalibration).toBeVisible();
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
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'false');
  await shot(page, 'device-no-link');
});

test('Follow system follows the browser’s colour scheme while the leveling screen is open', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  await chooseTheme(page, 'Follow system');
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-item', { hasText: 'Theme' })).toContainText('Follow system');
  await selectTab(page, 'Home');
  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ setUp: true, pairing: false });
    sim.pairInApp(sensor);
  });
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });

  const roles = () =>
    page.evaluate(() => {
      // A role's value as the browser resolves it.
      const probe = document.createElement('span');
      document.body.append(probe);
      const resolved = (role: string) => {
        probe.style.color = `var(${role})`;
        return getComputedStyle(probe).color;
      };
      const roles = {
        dark: document.documentElement.classList.contains('veyra-dark'),
        pointer: resolved('--veyra-gauge-pointer'),
        bubble: resolved('--veyra-bubble-level'),
        page: getComputedStyle(document.body).backgroundColor,
      };
      probe.remove();
      return roles;
    });
  const light = {
    dark: false,
    pointer: 'rgb(0, 0, 0)',
    bubble: 'rgb(46, 157, 58)',
    page: 'rgb(253, 251, 255)',
  };
  expect(await roles()).toEqual(light);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(roles).toEqual({
    dark: true,
    pointer: 'rgb(255, 255, 255)',
    bubble: 'rgb(76, 195, 90)',
    page: 'rgb(17, 19, 24)',
  });
  await expectReadable(page.getByTestId('status-row'));
  await shot(page, 'device-follow-system-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(roles).toEqual(light);
  // The simulator can set the phone dark on its own.
  await page.evaluate(() => {
    window.veyraSimulator!.setSystemDark(true);
  });
  await expect.poll(roles).toMatchObject({ dark: true });
});

test('a reload in Dark shows no light frame before the first screen', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await chooseTheme(page, 'Dark');
  await dialogs(page).getByRole('button', { name: 'Done' }).click();

  // Every frame from the document's start: the colour of what covers the screen.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { veyraFrames: string[] }).veyraFrames = frames;
    const record = () => {
      const cover =
        document.querySelector('.root-screen') ??
        document.querySelector('ion-app') ??
        document.documentElement;
      frames.push(getComputedStyle(cover).backgroundColor);
      if (!document.querySelector('ion-tab-bar')) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { veyraFrames: string[] }).veyraFrames);
  expect(frames.length).toBeGreaterThan(0);
  const light = frames.filter((colour) => {
    const [r = 0, g = 0, b = 0] = colour.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
    return colour !== 'rgba(0, 0, 0, 0)' && r + g + b > 3 * 128;
  });
  expect(light, `frames: ${frames.join(' | ')}`).toEqual([]);
  expect(await isDark(page)).toBe(true);
  await shot(page, 'home-after-reload');
});
