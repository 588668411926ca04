/*
 * Drives the device settings screen in a real page against the in-page simulator: renaming, the
 * configuration rows, recalibration and unpairing. A test starts with pairedSensor, which leaves
 * the app on the home page with a connected tile, and then openSettings, which expects that tile.
 * The tests act through rows and dialogs and check the result twice where it matters: in the row's
 * text, and in what the simulated sensor holds or was sent. The simulator lives in the page, so it
 * is reached through page.evaluate, with the sensor's id passed in as an argument.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openApp, pressBack, seed, switchToMetric } from './support';

/** What the seeded sensor holds: a fifth wheel, 244 cm wide, 762 cm long, label to the passenger's side. */
const CONFIG = { rvType: 3, width: 244, length: 762, orientation: 2 };

/** A paired, set-up, connected sensor; returns its id once its tile reads "Connected". */
async function pairedSensor(
  page: Page,
  units: 'Imperial' | 'Metric' = 'Imperial',
  config: typeof CONFIG | null = CONFIG,
): Promise<string> {
  // The starting state is seeded before the app opens, and the simulator is used after that,
  // because it hangs on the window of the opened page. With noSensors the sensor added below is
  // the one the tile locator finds; a second tile would make that locator ambiguous.
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  if (units === 'Metric') await switchToMetric(page);
  // The callback runs in the browser and cannot see variables of the test, so the configuration
  // travels as a serialised argument. The id comes back the same way and is the handle for later
  // simulator calls.
  const id = await page.evaluate((config) => {
    const sim = window.veyraSimulator!;
    const sensor = sim.addSensor({ setUp: true, pairing: false, config });
    sim.pairInApp(sensor);
    return sensor;
  }, config);
  // Waiting for the link here lets the callers open the configuration rows at once; without a link
  // those rows are disabled.
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  return id;
}

/** From the home page through the device screen to its settings. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('device-tile').click();
  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByText('trueStance Settings')).toBeVisible();
}

/**
 * Maps a row's title to its test id. rowText looks titles up here, so a new row needs an entry
 * before its text can be checked, while row works from the title alone and puts it unescaped into
 * a regular expression.
 */
const ROW_IDS: Record<string, string> = {
  'Device Name': 'row-name',
  'RV Type': 'row-rv-type',
  'Installation Orientation': 'row-orientation',
  'Wheel Base Width': 'row-width',
  'Pivot Length': 'row-length',
  Recalibrate: 'row-recalibrate',
};
/** A row's button, found by its accessible name (title, then subtitle). */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/** A row's visible text. */
const rowText = (page: Page, title: string) => page.getByTestId(ROW_IDS[title]!);
/** A tap on the dimmed screen around the top dialog, once its opening animation has ended. */
async function tapOutside(page: Page): Promise<void> {
  // Asks the last ion-modal's shadow tree what lies at the point (8, 8) and repeats until it is
  // the backdrop. With no modal yet the optional chaining gives undefined, which keeps the poll
  // waiting instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const modal = [...document.querySelectorAll('ion-modal')].at(-1);
        return modal?.shadowRoot?.elementFromPoint(8, 8)?.tagName;
      }),
    )
    .toBe('ION-BACKDROP');
  await page.touchscreen.tap(8, 8);
}
/**
 * A string name matches as a case-insensitive part of the accessible name. The locator is
 * evaluated anew at each use, so one constant serves a dialog that is closed and opened again.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Reads the simulator's own record instead of the screen, once and without retrying. Call it after
 * the row shows the new value, or it may still return the old one; an unknown id gives undefined.
 */
const sensorConfig = (page: Page, id: string) =>
  page.evaluate((sensor) => window.veyraSimulator!.sensors().find((s) => s.id === sensor)?.config, id);

