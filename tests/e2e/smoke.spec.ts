/*
 * Checks that the start page loads and shows "Veyra".
 */
import { expect, test } from '@playwright/test';

test('the built app loads and shows Veyra', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Veyra').first()).toBeVisible();
});
