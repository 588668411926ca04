/*
 * Exercises the home page: status badges, the device grid, the tiles' connection status, and the
 * sheet that offers a sensor waiting close by. Tests seed the app's state, open it and then change
 * the simulated Bluetooth or sensors from inside the page, expecting the page to follow without a
 * reload. Several checks are about something not happening, such as a second screen or an unwanted
 * sheet, so they count screens or sheets and, in one case, run the page's clock forward.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, doubleTap, FIRST_SENSOR, openApp, pressBack, seed, selectTab, sheets } from './support';

/** Stores `count` set-up sensors as paired in the app. */
async function pairSensors(page: Page, count: number): Promise<string[]> {
  // The loop runs inside the page in one call and returns the ids in the order of creation. It
  // needs the app to be open, since the simulator belongs to the page.
  return page.evaluate((n) => {
    const sim = window.veyraSimulator!;
    const ids: string[] = [];
    for (let i = 0; i < n; i++) {
      const id = sim.addSensor({ setUp: true, pairing: false });
      sim.pairInApp(id);
      ids.push(id);
    }
    return ids;
  }, count);
}

/**
 * The badge's text. The dialog opened by "Add device" uses a different sentence, which is spelled
 * out at its check.
 */
const BLUETOOTH_OFF = 'Bluetooth is disabled. Please enable to connect to devices.';
const UNAUTHORIZED = 'Bluetooth permissions have not been granted';

test.describe('badges and the add-device action', () => {
  // Each case names the state to set up, the badge expected (null for none) and what "Add device"
  // then opens: a dialog, the permissions sheet or the discovery screen.
  const cases = [
    {
      name: 'Bluetooth off',
      permissions: 'granted',
      bluetoothOn: false,
      badge: BLUETOOTH_OFF,
      opens: 'dialog',
    },
    {
      name: 'permissions missing',
      permissions: 'denied',
      bluetoothOn: true,
      badge: UNAUTHORIZED,
      opens: 'sheet',
    },
    { name: 'all ready', permissions: 'granted', bluetoothOn: true, badge: null, opens: 'discovery' },
  ] as const;

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await seed(page, { onboarded: true, permissions: c.permissions, noSensors: true });
      await openApp(page);
      // Without permissions a sheet is already open after the start. It is closed first, so that
      // the sheet expected after tapping "Add device" is known to come from that tap.
      if (c.permissions !== 'granted') {
        await page.getByRole('button', { name: 'Close' }).click();
        await expect(sheets(page)).toHaveCount(0);
      }
      await page.evaluate((on) => {
        window.veyraSimulator!.setBluetoothOn(on);
      }, c.bluetoothOn);

      const badges = page.getByRole('status');
      if (c.badge) await expect(badges).toContainText(c.badge);
      else await expect(badges).toHaveCount(0);

      // exact rules out longer names and other capitalisation, which a plain string would also
      // match.
      await page.getByRole('button', { name: 'Add device', exact: true }).click();
      if (c.opens === 'dialog') {
        await expect(
          dialogs(page).getByText('Bluetooth is disabled. Please enable to add a device.'),
        ).toBeVisible();
        // With Bluetooth off, the dialog comes instead of a sheet and not along with one.
        await expect(sheets(page)).toHaveCount(0);
        await dialogs(page).getByRole('button', { name: 'OK' }).click();
        await expect(dialogs(page)).toHaveCount(0);
      } else if (c.opens === 'sheet') {
        await expect(page.getByTestId('permissions-sheet')).toBeVisible();
      } else {
        await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
      }
    });
  }

  test('"Enable" turns Bluetooth on and the badge goes; "Request" opens the permissions sheet', async ({
    page,
  }) => {
    await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
    await openApp(page);
    await page.evaluate(() => {
      window.veyraSimulator!.setBluetoothOn(false);
    });
    await page.getByRole('status').getByRole('button', { name: 'Enable' }).click();
    await expect(page.getByRole('status')).toHaveCount(0);

    // Set after Bluetooth is back on and its badge has gone, so the badge that follows stems from
    // the missing authorisation.
    await page.evaluate(() => {
      window.veyraSimulator!.setUnauthorized(true);
    });
    await expect(page.getByRole('status')).toContainText(UNAUTHORIZED);
    await page.getByRole('status').getByRole('button', { name: 'Request' }).click();
    await expect(page.getByTestId('permissions-sheet')).toBeVisible();
  });
});