// Checks the field's limits first, then one real save, then three ways to leave without saving,
// and last the places where the name is repeated.
test('rename: the row, the device screen and the home tile follow, and a reload keeps the name', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const id = await pairedSensor(page);
  await openSettings(page);
  await expect(page.getByText('Device ID')).toBeVisible();
  await expect(page.getByTestId('row-id')).toContainText(id);
  await expect(page.getByTestId('row-fw')).toContainText('1.4.2');

  await row(page, 'Device Name').click();
  const nameDialog = dialog(page, 'Device Name');
  const field = nameDialog.getByRole('textbox', { name: 'Device Name' });
  // A sensor that was not renamed is called "trueStance" followed by its id.
  await expect(field).toHaveValue(`trueStance ${id}`);
  await field.fill('');
  await expect(nameDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  // One character too many: 31 go in and the first 30 stay, so the surplus is cut off and the text
  // is not rejected as a whole.
  await field.fill('x'.repeat(31));
  await expect(field).toHaveValue('x'.repeat(30));
  // An emoji is one character for the limit and the counter.
  const counter = nameDialog.getByTestId('name-counter');
  // This emoji takes two UTF-16 units, so 15 of them have a string length of 30. The counter must
  // still say 15, which a plain length would get wrong.
  await field.fill('🚐'.repeat(15));
  await expect(counter).toHaveText('15 / 30');
  // 31 emoji are 62 units and the 30 that stay are 60. Cutting at 30 units would leave 15 emoji.
  await field.fill('🚐'.repeat(31));
  await expect(field).toHaveValue('🚐'.repeat(30));
  await expect(counter).toHaveText('30 / 30');
  await field.fill('Our Fifth Wheel');
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByTestId('row-name')).toContainText('Our Fifth Wheel');

  // "Cancel", a tap outside and the system back change nothing; the field starts afresh each time.
  for (const leave of ['Cancel', 'outside', 'back'] as const) {
    await row(page, 'Device Name').click();
    // From the second round on, this also shows that "Something else" from the round before was
    // dropped: the dialog fills its field from the saved name and not from the abandoned draft.
    await expect(nameDialog.getByRole('textbox', { name: 'Device Name' })).toHaveValue('Our Fifth Wheel');
    await nameDialog.getByRole('textbox', { name: 'Device Name' }).fill('Something else');
    if (leave === 'Cancel') await nameDialog.getByRole('button', { name: 'Cancel' }).click();
    else if (leave === 'outside') await tapOutside(page);
    else await pressBack(page);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByTestId('row-name')).toContainText('Our Fifth Wheel');
  }
  // The last round left with the system back, which must close the dialog alone and not the
  // settings screen beneath it.
  await expect(page.getByText('trueStance Settings')).toBeVisible();

  // Two steps back: first to the device screen, then to the home page.
  await pressBack(page);
  await expect(page.getByTestId('device-title')).toHaveText('Our Fifth Wheel');
  await pressBack(page);
  await expect(page.getByTestId('device-tile')).toContainText('Our Fifth Wheel');
  // A reload discards what the page held in memory, so the name has to come from storage.
  await page.reload();
  await expect(page.getByTestId('device-tile')).toContainText('Our Fifth Wheel');
});

