import { expect, test, type Page } from '@playwright/test';
import {
  addFarSensor,
  calibrate,
  dialogs,
  enterSetup,
  finishOnboarding,
  FIRST_SENSOR,
  openApp,
  pressBack,
  screens,
  seed,
  sheets,
  wizard,
} from './support';

/** The commands the app wrote to a sensor's configuration-setup characteristic, as hex. */
async function setupCommands(page: Page, id: string): Promise<string[]> {
  const writes = await page.evaluate((sensorId) => window.veyraSimulator!.writes(sensorId), id);
  return writes
    .filter((w) => w.characteristic === 'configSetup')
    .map((w) => w.bytes.map((b) => b.toString(16).padStart(2, '0')).join(' '));
}

/** From the home page through discovery to the pairing screen of `id`. */
async function openPairingFromDiscovery(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await page.getByRole('button', { name: `trueStance ${id}` }).click();
}

test('a newcomer pairs and sets up the waiting sensor from the first launch', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('permissions-sheet').getByRole('button', { name: 'Request Permission' }).click();

  // The waiting sensor is offered about a second later.
  const offer = sheets(page).filter({ hasText: 'Non-Setup Device Discovered' });
  await expect(offer).toBeVisible({ timeout: 5000 });
  await expect(offer.getByText(FIRST_SENSOR)).toBeVisible();
  await offer.getByRole('button', { name: 'Setup Device' }).click();
  await expect(page.getByText('Connecting to device...')).toBeVisible();

  // The wizard, in inches.
  await expect(page.getByText(`trueStance ${FIRST_SENSOR} Setup`)).toBeVisible();
  const progress = page.getByRole('progressbar', { name: 'Setup progress' });
  await expect(page.getByRole('heading', { name: 'Installation' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'RV Type' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Travel Trailer' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Label facing back of RV')).toBeVisible();
  await page.getByRole('button', { name: 'Rotate' }).click();
  await expect(page.getByText("Label facing driver's side")).toBeVisible();
  await page.getByRole('button', { name: 'Rotate' }).click();
  await expect(page.getByText('Label facing front of RV')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  const width = page.getByLabel('Width (in)');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  // A keypad of digits; a typed decimal point ends the number, which is told, not hidden.
  await expect(width).toHaveAttribute('inputmode', 'numeric');
  await width.pressSequentially('102.5');
  await expect(width).toHaveValue('102');
  await expect(page.getByText('Whole numbers only: the decimal point was left out.')).toBeVisible();
  await expect(next).toBeEnabled();
  await width.fill('');
  await width.focus();
  await page.keyboard.insertText('-40');
  await expect(width).toHaveValue('40');
  // A width no RV has is hinted at, without holding "Next" back.
  const unusualWidth = page.getByText('Unusual for an RV: most measure 47 to 110 in. Check the value.');
  await expect(unusualWidth).toBeVisible();
  await expect(next).toBeEnabled();
  await width.fill('12901');
  await expect(page.getByText('At most 12900 in')).toBeVisible();
  await expect(unusualWidth).toHaveCount(0);
  await expect(next).toBeDisabled();
  await width.fill('102');
  await expect(page.getByText('At most 12900 in')).toHaveCount(0);
  await expect(unusualWidth).toHaveCount(0);
  await next.click();

  await expect(page.getByText(/center of the rear wheel to the jack\.$/)).toBeVisible();
  const length = page.getByLabel('Length (in)');
  await length.fill('2400');
  await expect(
    page.getByText('Unusual for an RV: most measure 59 to 512 in. Check the value.'),
  ).toBeVisible();
  await length.fill('240');
  await expect(page.getByText(/^Unusual for an RV/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();

  // The calibration step is the sixth of nine: 5 / 8.
  await expect(progress).toHaveAttribute('aria-valuenow', '0.625');
  const completeSetup = page.getByRole('button', { name: 'Complete Setup' });
  await expect(completeSetup).toBeDisabled();
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expect(page.getByLabel('Calibrating')).toBeVisible();
  await expect(completeSetup).toBeDisabled();
  await expect(page.getByText('Calibration Complete')).toBeVisible();
  await completeSetup.click();

  await expect(page.getByRole('heading', { name: 'Setup Complete' })).toBeVisible();
  // Back does not walk a finished setup backwards.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Setup Complete' })).toBeVisible();

  // The pairing screen closes itself; the sensor's tile connects.
  await expect(screens(page)).toHaveCount(1);
  const tile = page.getByTestId('device-tile');
  await expect(tile.getByText('Connected')).toBeVisible();
  // travelTrailer 2, 259 cm = 01 03, 609 cm = 02 61, front 1.
  expect(await setupCommands(page, FIRST_SENSOR)).toEqual(['01', '00 02 01 03 02 61 01', '02']);

  // The sensor keeps and reports what it was given; the pairing survives a reload.
  await page.reload();
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();
  const config = await page.evaluate(
    (id) => window.veyraSimulator!.sensors().find((s) => s.id === id)?.config,
    FIRST_SENSOR,
  );
  expect(config).toEqual({ rvType: 2, width: 259, length: 609, orientation: 1 });
});

test('discovery through the plus button: starts empty, fills as sensors advertise, and pairing replaces it', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  await page.getByRole('button', { name: 'Add device', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
  await expect(page.getByTestId('discovery-large-spinner')).toBeVisible();
  await expect(page.getByTestId('discovery-small-spinner')).toHaveCount(0);
  await expect(page.getByTestId('device-type-item')).toHaveCount(0);

  const id = await addFarSensor(page);
  const tile = page.getByRole('button', { name: `trueStance ${id}` });
  await expect(tile).toBeVisible();
  await expect(tile).toContainText(id);
  await expect(page.getByTestId('discovery-small-spinner')).toBeVisible();
  await expect(page.getByTestId('discovery-large-spinner')).toHaveCount(0);

  // The sensor holds off its first connections, so the pairing screen is surely still connecting
  // when back is pressed, however slow the machine.
  await page.evaluate((i) => {
    window.veyraSimulator!.setRefuseConnection(i, true);
  }, id);
  await tile.click();
  await expect(page.getByText('Connecting to device...')).toBeVisible();
  await expect(screens(page)).toHaveCount(2);
  // Back while connecting returns to the home page, not to discovery; the sensor, which needs
  // setup that nobody will do now, is let go once a later attempt reaches it.
  await pressBack(page);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByText('No Paired Devices')).toBeVisible();
  await page.evaluate((i) => {
    window.veyraSimulator!.setRefuseConnection(i, false);
  }, id);
  await expect
    .poll(
      () => page.evaluate((i) => window.veyraSimulator!.sensors().find((s) => s.id === i)?.connected, id),
      {
        timeout: 8000,
      },
    )
    .toBe(false);
  await expect(page.getByTestId('device-tile')).toHaveCount(0);
});

test('a set-up sensor goes straight to "Setup Complete" and the screen closes itself; a refused connection says so', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const setUp = await addFarSensor(page, { setUp: true });
  await openPairingFromDiscovery(page, setUp);
  await expect(page.getByRole('heading', { name: 'Setup Complete' })).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByTestId('device-tile').getByText('Connected')).toBeVisible();

  const refusing = await addFarSensor(page);
  await page.evaluate((id) => {
    window.veyraSimulator!.setRefuseConnection(id, true);
  }, refusing);
  await openPairingFromDiscovery(page, refusing);
  await expect(page.getByText('We ran into a connection issue. Please try again.')).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(screens(page)).toHaveCount(1);
  await expect(page.getByTestId('device-tile')).toHaveCount(1);
});

test.describe('a setup that cannot finish leaves nothing paired', () => {
  test('a link drop opens "Device Disconnected"; "OK" returns home', async ({ page }) => {
    await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
    await openApp(page);
    const id = await addFarSensor(page);
    await openPairingFromDiscovery(page, id);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.evaluate((i) => {
      window.veyraSimulator!.dropLink(i);
    }, id);

    const dialog = dialogs(page);
    await expect(dialog.getByRole('heading', { name: 'Device Disconnected' })).toBeVisible();
    await expect(
      dialog.getByText(
        'The device has disconnected. Please keep your phone close to the device during setup and try again.',
      ),
    ).toBeVisible();
    // Neither back nor a tap outside closes it.
    await pressBack(page);
    await expect(wizard(page)).toHaveAttribute('data-step', 'rvType');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(screens(page)).toHaveCount(1);
    await expect(page.getByText('No Paired Devices')).toBeVisible();
  });

  for (const command of ['configuration', 'setupComplete'] as const) {
    test(`a failing ${command} write shows the failure view, not "Device Disconnected", and closes after 2 s`, async ({
      page,
    }) => {
      await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
      await openApp(page);
      const id = await addFarSensor(page);
      await openPairingFromDiscovery(page, id);
      await enterSetup(page, '300', '700');
      await calibrate(page);
      await page.evaluate(
        ([i, c]) => {
          window.veyraSimulator!.refuseNextCommand(i, c);
        },
        [id, command] as const,
      );
      await page.getByRole('button', { name: 'Complete Setup' }).click();

      await expect(
        page.getByRole('heading', { name: 'Device Pairing Failed. Please try again.' }),
      ).toBeVisible();
      // The wizard disconnected the sensor itself: the failure view is the whole story.
      await expect(screens(page)).toHaveCount(1, { timeout: 4000 });
      await expect(page.getByText('No Paired Devices')).toBeVisible();
      await expect(dialogs(page)).toHaveCount(0);
      const sent = await setupCommands(page, id);
      // 300 in and 700 in were sent as 762 cm and 1778 cm.
      expect(sent.slice(0, 2)).toEqual(['01', '00 02 02 fa 06 f2 00']);
      expect(sent.length).toBe(command === 'configuration' ? 2 : 3);
    });
  }
});

test('a double tap on "Next" moves one step: the orientation step is seen', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const id = await addFarSensor(page);
  await openPairingFromDiscovery(page, id);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(wizard(page)).toHaveAttribute('data-step', 'rvType');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(page.locator('.setup-step-actions')).not.toHaveClass(/settling/);
  const box = await next.boundingBox();
  if (!box) throw new Error('No "Next" button');
  // Two taps at the button's place: the second lands on the next step's "Next" in the same spot.
  for (let i = 0; i < 2; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(wizard(page)).toHaveAttribute('data-step', 'orientation');
  await expect(page.getByText('Label facing back of RV')).toBeVisible();
});
test('system back in the wizard: stays on installation, goes one step back on an input step', async ({
  page,
}) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const id = await addFarSensor(page);
  await openPairingFromDiscovery(page, id);
  await expect(wizard(page)).toHaveAttribute('data-step', 'installation');
  await pressBack(page);
  await expect(wizard(page)).toHaveAttribute('data-step', 'installation');
  await expect(screens(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Fifth Wheel' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const width = page.getByLabel('Width (in)');
  await width.fill('96');
  // A tap beside the field closes the keyboard.
  await page.getByTestId('setup-width').locator('img').click();
  await expect(width).not.toBeFocused();
  await pressBack(page);
  await expect(wizard(page)).toHaveAttribute('data-step', 'orientation');
  await pressBack(page);
  await expect(wizard(page)).toHaveAttribute('data-step', 'rvType');
  await expect(page.getByRole('button', { name: 'Fifth Wheel' })).toHaveAttribute('aria-pressed', 'true');
  // What was typed survives the steps.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Width (in)')).toHaveValue('96');

  // With values entered, the close cross asks first; "Keep setting up" keeps them.
  const close = page.getByRole('button', { name: 'Close setup' });
  const question = dialogs(page).filter({ hasText: 'Stop setting up this sensor?' });
  await close.click();
  await expect(question.getByRole('dialog', { name: 'Stop setting up this sensor?' })).toBeVisible();
  await question.getByRole('button', { name: 'Keep setting up' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByLabel('Width (in)')).toHaveValue('96');
  // System back answers the question as "Keep setting up", not by walking the wizard.
  await close.click();
  await expect(question).toBeVisible();
  await pressBack(page);
  await expect(question).toHaveCount(0);
  await expect(wizard(page)).toHaveAttribute('data-step', 'width');

  // "Stop" ends the setup and lets the sensor go.
  await close.click();
  await question.getByRole('button', { name: 'Stop' }).click();
  await expect(screens(page)).toHaveCount(1);
  await expect
    .poll(() => page.evaluate((i) => window.veyraSimulator!.sensors().find((s) => s.id === i)?.connected, id))
    .toBe(false);
});

test('the close cross before anything was entered closes the setup without asking', async ({ page }) => {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  const id = await addFarSensor(page);
  await openPairingFromDiscovery(page, id);
  // Past the installation reminder only: nothing entered yet.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(wizard(page)).toHaveAttribute('data-step', 'rvType');
  await page.getByRole('button', { name: 'Close setup' }).click();
  await expect(screens(page)).toHaveCount(1);
  await expect(dialogs(page)).toHaveCount(0);
});
