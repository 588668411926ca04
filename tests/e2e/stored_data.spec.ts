/**
 * Faults of the stored data in the browser: a damaged file, a write that fails for one file, the
 * hand-over between tabs with a save on its way, and browsers without Web Locks or BroadcastChannel.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolationsInBothThemes } from './axe';
import { dialogs, openApp, photographInBothThemes, seed } from './support';

/** Stores set-up sensors with these ids as paired in the app, as finished pairings would. */
async function pairHere(page: Page, ...ids: string[]): Promise<void> {
  // Needs the app open in this page. Passing several ids pairs them in the order given.
  await page.evaluate((list) => {
    const sim = window.veyraSimulator!;
    for (const id of list) {
      // An id the simulator already knows is not added a second time, only paired.
      if (!sim.sensors().some((s) => s.id === id)) sim.addSensor({ id, setUp: true, pairing: false });
      sim.pairInApp(id);
    }
  }, ids);
}

/**
 * Finds a sensor by its default name, so a renamed sensor is not found this way. The exact match
 * keeps longer texts that contain the name, such as a notice, from matching.
 */
function tile(page: Page, id: string) {
  return page.getByText(`trueStance ${id}`, { exact: true });
}

/**
 * Replaces the stored text of the file whose path ends in `/<name>` (the plugin keeps a file as
 * base64 text): '%%%' is no base64 at all, so the file cannot be decoded. Resolves once the
 * file's first text is stored (the app writes without waiting).
 */
async function damageFile(page: Page, name: string, content = '%%%'): Promise<void> {
  // The whole lookup is repeated until it reports true. A round that finds no stored text changes
  // nothing and returns false, so a caller may damage a file right after the action that saves it.
  await expect
    .poll(() =>
      page.evaluate(
        async ([ending, text]) => {
          const db = await new Promise<IDBDatabase>((resolve) => {
            const request = indexedDB.open('Disc');
            request.onsuccess = () => {
              resolve(request.result);
            };
          });
          // Reading and writing use separate transactions, so the put does not rely on the first
          // one still being active.
          const store = () => db.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
          const all = await new Promise<{ path: string; content: string }[]>((resolve) => {
            const request = store().getAll();
            request.onsuccess = () => {
              resolve(request.result as { path: string; content: string }[]);
            };
          });
          // The slash and the match at the end keep similar names apart: "/devicerepository.box"
          // matches neither "devicerepositorycopy.box" nor "devicerepository.box.set-aside". An
          // entry with empty content counts as not written yet, since damaging it early would let
          // the app's first text overwrite the damage.
          const entry = all.find((e) => e.path.endsWith(`/${ending}`) && e.content !== '');
          if (entry) {
            await new Promise((resolve) => {
              // The path is kept, so the damaged entry replaces the original instead of standing
              // beside it. Only the content changes.
              store().put({ ...entry, content: text }).onsuccess = resolve;
            });
          }
          // An open connection would hold up a later deletion or upgrade of the database, so each
          // round of the poll closes its own.
          db.close();
          return entry !== undefined;
        },
        [name, content] as const,
      ),
    )
    .toBe(true);
}

/** The stored files whose names contain `part`, by name (without the directory). */
async function fileNames(page: Page, part: string): Promise<string[]> {
  // Reads in a default, read-only transaction, so looking at the names cannot alter what is
  // stored.
  return page.evaluate(async (p) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => {
        resolve(request.result);
      };
    });
    const all = await new Promise<{ path: string }[]>((resolve) => {
      const request = db.transaction(['FileStorage']).objectStore('FileStorage').getAll();
      request.onsuccess = () => {
        resolve(request.result as { path: string }[]);
      };
    });
    db.close();
    // "a/b/devicerepository.box.set-aside" becomes "devicerepository.box.set-aside" before the
    // filter, so a directory name cannot match by accident. Sorting gives the tests a fixed order
    // to compare with.
    return all
      .map((e) => e.path.slice(e.path.lastIndexOf('/') + 1))
      .filter((n) => n.includes(p))
      .sort();
  }, part);
}

/**
 * From the next document on, every write of the stored file `/<name>` fails as on a full disk
 * while localStorage holds "e2e.fullDisk".
 */
async function failWritesOf(page: Page, name: string): Promise<void> {
  // Call it before the page is opened: a document that is already loaded keeps the original put.
  await page.addInitScript((ending) => {
    // The original method is kept so that all other writes still reach the database. It is called
    // with the store as `this`, without which a native method would throw.
    const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')!.value as (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) => IDBRequest<IDBValidKey>;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const path = (value as { path?: unknown } | null)?.path;
      // The flag is read at every put, so a test can fill and empty the simulated disk within one
      // document. A value without a text path, or with another file's path, passes through.
      if (localStorage.getItem('e2e.fullDisk') && typeof path === 'string' && path.endsWith(`/${ending}`)) {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  }, name);
}

/**
 * The heading of the failed start; the button below it is the choice to go on without the
 * unreadable data. The tests check its presence as well as its absence.
 */
const failure = (page: Page) => page.getByRole('heading', { name: 'Veyra could not start' });
const startWithout = (page: Page) => page.getByRole('button', { name: 'Start without it' });

// Permissions and onboarding are settled beforehand, so what appears at the start comes from the
// stored data alone.
test.beforeEach(async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
});

