import { expect, test, type Page } from '@playwright/test';
import { openApp, seed } from './support';

/** Stores a set-up sensor with this id as paired in the app of `page`. */
async function pairHere(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => {
    const sim = window.veyraSimulator!;
    if (!sim.sensors().some((s) => s.id === i)) sim.addSensor({ id: i, setUp: true, pairing: false });
    sim.pairInApp(i);
  }, id);
}

/** The tile of a paired sensor on the home page. */
function tile(page: Page, id: string) {
  return page.getByText(`trueStance ${id}`, { exact: true });
}

test('two tabs: the second waits for the store, takes it over with "Use here", and nothing is lost', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await pairHere(page, '0a000001');
  await expect(tile(page, '0a000001')).toBeVisible();

  // The second tab finds the store open in the first, and writes nothing.
  const second = await page.context().newPage();
  await second.goto('/');
  const elsewhere = second.getByRole('heading', { name: 'Veyra is open in another tab.' });
  await expect(elsewhere).toBeVisible();
  await expect(second.getByText('Veyra could not start')).toHaveCount(0);

  // "Use here": the first tab closes its boxes and says so; the second starts with its sensor.
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
  await expect(tile(second, '0a000001')).toBeVisible();
  await pairHere(second, '0b000002');
  await expect(tile(second, '0b000002')).toBeVisible();

  // And back to the first tab: both sensors are there.
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
  await expect(tile(page, '0a000001')).toBeVisible();
  await expect(tile(page, '0b000002')).toBeVisible();

  // Closing the tab that holds the store frees it too: a reload of the other starts at once.
  await page.close();
  await second.reload();
  await expect(tile(second, '0a000001')).toBeVisible();
  await expect(tile(second, '0b000002')).toBeVisible();
});
