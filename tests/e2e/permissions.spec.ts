import { expect, test } from '@playwright/test';
import { expectReadable } from './contrast';
import { animationsDone, isDark, openApp, seed, sheets } from './support';

const cases = [
  { sdkLevel: 30, section: 'Location Permission', other: 'Bluetooth Permission', permissions: ['location'] },
  {
    sdkLevel: 31,
    section: 'Bluetooth Permission',
    other: 'Location Permission',
    permissions: ['bluetoothConnect', 'bluetoothScan'],
  },
] as const;

for (const { sdkLevel, section, other, permissions } of cases) {
  test(`permissions sheet at SDK level ${sdkLevel}: denied, permanently denied, then granted`, async ({
    page,
  }) => {
    await seed(page, { onboarded: true, sdkLevel, answer: 'denied', noSensors: true });
    await openApp(page);

    const sheet = page.getByTestId('permissions-sheet');
    await expect(sheet.getByRole('heading', { name: section })).toBeVisible();
    await expect(sheet.getByText(other)).toHaveCount(0);
    await expect(page.getByText('Bluetooth permissions have not been granted')).toBeVisible();

    await sheet.getByRole('button', { name: 'Request Permission' }).click();
    await expect(sheet.getByText('Permission Denied', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Request Again' }).click();
    await expect(sheet.getByText('Permissions Denied', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Open Settings' }).click();

    // The user allows it in the system settings: the sheet turns to granted and closes itself.
    await page.evaluate((names) => {
      for (const name of names) window.veyraSimulator!.setPermissionStatus(name, 'granted');
    }, permissions);
    await expect(sheet.getByText('Permissions Granted')).toBeVisible();
    await expect(sheets(page)).toHaveCount(0);
    await expect(page.getByText('Bluetooth permissions have not been granted')).toHaveCount(0);
  });
}

test('a granted request closes the sheet and Bluetooth becomes ready', async ({ page }) => {
  await seed(page, { onboarded: true, noSensors: true });
  await openApp(page);
  const sheet = page.getByTestId('permissions-sheet');
  await sheet.getByRole('button', { name: 'Request Permission' }).click();
  await expect(sheet.getByText('Permissions Granted')).toBeVisible();
  await expect(sheets(page)).toHaveCount(0);
  await expect(page.getByText('Bluetooth permissions have not been granted')).toHaveCount(0);
  expect(await page.evaluate(() => window.veyraSimulator!.adapter().authorized)).toBe(true);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the granted line, shown for a moment before the sheet closes, reads well in ${colorScheme}`, async ({
    page,
  }) => {
    // A new installation follows the phone's theme.
    await page.emulateMedia({ colorScheme });
    await page.clock.install();
    await seed(page, { onboarded: true, noSensors: true });
    await openApp(page);
    const sheet = page.getByTestId('permissions-sheet');
    await expect(sheet).toBeVisible();
    await animationsDone(page);
    // The clock stands still from here: the sheet stays open on its granted line.
    await page.clock.pauseAt(Date.now() + 1000);
    await sheet.getByRole('button', { name: 'Request Permission' }).click();
    await expect(sheet.getByText('Permissions Granted')).toBeVisible();
    expect(await isDark(page)).toBe(colorScheme === 'dark');
    await expectReadable(sheet);
  });
}
