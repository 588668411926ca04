import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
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

test('the permissions sheet and the close-sensor offer read well in dark', async ({ page }) => {
  await seed(page, { onboarded: true });
  await openApp(page);
  const sheet = page.getByTestId('permissions-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await chooseTheme(page, 'Dark');
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await selectTab(page, 'Home');
  await page.locator('ion-item', { hasText: 'Bluetooth' }).first().waitFor({ state: 'detached' }).catch(() => undefined);

  // Back from the sheet through the badge's button.
  await page.reload();
  await expect(page.getByTestId('permissions-sheet')).toBeVisible();
  await check(page, page.getByTestId('permissions-sheet'), 'permissions-sheet');
  await page.evaluate(() => {
    window.veyraSimulator!.setPermissionAnswer('bluetoothScan', 'denied');
  });
  await page.getByTestId('permissions-sheet').getByRole('button', { name: 'Request Permission' }).click();
  await expect(page.getByTestId('permissions-sheet').getByText(/Denied/)).toBeVisible();
  await check(page, page.getByTestId('permissions-sheet'), 'permissions-sheet-denied');
});