test('a write that fails for one file (a full disk) is said as it is, moves nothing, and Retry starts', async ({
  page,
}) => {
  // Creating the paired list's lock file fails while the test says so.
  await failWritesOf(page, 'devicerepository.lock');
  // The flag is not set yet, so this first run creates its files normally and both sensors are
  // stored before the disk fills up.
  await openApp(page);
  await pairHere(page, '0a000001', '0b000002');
  await expect(tile(page, '0b000002')).toBeVisible();

  // A later start takes the lock file an earlier run left without writing it; with the file gone,
  // this start must write it again, and that write fails.
  await page.evaluate(async () => {
    // localStorage outlives the reload, so the next start finds the disk full from its first
    // write.
    localStorage.setItem('e2e.fullDisk', '1');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => {
        resolve(request.result);
      };
    });
    // The key listing and the deletions share one transaction. The deletions are issued as soon as
    // the keys arrive, while it is still active.
    const store = db.transaction(['FileStorage'], 'readwrite').objectStore('FileStorage');
    const paths = await new Promise<IDBValidKey[]>((resolve) => {
      const request = store.getAllKeys();
      request.onsuccess = () => {
        resolve(request.result);
      };
    });
    for (const path of paths)
      if (typeof path === 'string' && path.endsWith('/devicerepository.lock')) store.delete(path);
    // Waiting for the transaction to complete, not just for the requests, ensures that the lock
    // file is gone before the page reloads.
    await new Promise((resolve) => {
      store.transaction.oncomplete = resolve;
    });
    db.close();
  });
  await page.reload();
  await expect(failure(page)).toBeVisible();
  await expect(
    page.getByText('Veyra could not open its stored data: the phone’s storage is full.'),
  ).toBeVisible();
  // A full disk says nothing about whether the data is readable. Offering to start without it, or
  // setting files aside, would cost the user a list that is intact, so neither may happen here.
  await expect(page.getByText('cannot be read')).toHaveCount(0);
  await expect(startWithout(page)).toHaveCount(0);
  expect(await fileNames(page, 'set-aside')).toEqual([]);
  await shoot(page, 'storage-full');

  // No reload follows: the patched put stays in place and lets the write through once the flag is
  // gone, so Retry has to succeed in the same document.
  await page.evaluate(() => {
    localStorage.removeItem('e2e.fullDisk');
  });
  await page.getByRole('button', { name: 'Retry' }).click();
  // Both sensors are back, which shows that the failed start left the list as it was.
  await expect(tile(page, '0a000001')).toBeVisible();
  await expect(tile(page, '0b000002')).toBeVisible();
});

test('an unreadable list of paired sensors: the copy is named before the press and put back, and a second set-aside keeps the first', async ({
  page,
}) => {
  await openApp(page);
  await pairHere(page, '0a000001', '0b000002');
  await expect(tile(page, '0b000002')).toBeVisible();
  // The copy follows the list shortly after each change.
  await expect.poll(() => fileNames(page, 'devicerepositorycopy.box')).toEqual(['devicerepositorycopy.box']);
  // The poll above proves only that a copy exists, and it may date from the first pairing. The
  // pause lets the second sensor get into it, as the texts below name both.
  await page.waitForTimeout(500);

  // Round 2 damages the list that round 1 restored. The name "set-aside" is taken by then, so the
  // next file gets "-2", and the copy must still serve after having been used once.
  for (const [setAsideAs, round] of [
    ['devicerepository.box.set-aside', 1],
    ['devicerepository.box.set-aside-2', 2],
  ] as const) {
    await damageFile(page, 'devicerepository.box');
    await page.reload();
    await expect(failure(page)).toBeVisible();
    await expect(page.getByText('Part of the stored data cannot be read.')).toBeVisible();
    // The name of the set-aside file and the sensors to be restored are shown before anything is
    // pressed, so the user decides knowing the result.
    await expect(
      page.getByText(
        `The list of paired sensors cannot be read. It is kept on the phone as “${setAsideAs}”, and Veyra puts back the copy it kept: trueStance 0a000001, trueStance 0b000002.`,
        { exact: false },
      ),
    ).toBeVisible();
    if (round === 1) await shoot(page, 'set-aside-offer');
    // Pressing this button sets the list aside and starts the app with the copy. Both tiles must
    // then be there without pairing again.
    await startWithout(page).click();
    await expect(tile(page, '0a000001')).toBeVisible();
    await expect(tile(page, '0b000002')).toBeVisible();
    const notice = page.getByTestId('notice-card');
    await expect(notice).toContainText(
      'The list of paired sensors could not be read. Veyra put back the copy it kept: trueStance 0a000001, trueStance 0b000002.',
    );
    if (round === 1) await shoot(page, 'restored-notice');
    // The notice has to be dismissed in each round. Left open, the one from round 1 could pass for
    // the one expected in round 2.
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
  }
  // The first set-aside file was not overwritten by the second.
  expect(await fileNames(page, 'devicerepository.box.set-aside')).toEqual([
    'devicerepository.box.set-aside',
    'devicerepository.box.set-aside-2',
  ]);

  // Without a readable copy the screen says what is lost, and what the sensors then need.
  await damageFile(page, 'devicerepository.box');
  // With the copy damaged too there is nothing to restore from, so the message must switch from a
  // promise to a warning. The test stops before the press.
  await damageFile(page, 'devicerepositorycopy.box');
  await page.reload();
  await expect(
    page.getByText(
      /Veyra has no copy of it.*each sensor set up with this phone must then be reset to factory settings/,
    ),
  ).toBeVisible();
  await shoot(page, 'set-aside-no-copy');
});