for (const c of [
  {
    units: 'Imperial',
    width: ['96 in', '97', 246, '97 in'],
    length: ['300 in', '301', 765, '301 in'],
    tooLong: ['12901', 'At most 12900 in'],
    usual: { Width: '47 to 110 in', Length: '59 to 512 in' },
  },
  {
    units: 'Metric',
    width: ['244 cm', '250', 250, '250 cm'],
    length: ['762 cm', '700', 700, '700 cm'],
    tooLong: ['32768', 'At most 32767 cm'],
    usual: { Width: '120 to 280 cm', Length: '150 to 1300 cm' },
  },
] as const) {
  test(`in ${c.units.toLowerCase()} units every configuration change reaches the sensor and shows once it reports back`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Both runs start from the same centimetres in CONFIG; the unit changes what is displayed and
    // typed, not what the sensor holds.
    const id = await pairedSensor(page, c.units);
    await openSettings(page);
    await expect(rowText(page, 'RV Type')).toContainText('Fifth Wheel');
    await expect(rowText(page, 'Installation Orientation')).toContainText("Label facing passenger's side");

    // RV type: the configured tile is chosen; another one is written.
    await row(page, 'RV Type').click();
    const rvDialog = dialog(page, 'RV Type');
    await expect(rvDialog.getByRole('button', { name: 'Fifth Wheel' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await rvDialog.getByRole('button', { name: 'Class A' }).click();
    await rvDialog.getByRole('button', { name: 'Save' }).click();
    await expect(rowText(page, 'RV Type')).toContainText('Class A');
    // Zero is a real RV type here. The strict comparison keeps a missing configuration, which
    // would give undefined, from passing as "Class A".
    expect((await sensorConfig(page, id))?.rvType).toBe(0);

    // Orientation: "Save" only once the choice differs from the sensor's.
    await row(page, 'Installation Orientation').click();
    const orientationDialog = dialog(page, 'Installation Orientation');
    await expect(orientationDialog.getByText("Label facing passenger's side")).toBeVisible();
    // The dialog opens on the sensor's own orientation, so there is nothing to save yet.
    await expect(orientationDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    // One turn leads from the configured value 2, the passenger's side, to the back of the RV,
    // which the sensor stores as 0.
    await orientationDialog.getByRole('button', { name: 'Rotate' }).click();
    await expect(orientationDialog.getByText('Label facing back of RV')).toBeVisible();
    await orientationDialog.getByRole('button', { name: 'Save' }).click();
    await expect(rowText(page, 'Installation Orientation')).toContainText('Label facing back of RV');
    expect((await sensorConfig(page, id))?.orientation).toBe(0);

    // Width and length, in the display unit; the sensor gets centimetres.
    for (const [title, quantity, [shown, typed, centimeters, after]] of [
      ['Wheel Base Width', 'Width', c.width],
      ['Pivot Length', 'Length', c.length],
    ] as const) {
      await expect(rowText(page, title)).toContainText(shown);
      // The whole accessible name is compared, for example "Wheel Base Width 96 in". The row
      // locator relies on the title coming first in it.
      await expect(row(page, title)).toHaveAccessibleName(`${title} ${shown}`);
      await row(page, title).click();
      const lengthDialog = dialog(page, title);
      const field = lengthDialog.getByRole('textbox', { name: new RegExp(`^${quantity}`) });
      // The field holds the bare number: "96 in" is split at the space and leaves "96".
      await expect(field).toHaveValue(shown.split(' ')[0]!);
      // The limit is 32767 cm in both units. 12900 in is 32766 cm and fits, while 12901 in is
      // 32768.54 cm and does not, so the inch limit is 12900. Going over it disables "Save",
      // unlike the notes checked next.
      await field.fill(c.tooLong[0]);
      await expect(lengthDialog.getByText(c.tooLong[1])).toBeVisible();
      await expect(lengthDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
      // An unusual value and a pasted decimal get a line under the field, and "Save" stays.
      await field.fill('5');
      await expect(
        lengthDialog.getByText(`Unusual for an RV: most measure ${c.usual[quantity]}. Check the value.`),
      ).toBeVisible();
      await expect(lengthDialog.getByRole('button', { name: 'Save' })).toBeEnabled();
      await field.fill('');
      // insertText delivers the whole string as one input event without key events, as a paste
      // would, to whatever has the focus; the fill before it has put the focus in this field. The
      // result is 244, so the fraction is dropped and not rounded up to 245.
      await page.keyboard.insertText('244.5');
      await expect(field).toHaveValue('244');
      await expect(
        lengthDialog.getByText('Whole numbers only: the decimal point was left out.'),
      ).toBeVisible();
      await field.fill(typed);
      // A usual whole number removes both notes; the pattern matches the beginning of either one.
      await expect(lengthDialog.getByText(/^(Unusual|Whole numbers)/)).toHaveCount(0);
      await lengthDialog.getByRole('button', { name: 'Save' }).click();
      // This wait comes before the read of the sensor's configuration, which is not retried.
      await expect(rowText(page, title)).toContainText(after);
      const config = await sensorConfig(page, id);
      expect(quantity === 'Width' ? config?.width : config?.length).toBe(centimeters);
    }
  });
}

// Covers a sensor whose configuration is null, where the rows and dialogs have no value to start
// from.
test('a sensor that reports no configuration: empty rows, orientation "back", nothing chosen in the dialogs', async ({
  page,
}) => {
  // null has to be passed explicitly: leaving the argument out, or passing undefined, would bring
  // in CONFIG as the default.
  await pairedSensor(page, 'Imperial', null);
  await openSettings(page);
  // toHaveText compares the full text, so these three checks prove that the title stands alone
  // with no value after it. toContainText would pass with a value too.
  await expect(rowText(page, 'RV Type')).toHaveText('RV Type');
  await expect(rowText(page, 'Wheel Base Width')).toHaveText('Wheel Base Width');
  await expect(rowText(page, 'Pivot Length')).toHaveText('Pivot Length');
  await expect(rowText(page, 'Installation Orientation')).toContainText('Label facing back of RV');

  await row(page, 'RV Type').click();
  const rvDialog = dialog(page, 'RV Type');
  await expect(rvDialog.locator('[aria-pressed="true"]')).toHaveCount(0);
  // Without a choice there is nothing to write. Picking a type enables "Save", and the "Cancel"
  // below drops that pick again.
  await expect(rvDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  await rvDialog.getByRole('button', { name: 'Hybrid/Pop-Up' }).click();
  await expect(rvDialog.getByRole('button', { name: 'Save' })).toBeEnabled();
  await rvDialog.getByRole('button', { name: 'Cancel' }).click();

  await row(page, 'Pivot Length').click();
  const lengthDialog = dialog(page, 'Pivot Length');
  await expect(lengthDialog.getByRole('textbox')).toHaveValue('');
  // An empty field blocks "Save" here just as it does for the name.
  await expect(lengthDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(
    lengthDialog.getByText(
      'Measure the pivot length of your RV from the center of the rear wheel to the jack.',
    ),
  ).toBeVisible();
  // With no RV type on the sensor the dialog falls back to the travel trailer's picture; the type
  // picked and cancelled above has no influence.
  await expect(lengthDialog.locator('img')).toHaveAttribute(
    'src',
    'assets/images/rvs/travel_trailer_length.png',
  );
});

test('a refused write leaves the row as the sensor last reported it and is told, with "Retry"', async ({
  page,
}) => {
  const id = await pairedSensor(page);
  await openSettings(page);
  // Arms a single refusal and must run before "Save". The "Retry" further down goes through
  // because the refusal is used up by then.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.refuseNextCommand(sensor, 'configuration');
  }, id);
  await row(page, 'Wheel Base Width').click();
  // 120 in is 304.8 cm: the sensor is asked for 305 cm (01 31) and refuses.
  await dialog(page, 'Wheel Base Width').getByRole('textbox').fill('120');
  await dialog(page, 'Wheel Base Width').getByRole('button', { name: 'Save' }).click();
  // The write may reach the simulator after the click has returned, hence the poll. Other
  // characteristics are filtered out and the latest write is compared; with none yet, undefined
  // does not match and the poll goes on. The value is sent high byte first: 0x01 × 256 + 0x31 =
  // 256 + 49 = 305.
  await expect
    .poll(() =>
      page.evaluate(
        (sensor) =>
          window
            .veyraSimulator!.writes(sensor)
            .filter((w) => w.characteristic === 'configData')
            .at(-1),
        id,
      ),
    )
    .toEqual({ characteristic: 'configData', bytes: [0x02, 0x01, 0x31], accepted: false });
  // The row shows the 244 cm the sensor still holds, not the 120 in that was typed.
  await expect(rowText(page, 'Wheel Base Width')).toContainText('96 in');
  const failed = dialog(page, 'Not Saved');
  await expect(failed).toContainText('Could not save the width. Keep the phone near the RV and try again.');
  // "Retry" sends the same value without asking for it again: 305 cm is 120.08 in and shows as
  // 120.
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(rowText(page, 'Wheel Base Width')).toContainText('120 in');
  await expect(dialogs(page)).toHaveCount(0);

  // Refused again, and let be: the row keeps what the sensor holds.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.refuseNextCommand(sensor, 'configuration');
  }, id);
  await row(page, 'RV Type').click();
  await dialog(page, 'RV Type')
    .getByRole('button', { name: /Travel Trailer/ })
    .click();
  await dialog(page, 'RV Type').getByRole('button', { name: 'Save' }).click();
  await expect(failed).toContainText('Could not save the RV type.');
  await failed.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(rowText(page, 'RV Type')).toContainText('Fifth Wheel');
  // The row could be right by accident of timing, so the sensor's own value is checked as well:
  // still 3.
  expect((await sensorConfig(page, id))?.rvType).toBe(CONFIG.rvType);
});

// Two dialogs follow each other: a confirmation, and after "Proceed" the one that calibrates on
// request and reports the result.
test('recalibrate: confirmation first, "Done" disabled while the sensor calibrates, then the result', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const id = await pairedSensor(page);
  await openSettings(page);

  await row(page, 'Recalibrate').click();
  await dialog(page, 'Recalibration').getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);

  await row(page, 'Recalibrate').click();
  await dialog(page, 'Recalibration').getByRole('button', { name: 'Proceed' }).click();
  const recalibration = page.getByTestId('recalibration-dialog');
  await expect(recalibration).toBeVisible();
  // "Proceed" by itself sends nothing: no write beginning with the byte 4 exists yet. Comparing
  // the filtered list with an empty one prints the unexpected writes if there are any.
  expect(
    (await page.evaluate((sensor) => window.veyraSimulator!.writes(sensor), id)).filter(
      (w) => w.bytes[0] === 4,
    ),
  ).toEqual([]);

  // A tap outside does not close it.
  await tapOutside(page);
  await expect(recalibration).toBeVisible();

  const done = recalibration.getByRole('button', { name: 'Done' });
  // The dialog can be left before calibrating; "Done" is locked just while a calibration runs.
  await expect(done).toBeEnabled();
  await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
  // Busy: the spinner instead of "Recalibrate", "Done" disabled, no result yet.
  await expect(done).toBeDisabled();
  await expect(recalibration.getByLabel('Calibrating')).toBeVisible();
  await expect(recalibration.getByRole('button', { name: 'Recalibrate' })).toHaveCount(0);
  await expect(recalibration.getByTestId('recalibration-status')).toHaveText('');
  // The checks above have to come straight after the tap, while the sensor is still busy. The
  // message is the sign that it has finished, and "Done" is free again from then on.
  await expect(recalibration.getByText('Calibration Complete')).toBeVisible({ timeout: 5000 });
  await expect(done).toBeEnabled();

  // A refused recalibration shows the error and offers "Recalibrate" again.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.refuseNextCommand(sensor, 'calibrate');
  }, id);
  await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
  // Waits for the message and its colour together. Computed colours are reported in rgb form,
  // whatever notation the stylesheet uses.
  await expect(
    recalibration.getByText(
      'Calibration Error. Make sure your device is mounted on a vertical surface and try again.',
    ),
  ).toHaveCSS('color', 'rgb(179, 38, 30)', { timeout: 5000 });
  await expect(done).toBeEnabled();
  await expect(recalibration.getByRole('button', { name: 'Recalibrate' })).toBeVisible();
  await done.click();
  await expect(dialogs(page)).toHaveCount(0);
});

