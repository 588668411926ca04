/**
 * The web app's Content-Security-Policy: the page starts under it (its inline theme script by its
 * hash), online and offline, with nothing refused that the app needs, its service worker still
 * installs, and a connection to another address is refused.
 */
import { expect, test, type Page } from '@playwright/test';
import { sheets } from './support';
import {
  seedDemo,
  serviceWorkerReady,
  startDemo,
  underServiceWorker,
  withoutWebBluetooth,
} from './web_app_support';

/** From the next document on, notes every refusal of the policy as "directive URI". */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

test('the page starts under its policy, online and offline, and the service worker installs', async ({
  page,
  context,
}) => {
  await withoutWebBluetooth(page);
  await seedDemo(page);
  await recordViolations(page);
  // Dark: the inline theme script must run for the start-up screen to be dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+'/);
  expect(policy).toContain("connect-src 'self'");
  await expect(page.locator('html')).toHaveClass(/veyra-dark/);
  await expect(page.getByTestId('unsupported-browser')).toBeVisible();
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  expect(await underServiceWorker(page)).toBe(true);
  await startDemo(page);
  await expect(sheets(page).getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 5000 });
  expect(await violations(page)).toEqual([]);

  // Nothing reaches another address, even from the page's own code.
  await context.setOffline(false);
  const remote = await page.evaluate(() =>
    fetch('https://example.com/').then(
      () => 'fetched',
      () => 'refused',
    ),
  );
  expect(remote).toBe('refused');
  await expect.poll(() => violations(page)).toEqual(['connect-src https://example.com/']);
});
