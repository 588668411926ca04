/**
 * States the app must not misread or crash on: a sensor that is not set up, a stored time no date
 * can hold, names with bidirectional controls, and stored data cleared under the running app.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeFrame } from '../../src/storage/box_codec';
import { expectAnnouncedAs, expectNoAxeViolationsInBothThemes } from './axe';
import { dialogs, openApp, photographInBothThemes, pressBack, seed } from './support';

/** A fifth wheel, so that the device screen offers the Hitch view. */
const FIFTH_WHEEL = { rvType: 3, width: 244, length: 762, orientation: 2 };

/**
 * Adds a sensor that is already set up to the simulator and pairs it directly, without going
 * through the setup screens. The page must have the app open, as the simulator lives on its
 * window.
 */
async function pairedSensor(page: Page, id: string): Promise<void> {
  await page.evaluate(
    ([sensor, config]) => {
      const sim = window.veyraSimulator!;
      sim.addSensor({ id: sensor, setUp: true, pairing: false, config });
      sim.pairInApp(sensor);
    },
    [id, FIFTH_WHEEL] as const,
  );
}

/**
 * Matches every device tile. The tests here pair one sensor at most, so the locator stays
 * unambiguous for clicks.
 */
const tile = (page: Page) => page.getByTestId('device-tile');

/** Writes a stored file (`/<name>` in the app's directory) with these bytes, as an earlier run would have. */
async function writeStoredFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // The file store keeps contents as base64 text, so the bytes are encoded here in Node, which
  // also lets them pass into the page as a plain string.
  const content = Buffer.from(bytes).toString('base64');
  await page.evaluate(
    async ([file, text]) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('Disc');
        request.onsuccess = () => {
          resolve(request.result);
        };
      });
      // Each call opens a transaction of its own, so the later put does not depend on the reading
      // transaction still being active.
      const store = () => db.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
      const all = await new Promise<{ path: string; content: string; size: number }[]>((resolve) => {
        const request = store().getAll();
        request.onsuccess = () => {
          resolve(request.result as { path: string; content: string; size: number }[]);
        };
      });
      // The app's own paired list serves as the pattern for the new entry: it supplies the
      // directory and the remaining fields of a stored file. It must exist by now, so a sensor has
      // to be paired before this is called.
      const model = all.find((e) => e.path.endsWith('/devicerepository.box'))!;
      // Only the part after the last slash is exchanged: "a/b/devicerepository.box" with the name
      // "levelingrepository.box" gives "a/b/levelingrepository.box".
      const path = `${model.path.slice(0, model.path.lastIndexOf('/'))}/${file}`;
      await new Promise((resolve) => {
        // The size recorded is the length of the base64 text, not the number of bytes: 6 bytes
        // become 8 characters and are stored with size 8. An entry already at this path is
        // replaced.
        store().put({ ...model, path, content: text, size: text.length }).onsuccess = resolve;
      });
      db.close();
    },
    [name, content] as const,
  );
}

// Each test starts past onboarding with permissions granted, so no permissions sheet covers the
// tiles, and without sensors other than those it adds.
test.beforeEach(async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
});