// The configuration needs the sensor, the name and the pairing do not; the test takes the link
// away and tries both kinds.
test('without a link the configuration is dimmed and ignores taps; rename and unpair still work', async ({
  page,
}) => {
  const id = await pairedSensor(page);
  await openSettings(page);
  const away = page.getByText('Connect to the sensor to change its configuration.');
  await expect(page.getByTestId('row-fw')).toContainText('1.4.2');
  // Checked while connected, so that the note's appearance further down is tied to the lost link.
  await expect(away).toHaveCount(0);
  // The RV drives out of range: the link drops and the sensor is not seen again.
  await page.evaluate((sensor) => {
    window.veyraSimulator!.setInRange(sensor, false);
  }, id);
  const group = page.getByTestId('configuration-group');
  await expect(group).toHaveCSS('opacity', '0.5');
  // The reason sits above the dimmed rows at full strength; the firmware version stays.
  await expect(away).toBeVisible();
  // An element's computed opacity does not include that of its ancestors, so 1 alone would not
  // prove the note is undimmed. The boxes compared next show that it ends above the dimmed group.
  await expect(page.getByTestId('configuration-group-note')).toHaveCSS('opacity', '1');
  const noteBox = (await away.boundingBox())!;
  const groupBox = (await group.boundingBox())!;
  expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(groupBox.y);
  await expect(page.getByTestId('row-fw')).toContainText('1.4.2');
  for (const title of [
    'RV Type',
    'Installation Orientation',
    'Wheel Base Width',
    'Pivot Length',
    'Recalibrate',
  ]) {
    await expect(row(page, title)).toBeDisabled();
    // A locator's click waits for the button to be enabled and would time out here. A raw mouse
    // click at the centre of the row reaches the screen regardless, and no dialog may follow.
    const box = (await row(page, title).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialogs(page)).toHaveCount(0);
  }

  await row(page, 'Device Name').click();
  await dialog(page, 'Device Name').getByRole('textbox').fill('Offline RV');
  await dialog(page, 'Device Name').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('row-name')).toContainText('Offline RV');

  await page.getByRole('button', { name: 'Unpair Device' }).click();
  await dialog(page, 'Unpair Device').getByRole('button', { name: 'Unpair' }).click();
  await expect(page.getByTestId('device-tile')).toHaveCount(0);
});

