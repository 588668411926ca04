import { expect, test } from '@playwright/test';
import { dialogs, openApp, seed, selectTab } from './support';

test.beforeEach(async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await selectTab(page, 'Settings');
});

test('the units change while the dialog is open and stay after a restart', async ({ page }) => {
  const unitsRow = page.locator('ion-item', { hasText: 'Units' });
  await expect(unitsRow).toContainText('Imperial');

  await unitsRow.click();
  const dialog = dialogs(page);
  await expect(dialog.getByText('Select Units')).toBeVisible();
  await dialog.locator('ion-segment-button', { hasText: 'Metric' }).click();
  await expect(unitsRow).toContainText('Metric');
  // Choosing the selected segment again keeps it.
  await dialog.locator('ion-segment-button', { hasText: 'Metric' }).click();
  await expect(unitsRow).toContainText('Metric');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  await page.reload();
  await openApp(page);
  await selectTab(page, 'Settings');
  await expect(page.locator('ion-item', { hasText: 'Units' })).toContainText('Metric');
});

test('rows, About and Support, and links handed to the browser', async ({ page, context }) => {
  await expect(page.locator('ion-item', { hasText: 'App Version' })).toContainText(/\d+\.\d+\.\d+\+\w+/);

  await page.getByText('About', { exact: true }).click();
  await expect(dialogs(page).getByText('© 2026 Zandrik. All rights reserved.')).toBeVisible();
  await dialogs(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  await context.route('https://veyra.zandrik.com/**', (route) => route.fulfill({ body: 'ok' }));

  await page.getByText('Support', { exact: true }).click();
  await dialogs(page).getByRole('button', { name: 'https://veyra.zandrik.com/support' }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await page.getByText('Privacy Policy', { exact: true }).click();
  await page.getByText('Terms of Use (EULA)', { exact: true }).click();

  await expect.poll(() => opened.length).toBe(3);
  await expect(page.getByText('Settings', { exact: true }).first()).toBeVisible();
});
