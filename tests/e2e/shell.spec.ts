import { expect, test } from '@playwright/test';
import {
  dialogs,
  doubleTap,
  expectTouchTargets,
  finishOnboarding,
  FIRST_SENSOR,
  openApp,
  pressBack,
  seed,
  selectTab,
  sheets,
  type Destination,
} from './support';

test('first launch: onboarding, "Get Started" into the shell; a reload goes straight to the shell', async ({
  page,
}) => {
  await page.goto('/');
  const button = page.locator('ion-button.onboarding-button');
  await expect(page.getByText('Welcome to Veyra')).toBeVisible();

  const onboarding = page.locator('.onboarding-page');
  // Assistive technology is given the page on screen only, then the button.
  const readablePages = page.locator('.onboarding-pager').getByRole('region');
  await expect(readablePages).toHaveText(['Welcome to VeyraThe smartest RV automation platform']);
  await expectTouchTargets(page.locator('ion-app'));
  for (const [title, background] of [
    ['Full Control', 'rgb(255, 240, 236)'],
    ['Automations', 'rgb(236, 242, 255)'],
  ] as const) {
    await expect(button).toHaveText('Next');
    await button.click();
    await expect(page.getByRole('region', { name: title })).toBeInViewport();
    await expect(onboarding).toHaveCSS('background-color', background);
    await expect(readablePages).toHaveCount(1);
    await expect(readablePages.first()).toHaveAccessibleName(title);
  }
  await button.click();
  await expect(page.getByRole('region', { name: 'Activity Log' })).toBeInViewport();
  await expect(button).toHaveText('Get Started');

  // Swiping back to the third page brings back its colour and "Next".
  const pager = page.locator('.onboarding-pager');
  await expect(pager).not.toHaveClass(/animating/);
  await pager.evaluate((pager) => {
    pager.scrollTo({ left: pager.clientWidth * 2 });
  });
  await expect(button).toHaveText('Next');
  await expect(onboarding).toHaveCSS('background-color', 'rgb(236, 242, 255)');
  // A double tap on "Next" turns one page: the second tap, on the label that has just become
  // "Get Started", is ignored while the pager moves.
  await doubleTap(button);
  await expect(page.getByRole('region', { name: 'Activity Log' })).toBeInViewport();
  await expect(button).toHaveText('Get Started');
  await expect(pager).not.toHaveClass(/animating/);
  await expect(onboarding).toBeVisible();
  // A double tap on "Get Started" opens one shell, with one permissions sheet.
  await doubleTap(button);

  // The shell, Home selected; the permissions are missing on a fresh phone, so the sheet opens.
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByTestId('permissions-sheet')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // Back does not return to onboarding.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Welcome to Veyra')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Welcome to Veyra')).toHaveCount(0);
});

test('the bar shows only the selected label and each destination its page', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const pages: [Destination, string][] = [
    ['Automations', 'None of your devices support automations.'],
    ['Activity', 'None of your devices have reported any activity.'],
    ['Settings', 'App Version'],
    ['Home', 'No Paired Devices'],
  ];
  for (const [destination, text] of pages) {
    await selectTab(page, destination);
    await expect(page.getByText(text)).toBeVisible();
    // The other labels are there for screen readers only, clipped to nothing on screen.
    await expect
      .poll(() =>
        page
          .locator('ion-tab-bar ion-label')
          .evaluateAll((labels) =>
            labels.filter((l) => l.getBoundingClientRect().width > 1).map((l) => l.textContent),
          ),
      )
      .toEqual([destination]);
    await expect(page.getByRole('tab', { name: destination })).toHaveAttribute('aria-selected', 'true');
  }
  // Only the selected destination's page exists.
  await expect(page.getByText('None of your devices support automations.')).toHaveCount(0);
});

test('units chosen in the dialog survive a reload', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await selectTab(page, 'Settings');
  await expect(page.getByText('Imperial', { exact: true })).toBeVisible();
  await page.getByText('Units', { exact: true }).click();
  const dialog = dialogs(page);
  await dialog.locator('ion-segment-button', { hasText: 'Metric' }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByText('Metric', { exact: true })).toBeVisible();

  await page.reload();
  await selectTab(page, 'Settings');
  await expect(page.getByText('Metric', { exact: true })).toBeVisible();
});

test('the progress indicator is on screen before the code has loaded, and the app takes it over', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The app's code is held back until the page has been looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await expect(page.getByTestId('startup-progress')).toHaveCSS('background-color', 'rgb(253, 251, 255)');

  release();
  await expect(page.getByText('Welcome to Veyra')).toBeVisible();
  await expect(page.getByTestId('startup-progress')).toHaveCount(0);
  // A mismatch between the page's markup and the app's own would be reported here.
  expect(errors).toEqual([]);
});

test('a failing start shows an error with a retry that finishes the start', async ({ page }) => {
  // Storing the new installation id fails until the test lets it through.
  await page.addInitScript(() => {
    const { setItem } = Object.getOwnPropertyDescriptors(Storage.prototype);
    Object.defineProperty(Storage.prototype, 'setItem', {
      value(this: Storage, key: string, value: string) {
        if (key.endsWith('uid') && !(window as unknown as { allowUid?: boolean }).allowUid) {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        (setItem.value as (this: Storage, key: string, value: string) => void).call(this, key, value);
      },
    });
  });
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure.getByText('Veyra could not start')).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { allowUid?: boolean }).allowUid = true;
  });
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Welcome to Veyra')).toBeVisible();
});

for (const sdkLevel of [30, 31]) {
  test(`a fresh install at SDK level ${sdkLevel} offers the waiting sensor once the permission is granted`, async ({
    page,
  }) => {
    await seed(page, { sdkLevel });
    await page.goto('/');
    await finishOnboarding(page);

    const permissions = page.getByTestId('permissions-sheet');
    // Notes each time the offer comes or goes: it must come once and stay.
    await page.evaluate(() => {
      const changes: string[] = [];
      (window as { offerChanges?: string[] }).offerChanges = changes;
      let shown = false;
      new MutationObserver(() => {
        const now = document.querySelector('.device-discovered-sheet') !== null;
        if (now !== shown) changes.push(now ? 'shown' : 'gone');
        shown = now;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await permissions.getByRole('button', { name: 'Request Permission' }).click();
    await expect(permissions.getByText('Permissions Granted')).toBeVisible();
    // The scan starts with the grant and finds the sensor in pairing mode; the permissions sheet
    // closes itself and leaves the offer open.
    await expect(page.getByTestId('permissions-sheet')).toHaveCount(0);
    const offer = sheets(page);
    await expect(offer.getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 2000 });
    await expect(offer).toHaveCount(1);
    expect(await page.evaluate(() => (window as { offerChanges?: string[] }).offerChanges)).toEqual([
      'shown',
    ]);
    await expect(offer.getByText(FIRST_SENSOR)).toBeVisible();
  });
}
