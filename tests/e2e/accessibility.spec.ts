import { expect, test, type Page } from '@playwright/test';
import { expectTouchTargets, openApp, seed, selectTab } from './support';

/** The one dialog on screen: announced by `title`, with touch targets of 48 px. */
async function expectDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName(title);
  await expect(dialog).toBeVisible();
  await expectTouchTargets(dialog);
  return dialog;
}

async function expectNoDialog(page: Page) {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const { sdkLevel, title } of [
  { sdkLevel: 30, title: 'Location Permission' },
  { sdkLevel: 31, title: 'Bluetooth Permission' },
]) {
  test(`the permissions sheet at SDK level ${sdkLevel} is announced as "${title}"`, async ({ page }) => {
    await seed(page, { onboarded: true, sdkLevel, noSensors: true });
    await openApp(page);
    const sheet = await expectDialog(page, title);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expectNoDialog(page);
  });
}

test('the home page’s dialogs and sheet are announced by their titles, with 48 px targets', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted' });
  await openApp(page);

  // The sensor waiting next to the phone is offered.
  const offer = await expectDialog(page, 'Non-Setup Device Discovered');
  await offer.getByRole('button', { name: 'Dismiss' }).click();
  await expectNoDialog(page);
  await expectTouchTargets(page.locator('ion-app'));

  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  await expect(page.getByRole('status')).toBeVisible();
  await expectTouchTargets(page.locator('ion-app'));
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  const disabled = await expectDialog(page, 'Bluetooth Disabled');
  await disabled.getByRole('button', { name: 'OK' }).click();
  await expectNoDialog(page);

  await page.evaluate(() => {
    const sim = window.veyraSimulator!;
    sim.setBluetoothOn(true);
    const id = sim.addSensor({ setUp: true, pairing: false });
    sim.pairInApp(id);
    sim.factoryReset(id);
  });
  const tile = page.getByTestId('device-tile');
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

  for (const [row, title, close] of [
    ['Units', 'Select Units', 'Done'],
    ['About', 'About', 'OK'],
    ['Support', 'Support', 'Done'],
  ] as const) {
    await page.locator('ion-item', { hasText: row }).click();
    const dialog = await expectDialog(page, title);
    await dialog.getByRole('button', { name: close }).click();
    await expectNoDialog(page);
  }
});