test('an unreadable leveling box: the app starts afresh with a notice, and later saves are kept', async ({
  page,
}) => {
  await openApp(page);
  await pairHere(page, '0a000001');
  await expect(tile(page, '0a000001').locator('..').getByText('Connected')).toBeVisible();
  await tile(page, '0a000001').click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  // This locator and `blocks` below are looked up at each use, so they remain valid after the
  // reloads.
  const blocksRow = page.getByTestId('row-blocks');
  await blocksRow.click();
  const blocks = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await blocks.getByRole('switch', { name: 'Count blocks' }).click();
  await blocks.getByRole('button', { name: 'Save' }).click();
  // Shows that the setting really differs from its default before the damage. Otherwise the "Off"
  // expected later would prove nothing.
  await expect(blocksRow).toContainText('1.00 in blocks, up to 4 per wheel');

  // No pause is needed after the save, because the helper waits until the file has text.
  await damageFile(page, 'levelingrepository.box');
  await page.reload();
  const notice = page.getByTestId('notice-card');
  // Unlike the paired list, this file does not stop the start: the app opens by itself, and only a
  // notice tells of the reset.
  await expect(notice).toContainText('Leveling settings could not be read and were reset.');
  await shoot(page, 'leveling-reset-notice');
  await notice.getByRole('button', { name: 'OK' }).click();

  await tile(page, '0a000001').click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  // The damaged settings fell back to the default, while the sensor itself is still paired.
  await expect(blocksRow).toContainText('Off');
  await blocksRow.click();
  await blocks.getByRole('switch', { name: 'Count blocks' }).click();
  await blocks.getByRole('button', { name: 'Save' }).click();
  await expect(blocksRow).toContainText('1.00 in blocks, up to 4 per wheel');
  // Let the save reach the database.
  await page.waitForTimeout(300);
  // The second reload is the real test of the new file: the setting saved after the reset must be
  // read back, and no notice may return.
  await page.reload();
  await expect(tile(page, '0a000001')).toBeVisible();
  await expect(page.getByTestId('notice-card')).toHaveCount(0);
  await tile(page, '0a000001').click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(blocksRow).toContainText('1.00 in blocks, up to 4 per wheel');
  // The fresh file and the damaged one exist side by side, and the second start set nothing
  // further aside.
  expect(await fileNames(page, 'levelingrepository.box')).toEqual([
    'levelingrepository.box',
    'levelingrepository.box.set-aside',
  ]);
});

test('a leveling save that fails says so on the screen where it was made', async ({ page }) => {
  // The patch must be in place before the app opens, but it does nothing until the flag is set, so
  // pairing and opening the settings go undisturbed.
  await failWritesOf(page, 'levelingrepository.box');
  await openApp(page);
  await pairHere(page, '0a000001');
  await tile(page, '0a000001').click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  // Set just before the save, in the running document, so the failure meets the user's own action
  // and not the start.
  await page.evaluate(() => {
    localStorage.setItem('e2e.fullDisk', '1');
  });
  await page.getByTestId('row-blocks').click();
  const blocks = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await blocks.getByRole('switch', { name: 'Count blocks' }).click();
  await blocks.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('notice-card')).toContainText('Not saved: the phone’s storage is full.');
  await shoot(page, 'save-failed');
});