// The pairs of widths sit on either side of each limit. The upper width belongs to the smaller
// layout: 1200 still has 4 columns and 1201 has 6, and 800 and 480 behave the same way.
test('the device grid has 6, 4, 4, 3, 3 and 2 columns at widths 1201, 1200, 801, 800, 481 and 480', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await pairSensors(page, 1);
  const grid = page.getByTestId('device-grid');
  for (const [width, columns] of [
    [1201, 6],
    [1200, 4],
    [801, 4],
    [800, 3],
    [481, 3],
    [480, 2],
  ] as const) {
    await page.setViewportSize({ width, height: 915 });
    await expect(grid).toHaveAttribute('data-columns', String(columns));
    // The computed value lists one size per column, separated by spaces, so the number of parts is
    // the number of columns laid out. It checks the layout itself, while the attribute is just
    // what the app claims. Columns count without tiles in them, so one sensor is enough.
    const rendered = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(rendered, `columns at ${width}`).toBe(columns);
  }
  // Square cells.
  const box = await page.getByTestId('device-tile').boundingBox();
  // Measured at 480, the last width of the loop, with less than 2 px allowed for rounding.
  expect(Math.abs(box!.width - box!.height)).toBeLessThan(2);
});

test('with many sensors only the grid scrolls, and a small cell keeps its picture inside', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // The missing Bluetooth puts a badge on the page, which must stay in view together with the
  // heading while the grid scrolls.
  await page.evaluate(() => {
    window.veyraSimulator!.setBluetoothOn(false);
  });
  await pairSensors(page, 9);
  await page.getByTestId('device-tile').last().scrollIntoViewIfNeeded();
  await expect(page.getByTestId('device-tile').last()).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Devices', exact: true })).toBeInViewport();
  await expect(page.getByRole('status')).toBeInViewport();

  // Three columns at 481: the cells are smaller than the tile's content at full size.
  await page.setViewportSize({ width: 481, height: 915 });
  const tile = page.getByTestId('device-tile').first();
  await expect(page.getByTestId('device-grid')).toHaveAttribute('data-columns', '3');
  // Both boxes are measured in the same layout. The picture must begin at least 15 px below the
  // cell's top edge: the padding of 16 less one for rounding.
  const [cell, picture] = await Promise.all([tile.boundingBox(), tile.locator('img').boundingBox()]);
  // Not into the tile's 16 px padding.
  expect(picture!.y).toBeGreaterThanOrEqual(cell!.y + 15);
});