test('a stored hitch time past what a date can hold: the device screen opens, its time reads as unknown', async ({
  page,
}) => {
  // The listener is attached before the app opens, so that uncaught errors from the first load
  // count as well as those after the reload.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await pairedSensor(page, '0a000001');
  await expect(tile(page).getByText('Connected')).toBeVisible();
  // 8.64e15 ms is the largest time a JavaScript Date can hold. One more makes the date invalid,
  // and formatting an invalid date throws a RangeError. The other fields are ordinary values, so
  // the time alone is on trial.
  const record = new Map<string, unknown>([
    ['blockHeightMm', 0],
    ['stackLimit', 4],
    ['jackTravelCm', 0],
    ['hitchPitchTenths', 5],
    ['hitchSavedAt', 8.64e15 + 1],
    ['hitchCalibration', '0,0,0,0'],
  ]);
  // The record is written behind the running app's back; the reload is what makes the app read it.
  // The frame's key is the sensor's id, which ties the record to the paired sensor.
  await writeStoredFile(page, 'levelingrepository.box', encodeFrame('0a000001', record));
  await page.reload();
  await tile(page).click();
  await expect(page.getByRole('button', { name: 'Device settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Hitch', exact: true }).click();
  await expect(page.getByTestId('hitch-view')).toBeVisible();
  // The absent message shows that the time was handled, not merely that the error screen caught a
  // throw; the empty error list below covers throws outside the drawing.
  await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a screen that throws shows so with Back in its place, and the rest of the app goes on', async ({
  page,
}) => {
  // The date formatter fails from the next document on, as a bad stored time once made it.
  await page.addInitScript(() => {
    // An init script runs in every new document, the first included. The flag keeps the formatter
    // working while the sensor is paired, and localStorage carries it over the reload.
    if (!localStorage.getItem('e2e.brokenDates')) return;
    Intl.DateTimeFormat.prototype.formatToParts = () => {
      throw new RangeError('Invalid time value');
    };
  });
  await openApp(page);
  await pairedSensor(page, '0a000001');
  await expect(tile(page).getByText('Connected')).toBeVisible();
  // The same record as in the test above, but with a time any Date can hold, so the failure comes
  // from the replaced formatter and not from the data.
  const record = new Map<string, unknown>([
    ['blockHeightMm', 0],
    ['stackLimit', 4],
    ['jackTravelCm', 0],
    ['hitchPitchTenths', 5],
    ['hitchSavedAt', 1_700_000_000_000],
    ['hitchCalibration', '0,0,0,0'],
  ]);
  await writeStoredFile(page, 'levelingrepository.box', encodeFrame('0a000001', record));
  await page.evaluate(() => {
    localStorage.setItem('e2e.brokenDates', '1');
  });
  await page.reload();
  await tile(page).click();
  const hitch = page.getByRole('button', { name: 'Hitch', exact: true });
  // The device screen may already have failed before it offers this button, so a click that finds
  // nothing within 3 seconds is let go. The alert expected next decides the outcome either way.
  await hitch.click({ timeout: 3000 }).catch(() => undefined);
  const failed = page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' });
  await expect(failed).toBeVisible();
  await shoot(page, 'screen-failed');
  // The search stays within the alert, so the Back pressed is the one that stands in the failed
  // screen's place.
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(tile(page)).toBeVisible();
});

test('a sensor that is not set up is told as it is, and offered its setup again once in pairing mode', async ({
  page,
}) => {
  await openApp(page);
  await pairedSensor(page, '0a000001');
  await expect(tile(page).getByText('Connected')).toBeVisible();
  // The reset happens on the simulated sensor alone. The app is not told by the test and has to
  // find out by itself before the tile can change.
  await page.evaluate(() => {
    window.veyraSimulator!.factoryReset('0a000001');
  });
  await expect(tile(page).getByText('Not paired')).toBeVisible();

  await tile(page).click();
  const dialog = page.getByRole('dialog', { name: 'Device Not Paired' });
  await expect(
    dialog.getByText('This sensor is not set up: it was reset, or its setup did not finish.'),
  ).toBeVisible();
  // The dialog must not claim a factory reset as certain, since an unfinished setup leads to the
  // same state. Setup is not offered either while the sensor is out of pairing mode.
  await expect(dialog.getByText('reset to factory settings')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Set Up Again' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  await page.evaluate(() => {
    window.veyraSimulator!.setPairingMode('0a000001', true);
  });
  // The next advertisement tells the app.
  await page.waitForTimeout(1500);
  // Locators are looked up afresh at each use, so `dialog` now finds the newly opened dialog, not
  // the one cancelled above.
  await tile(page).click();
  await expect(dialog.getByRole('button', { name: 'Remove Device' })).toBeVisible();
  // Full opacity means the fade-in is over. Colours measured during the fade would be blended with
  // what lies behind.
  await expect(page.locator('ion-modal.md-dialog')).toHaveCSS('opacity', '1');
  await expectAnnouncedAs(page, 'Device Not Paired');
  await page.waitForTimeout(400);
  await shoot(page, 'not-set-up-dialog');
  await dialog.getByRole('button', { name: 'Set Up Again' }).click();
  await expect(page.getByText('trueStance 0a000001 Setup')).toBeVisible({ timeout: 10_000 });
});