test('"Unpair" returns to the home page without the tile; "Cancel" and back change nothing', async ({
  page,
}) => {
  await pairedSensor(page);
  await openSettings(page);
  const unpair = page.getByRole('button', { name: 'Unpair Device' });
  const unpairDialog = dialog(page, 'Unpair Device');

  await unpair.click();
  await expect(
    unpairDialog.getByText(
      'Are you sure you want to unpair this device? You will no longer have access to it until you re-pair.',
    ),
  ).toBeVisible();
  // Neither a tap outside nor back unpairs; back closes the dialog and leaves the screen.
  await tapOutside(page);
  // Unlike the rename dialog, which a tap outside closes, this one stays open.
  await expect(unpairDialog).toBeVisible();
  await pressBack(page);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByText('trueStance Settings')).toBeVisible();

  await unpair.click();
  await unpairDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByText('trueStance Settings')).toBeVisible();

  await unpair.click();
  await unpairDialog.getByRole('button', { name: 'Unpair' }).click();
  await expect(page.getByTestId('device-tile')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add device', exact: true })).toBeVisible();
  await page.reload();
  // While the app is still starting there is no tile either, so the missing tile means something
  // once the startup progress is gone.
  await expect(page.getByTestId('startup-progress')).toHaveCount(0);
  await expect(page.getByTestId('device-tile')).toHaveCount(0);
});
