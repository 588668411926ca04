/*
 * Drives the Settings tab in a browser and checks what its rows show against what the page's
 * IndexedDB database holds. A hook seeds the phone, opens the app and selects the tab, so each
 * test body starts there. The tests with unreadable content first choose Metric in the dialog and
 * wait until that write has reached the database. They then overwrite the box file behind the
 * running app and reload, so that the start-up has to read the planted content.
 */
import { expect, test, type Page } from '@playwright/test';
import { crc32, encodeFrame } from '../../src/storage/box_codec';
import { dialogs, openApp, seed, selectTab } from './support';

// The seed has to come before the app is opened, since it registers a script that runs when a
// document loads. It leaves a marker in localStorage and skips later loads, so a reload keeps what
// a test has changed.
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

  // The listener and the route have to stand before the first link is tapped. The route answers
  // the pages itself, so the test needs no network.
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  await context.route('https://veyra.zandrik.com/**', (route) => route.fulfill({ body: 'ok' }));

  await page.getByText('Support', { exact: true }).click();
  await dialogs(page).getByRole('button', { name: 'https://veyra.zandrik.com/support' }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await page.getByText('Privacy Policy', { exact: true }).click();
  await page.getByText('Terms of Use (EULA)', { exact: true }).click();

  // The support button and the two legal rows make three tabs. Their events arrive some time after
  // the taps, hence the poll.
  await expect.poll(() => opened.length).toBe(3);
  await expect(page.getByText('Settings', { exact: true }).first()).toBeVisible();
});

/** Replaces the stored settings box's bytes (in the page's files database) with `frames`. */
async function replaceSettingsFile(page: Page, frames: Uint8Array): Promise<string> {
  return page.evaluate(async (bytes: number[]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('no database'));
      };
    });
    // An IndexedDB transaction ends by itself once it has no request left, so it may be over after
    // an await. The read and the write therefore each open their own.
    const store = () => db.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
    const all = await new Promise<{ path: string; content: string }[]>((resolve) => {
      const request = store().getAll();
      request.onsuccess = () => {
        resolve(request.result as { path: string; content: string }[]);
      };
    });
    const entry = all.find((e) => e.path.endsWith('settingsrepository.box'));
    if (!entry) throw new Error('No settings box');
    // The file's content is kept as base64 text, 4 characters for every 3 bytes. The caller gets
    // this exact string back to compare with later.
    const content = btoa(String.fromCharCode(...bytes));
    await new Promise((resolve) => {
      store().put({ ...entry, content }).onsuccess = resolve;
    });
    db.close();
    return content;
  }, Array.from(frames));
}

/** The stored content of the settings box's file, or of another file whose path ends in `ending`. */
async function storedSettingsFile(
  page: Page,
  ending = 'settingsrepository.box',
): Promise<string | undefined> {
  return page.evaluate(async (ending) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => {
        resolve(request.result);
      };
    });
    const all = await new Promise<{ path: string; content: string }[]>((resolve) => {
      const request = db.transaction(['FileStorage']).objectStore('FileStorage').getAll();
      request.onsuccess = () => {
        resolve(request.result as { path: string; content: string }[]);
      };
    });
    db.close();
    return all.find((e) => e.path.endsWith(ending))?.content;
  }, ending);
}

test.describe('stored units this version cannot read', () => {
  for (const [name, frames] of [
    ['units of 2', encodeFrame('units', 2)],
    ['units as text', encodeFrame('units', 'metric')],
    ['a later version’s value type', Uint8Array.from([...encodeFrame('units', 1), ...unknownTypeFrame()])],
  ] as const) {
    test(`${name}: the app starts in imperial and keeps the file as it is`, async ({ page }) => {
      const unitsRow = page.locator('ion-item', { hasText: 'Units' });
      await unitsRow.click();
      // Metric comes first because the box file must exist to be replaced, and because Imperial
      // after the reload then shows a fallback, not the earlier choice.
      await dialogs(page).locator('ion-segment-button', { hasText: 'Metric' }).click();
      await dialogs(page).getByRole('button', { name: 'Done' }).click();
      await expect(unitsRow).toContainText('Metric');
      // Let the units' write reach the database before replacing the file under it.
      await expect.poll(async () => (await storedSettingsFile(page))?.length ?? 0).toBeGreaterThanOrEqual(32);
      const written = await replaceSettingsFile(page, frames);

      await page.reload();
      await openApp(page);
      await expect(page.getByText('Veyra could not start')).toHaveCount(0);
      await selectTab(page, 'Settings');
      await expect(page.locator('ion-item', { hasText: 'Units' })).toContainText('Imperial');
      // Equal text means that the start neither rewrote nor dropped the content it could not use.
      expect(await storedSettingsFile(page)).toBe(written);
    });
  }
});

/** A sound "units" frame whose value has type 13, which this version does not know. */
function unknownTypeFrame(): Uint8Array {
  const frame = encodeFrame('units', 1);
  // The value's type stands behind 4 bytes, 2 more bytes and the 5 letters of "units", so at index
  // 11.
  frame[4 + 2 + 5] = 13;
  // The checksum covers everything before its own last 4 bytes and is stored little-endian. It has
  // to be computed after the type was changed, or the frame would fail as damaged instead of as an
  // unknown type. The view on the buffer relies on the frame starting at the buffer's first byte.
  const checksumAt = frame.length - 4;
  new DataView(frame.buffer).setUint32(checksumAt, crc32(frame.subarray(0, checksumAt)), true);
  return frame;
}

test('a settings file that cannot be read at all: "Start without it" sets only it aside', async ({
  page,
}) => {
  const unitsRow = page.locator('ion-item', { hasText: 'Units' });
  await unitsRow.click();
  await dialogs(page).locator('ion-segment-button', { hasText: 'Metric' }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  // 32 base64 characters stand for 24 bytes; no file yet counts as length 0 and keeps the poll
  // going.
  await expect.poll(async () => (await storedSettingsFile(page))?.length ?? 0).toBeGreaterThanOrEqual(32);
  // The paired sensor is stored apart from the settings. Its tile at the end shows that the other
  // data survived.
  await page.evaluate(() => {
    window.veyraSimulator!.pairInApp(
      window.veyraSimulator!.addSensor({ id: '0a000001', setUp: true, pairing: false }),
    );
  });
  // Bytes that are not even base64: every read of the file fails.
  await page.evaluate(async () => {
    // The replacing helper above encodes its bytes and so could not produce such content; this
    // writes the text directly.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => {
        resolve(request.result);
      };
    });
    const store = () => db.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
    const all = await new Promise<{ path: string; content: string }[]>((resolve) => {
      const request = store().getAll();
      request.onsuccess = () => {
        resolve(request.result as { path: string; content: string }[]);
      };
    });
    const entry = all.find((e) => e.path.endsWith('settingsrepository.box'));
    await new Promise((resolve) => {
      store().put({ ...entry, content: '%%%' }).onsuccess = resolve;
    });
    db.close();
  });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Veyra could not start' })).toBeVisible();
  // A retry leaves the file as it is, so the same failure has to show again.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Veyra could not start' })).toBeVisible();
  await page.getByRole('button', { name: 'Start without it' }).click();
  await expect(page.getByText('trueStance 0a000001', { exact: true })).toBeVisible();
  await selectTab(page, 'Settings');
  await expect(page.locator('ion-item', { hasText: 'Units' })).toContainText('Imperial');
  // The content is kept under a longer name. The suffix match tells the two files apart, because
  // this path no longer ends in ".box".
  const setAside = await storedSettingsFile(page, 'settingsrepository.box.set-aside');
  expect(setAside).toBe('%%%');
});