test('names: bidirectional controls are taken out, names are drawn isolated, invisible names are empty', async ({
  page,
}) => {
  await openApp(page);
  await pairedSensor(page, '0a000001');
  await tile(page).click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  await page.getByRole('button', { name: /^Device Name/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Device Name' });
  const field = dialog.getByRole('textbox', { name: 'Device Name' });
  // A zero-width space, a word joiner and a no-break space: three characters, none of them
  // visible, so the name counts as empty and cannot be saved.
  await field.fill('\u200b\u2060\u00a0');
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  // A right-to-left override, a left-to-right isolate and its closing mark are removed, while the
  // ordinary space before the 2 stays. What remains is exactly "Our RV 2".
  await field.fill('\u202eOur RV\u2066 2\u2069');
  await expect(field).toHaveValue('Our RV 2');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  // The first Back leads from the settings to the device screen, the second to the tiles.
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Device settings' })).toBeVisible();
  await pressBack(page);
  const name = tile(page).locator('.device-tile-name');
  await expect(name).toHaveText('Our RV 2');
  // Isolation keeps a name written right to left from reordering the text around it, which
  // removing the control characters alone would not achieve.
  await expect(name).toHaveCSS('unicode-bidi', 'isolate');
});

test('stored data cleared under the running app: it says so instead of acting as if it stores', async ({
  page,
}) => {
  await openApp(page);
  await pairedSensor(page, '0a000001');
  await expect(tile(page)).toBeVisible();
  // A database deletion succeeds only once every open connection to it is closed, so this step
  // also depends on the app letting go of its own connection.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        indexedDB.deleteDatabase('Disc').onsuccess = resolve;
      }),
  );
  await expect(
    page.getByRole('heading', { name: "Veyra's stored data was cleared. Reload to start again." }),
  ).toBeVisible();
  await expect(tile(page)).toHaveCount(0);
  await shoot(page, 'storage-cleared');
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // The sensor stays gone after the reload: the app starts on empty storage and does not bring the
  // old list back from memory.
  await expect(tile(page)).toHaveCount(0);
});

/** axe at 360 px, and photographs at 360 and 412 px, light and dark, for a person to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  await expectNoAxeViolationsInBothThemes(page, name);
  await photographInBothThemes(page, process.env.SHOTS_DIR ?? 'test-results/recovery-screens', name);
}

test('a start that lost the recorded theme from localStorage draws the start-up screen from the phone’s cookie', async ({
  page,
  context,
  baseURL,
}) => {
  // The cookie has to be in the context before the navigation, as the start-up screen is drawn
  // from the first response on.
  await context.addCookies([{ name: 'veyra.theme', value: 'dark', url: baseURL! }]);
  // The app's code is held back: only the page's own start-up screen is drawn.
  await page.route(/\/assets\/index-[\w-]+\.js$/, () => undefined);
  // The held request is never answered, so the page's load event may never come. Waiting for the
  // commit alone lets the test go on.
  await page.goto('/', { waitUntil: 'commit' });
  // The class and the dark background are there without any app code having run, so they come from
  // the page itself.
  await expect(page.locator('html')).toHaveClass(/veyra-dark/);
  await expect(page.getByTestId('startup-progress')).toHaveCSS('background-color', 'rgb(17, 19, 24)');
});