test('a paired sensor goes from "Connecting" to "Connected" by itself; reset, it shows "Not paired" and can be removed', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // Record every status text a tile shows.
  await page.evaluate(() => {
    // The observer must be in place before a sensor is paired, or the short "Connecting" could
    // pass unseen. It looks at the first status on the page and stores a text when it differs from
    // the one before, so repeated mutations add no duplicates.
    const seen: string[] = [];
    // Kept on the window so that a later evaluate can read the list. The page's type does not know
    // this property, hence the cast through unknown.
    (window as unknown as { seenStatuses: string[] }).seenStatuses = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.device-tile-status')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const [id] = await pairSensors(page, 1);
  const tile = page.getByTestId('device-tile');
  await expect(page.getByRole('heading', { name: 'Devices', exact: true })).toBeVisible();
  await expect(tile.getByText('Connected')).toBeVisible();
  await expect(tile.getByText('Connected')).toHaveCSS('color', 'rgb(31, 107, 13)');
  const seen = await page.evaluate(() => (window as unknown as { seenStatuses: string[] }).seenStatuses);
  // Just the last two entries are compared, so an earlier status does not matter, but nothing may
  // come between these two.
  expect(seen.slice(-2)).toEqual(['Connecting', 'Connected']);

  // The app still has the sensor stored, while the sensor has forgotten the pairing. The tile
  // therefore stays and changes its status, and tapping it opens the dialog for removal instead of
  // the device screen.
  await page.evaluate((sensorId) => {
    window.veyraSimulator!.factoryReset(sensorId);
  }, id!);
  await expect(tile.getByText('Not paired')).toBeVisible();
  await expect(tile.getByText('Not paired')).toHaveCSS('color', 'rgb(179, 38, 30)');

  await tile.click();
  const dialog = dialogs(page);
  await expect(dialog.getByRole('heading', { name: 'Device Not Paired' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Remove Device' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByTestId('device-tile')).toHaveCount(0);
  await expect(page.getByText('No Paired Devices')).toBeVisible();
  // The heading goes with the last tile, when the empty state takes the page over.
  await expect(page.getByRole('heading', { name: 'Devices', exact: true })).toHaveCount(0);
});

test('a set-up sensor’s tile and the plus button each open one screen, also on a double tap', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const [id] = await pairSensors(page, 1);
  // Counts the pages stacked in the navigation. The shell is one of them, so 2 means one opened
  // screen and 3 would mean that the second tap opened another.
  const screens = page.locator('ion-nav > .ion-page');
  await doubleTap(page.getByTestId('device-tile'));
  await expect(page.getByTestId('device-title')).toHaveText(`trueStance ${id!}`);
  await expect(screens).toHaveCount(2);

  await pressBack(page);
  // Waits until the closed screen has left the stack; otherwise it would be counted together with
  // the next one.
  await expect(screens).toHaveCount(1);
  await doubleTap(page.getByRole('button', { name: 'Add device', exact: true }));
  await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
  await expect(screens).toHaveCount(2);
});

test('the close-sensor sheet appears after the home page opens, again when it reopens, and "Setup Device" opens pairing', async ({
  page,
}) => {
  // Seeded without noSensors, unlike the other tests here, so FIRST_SENSOR is there to be offered.
  await seed(page, { onboarded: true, permissions: 'granted' });
  await openApp(page);
  const sheet = sheets(page);
  await expect(sheet.getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 5000 });
  await expect(sheet.getByText(FIRST_SENSOR)).toBeVisible();
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheets(page)).toHaveCount(0);

  // Still waiting when Home is shown again: offered about a second later.
  await selectTab(page, 'Settings');
  // Leaving the tab and returning makes the offer due again, although it was dismissed before.
  await selectTab(page, 'Home');
  await expect(page.getByText('No Paired Devices')).toBeVisible();
  // The sheet must not be there at once on return; the next line gives it three seconds to come.
  await expect(sheets(page)).toHaveCount(0);
  await expect(sheet.getByText('Non-Setup Device Discovered')).toBeVisible({ timeout: 3000 });

  // A double tap opens one pairing screen.
  await doubleTap(sheet.getByRole('button', { name: 'Setup Device' }));
  await expect(sheets(page)).toHaveCount(0);
  await expect(page.getByText(`trueStance ${FIRST_SENSOR} Setup`)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  // Closing it returns to the shell: there was no second pairing screen.
  await page.getByRole('button', { name: 'Close setup' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('no close-sensor sheet covers a failed setup; back on the home page the sensor is offered', async ({
  page,
}) => {
  // The page's clock: a wait to see that nothing more happens runs its time at once.
  await page.clock.install();
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // Placed away from the phone, so that it is reached through "Add device" and not through the
  // offer under test.
  const id = await page.evaluate(() =>
    window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: false }),
  );
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: `trueStance ${id}` }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  // The link drops and the sensor, back in pairing mode, lies right next to the phone.
  await page.evaluate((i) => {
    // The link goes first and the sensor comes close second: from here on it meets the conditions
    // for an offer while the setup is still on screen.
    window.veyraSimulator!.dropLink(i);
    window.veyraSimulator!.setNear(i, true);
  }, id);
  // Filtered by its text, so the check means this dialog and not whichever happens to be open.
  const disconnected = dialogs(page).filter({ hasText: 'Device Disconnected' });
  await expect(disconnected).toBeVisible();
  // It advertises every second: long enough for an offer to have come.
  await page.clock.runFor(2500);
  await expect(sheets(page)).toHaveCount(0);

  // Closing the dialog leads back to the home page, where the offer held back so far is allowed to
  // appear.
  await disconnected.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No Paired Devices')).toBeVisible();
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 3000 });
  await expect(offer.getByText(id)).toBeVisible();
});