// The three delays aim the save at different moments of the hand-over. Which outcome each one
// gives is left open, so the test accepts both but ties each to what the second tab shows.
for (const delayMs of [2, 10, 20]) {
  test(`a rename saved ${delayMs} ms after "Use here" in another tab is stored or refused in words`, async ({
    page,
  }) => {
    await openApp(page);
    await pairHere(page, '0a000001');
    await tile(page, '0a000001').click();
    await page.getByRole('button', { name: 'Device settings' }).click();
    await page.getByRole('button', { name: /^Device Name/ }).click();
    const name = page.getByRole('dialog', { name: 'Device Name' });
    // The new name is only typed here. It stays unsaved until the timed press below.
    await name.getByRole('textbox', { name: 'Device Name' }).fill('Our Fifth Wheel');

    // A page of the same context shares the storage of the first, as a second tab of one browser
    // does.
    const second = await page.context().newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
    // Both taps in the pages themselves, so that the delay between them is the one asked for.
    const [, saved] = await Promise.all([
      second.getByRole('button', { name: 'Use here' }).evaluate((button: HTMLElement) => {
        // A click from within the page skips the checks and waits of a click by the test runner,
        // which could take longer than the few milliseconds at stake.
        button.click();
      }),
      page.evaluate(
        (ms) =>
          new Promise<boolean>((resolve) => {
            setTimeout(() => {
              // The hand-over may have removed the dialog by the time the timer fires. Then no
              // button is found, `saved` is false, and the old name is the right one to expect.
              const save = [...document.querySelectorAll<HTMLElement>('ion-modal ion-button')].find(
                (button) => button.textContent.trim() === 'Save',
              );
              save?.click();
              resolve(save !== undefined);
            }, ms);
          }),
        delayMs,
      ),
    ]);
    // Both tabs must have settled before the results are read: the first shows that it has handed
    // over, the second shows a tile from the store.
    await expect(page.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
    await expect(second.getByTestId('device-tile')).toBeVisible();
    // A count does not wait, it reports what is on screen now. For example, a press with no
    // refusal requires the new name in the second tab; a press with a refusal requires the old
    // one.
    const refused = await page.getByText('Not saved: Veyra is now open in another tab.').count();
    const storedName = await second.getByTestId('device-tile').textContent();
    // A Save that was tapped reached the store the second tab read, or the first tab said it did not.
    if (saved && refused === 0) expect(storedName).toContain('Our Fifth Wheel');
    else expect(storedName).toContain('trueStance 0a000001');
    if (refused > 0) await shoot(page, 'save-refused-handover');
  });
}

test('without Web Locks a second tab still waits, and "Use here" moves the app with its sensors', async ({
  page,
}) => {
  // Set on the context and not on the page, so that the second tab lacks the locks too. The
  // property is replaced on the prototype, where navigator gets it from.
  await page.context().addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
  });
  await openApp(page);
  await pairHere(page, '0a000001');
  await expect(tile(page, '0a000001')).toBeVisible();

  const second = await page.context().newPage();
  await second.goto('/');
  // The second tab must notice the first without the locks, and must not open the same stored data
  // beside it.
  await expect(second.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
  await expectNoAxeViolationsInBothThemes(second, 'open in another tab');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
  await expect(tile(second, '0a000001')).toBeVisible();
  // Pairing in the second tab shows that it can also write after the move, not just display what
  // it read.
  await pairHere(second, '0b000002');
  await expect(tile(second, '0b000002')).toBeVisible();

  // Closing the tab frees its leases at once.
  await second.close();
  // The first tab never paired 0b000002 itself, so seeing both tiles means that it read the list
  // the second tab had stored.
  await page.reload();
  await expect(tile(page, '0a000001')).toBeVisible();
  await expect(tile(page, '0b000002')).toBeVisible();
});

test('without BroadcastChannel the app starts, and a second tab says how to move it', async ({ page }) => {
  // The name still exists on the window but holds undefined, so trying to construct a channel
  // would throw. The app must start regardless.
  await page.context().addInitScript(() => {
    Object.defineProperty(window, 'BroadcastChannel', { value: undefined, configurable: true });
  });
  await openApp(page);
  await pairHere(page, '0a000001');
  await expect(tile(page, '0a000001')).toBeVisible();
  const second = await page.context().newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Veyra is open in another tab.' })).toBeVisible();
  // The tab can still tell that the app is open elsewhere. It gives instructions in place of the
  // "Use here" button, so the user has to close the other tab by hand.
  await expect(second.getByText('Close it, then reload this page.')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use here' })).toHaveCount(0);
  await shoot(second, 'open-elsewhere-no-channel');
});

/** axe on the message at 360 px, and photographs of it, light and dark, for a person to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  // The accessibility check comes first, so a violation ends the test before any photographs are
  // taken. SHOTS_DIR, if set, decides where those go.
  await expectNoAxeViolationsInBothThemes(page, name);
  await photographInBothThemes(page, process.env.SHOTS_DIR ?? 'test-results/stored-data-screens', name);
}
