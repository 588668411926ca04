/*
 * Drives the leveling screen with a simulated sensor and checks what its Roll, Pitch and Top views
 * show and announce. The tests open the screen through openDeviceScreen, change the tilt, range,
 * torch or visibility from inside the page, and read the outcome from test ids, attributes and
 * accessible names. expectGauge reads the large figures of Roll and Pitch and expectIndicator the
 * arrows of Top, so selectView has to bring up the right view first. Locator assertions retry
 * until the app catches up, while simulator values are plain reads that need expect.poll wherever
 * the app may lag.
 */
import { expect, test, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import { openDeviceScreen, pressBack, selectView } from './support';

const SENSOR = 'ab12cd34';
const CLASS_A = RVType.classA;
const TRAVEL_TRAILER = RVType.travelTrailer;

function view(page: Page) {
  return page.getByTestId('leveling-view');
}

/**
 * Compares whole texts, so '1.50' would not pass for '11.50'. An empty message demands an empty
 * line, which is how the lost-link test proves that no verdict is left standing.
 */
async function expectGauge(page: Page, raise: string, unit: string, angle: string, message: string) {
  await expect(page.getByTestId('raise-amount')).toHaveText(raise);
  await expect(page.locator('.ts-raise-unit')).toHaveText(unit);
  await expect(page.getByTestId('angle')).toHaveText(angle);
  await expect(page.getByTestId('message')).toHaveText(message);
}

/** An indicator's arrow and amount; "level" ones show a check mark. */
async function expectIndicator(page: Page, name: string, direction: string, amount?: string) {
  const indicator = page.getByTestId(`indicator-${name}`);
  await expect(indicator).toHaveAttribute('data-direction', direction);
  // Without an amount just the direction is checked. The amount is matched as a part of the text,
  // so other words may stand beside it.
  if (amount !== undefined) await expect(page.getByTestId(`indicator-${name}-amount`)).toContainText(amount);
}

// One tilt feeds all four cases, so the differences between them come from the RV type and the
// unit alone. The trailer lowers its hitch by 4.25 in, while the class A raises its rear wheels by
// the same amount.
test.describe('front high and passenger side low (pitch +1.0°, roll −0.5°)', () => {
  // Pitch holds the amount and then the message. The centimetre figures are not converted from the
  // rounded inches: 4.25 in would be 10.80 cm, yet 10.50 is expected. For the class A the
  // passenger rear corner carries both tilts, 0.75 + 4.25 = 5.00 in and 2.00 + 10.50 = 12.50 cm.
  const cases = [
    {
      name: 'a travel trailer in inches',
      rvType: TRAVEL_TRAILER,
      metric: false,
      unit: 'in',
      pitch: ['4.25', 'Front high'],
      roll: '0.75',
      top: { hitch: '4.25', passenger: '0.75' },
    },
    {
      name: 'a travel trailer in centimetres',
      rvType: TRAVEL_TRAILER,
      metric: true,
      unit: 'cm',
      pitch: ['10.50', 'Front high'],
      roll: '2.00',
      top: { hitch: '10.50', passenger: '2.00' },
    },
    {
      name: 'a class A in inches',
      rvType: CLASS_A,
      metric: false,
      unit: 'in',
      pitch: ['4.25', 'Rear Low'],
      roll: '0.75',
      corners: { passengerFront: '0.75', driverRear: '4.25', passengerRear: '5.00' },
    },
    {
      name: 'a class A in centimetres',
      rvType: CLASS_A,
      metric: true,
      unit: 'cm',
      pitch: ['10.50', 'Rear Low'],
      roll: '2.00',
      corners: { passengerFront: '2.00', driverRear: '10.50', passengerRear: '12.50' },
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openDeviceScreen(page, { id: SENSOR, rvType: c.rvType, metric: c.metric, pitch: 1, roll: -0.5 });
      // No view has been selected yet, so this also pins Roll as the view the screen opens on.
      await expect(page.getByRole('button', { name: 'Roll', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The angle is shown without its sign: a roll of -0.5 reads 0.5°, and the message alone
      // tells which side is low.
      await expectGauge(page, c.roll, c.unit, '0.5°', 'Passenger side low');
      await expect(
        page.getByRole('img', { name: `Roll 0.5°, raise ${c.roll} ${c.unit}, Passenger side low` }),
      ).toBeVisible();

      await selectView(page, 'Pitch');
      await expectGauge(page, c.pitch[0]!, c.unit, '1.0°', c.pitch[1]!);
      const picture = c.rvType === CLASS_A ? 'class_a_side.png' : 'travel_trailer_side.png';
      // The name is matched anywhere in src, so a folder in front of it does not matter.
      await expect(page.getByTestId('rv-picture')).toHaveAttribute('src', new RegExp(picture));

      await selectView(page, 'Top');
      const top = page.locator('.ts-top-view');
      // Each case has either top or corners. Testing top picks the layout and also lets TypeScript
      // know that corners is defined in the other branch.
      if (c.top) {
        await expect(top).toHaveAttribute('data-layout', 'towable');
        await expectIndicator(page, 'hitch', 'down', c.top.hitch);
        await expectIndicator(page, 'driver-rear', 'level');
        await expectIndicator(page, 'passenger-rear', 'up', c.top.passenger);
        // A towable has the hitch in place of front corners, so a front indicator here would mean
        // the motorhome layout had leaked in.
        await expect(page.getByTestId('indicator-driver-front')).toHaveCount(0);
        // The label has to carry the same directions and amounts as the drawing, since a screen
        // reader gets nothing from the arrows.
        await expect(top).toHaveAttribute(
          'aria-label',
          `Hitch lower ${c.top.hitch} ${c.unit}, Driver side OK, Passenger side raise ${c.top.passenger} ${c.unit}`,
        );
      } else {
        const corners = c.corners;
        await expect(top).toHaveAttribute('data-layout', 'motorhome');
        await expect(top.getByText('Front', { exact: true })).toBeVisible();
        await expectIndicator(page, 'driver-front', 'level');
        await expectIndicator(page, 'passenger-front', 'up', corners.passengerFront);
        await expectIndicator(page, 'driver-rear', 'up', corners.driverRear);
        // This corner is low both ways, so its amount is the largest of the four.
        await expectIndicator(page, 'passenger-rear', 'up', corners.passengerRear);
      }
      await expect(page.getByTestId('bubble')).toHaveAttribute('data-look', 'notLevel');
    });
  }
});

test('a tilt past the gauge pins the pointer and turns the picture by twice the limit, with the true angle shown', async ({
  page,
}) => {
  await openDeviceScreen(page, { id: SENSOR, pitch: 10 });
  await selectView(page, 'Pitch');
  await expect(page.getByTestId('angle')).toHaveText('10.0°');
  // The gauge ends at 7 and a high front counts as negative: a pitch of 10 is held at -7, and the
  // picture turns 2 × -7 = -14 degrees. The angle text above is not limited.
  await expect(page.getByTestId('gauge-pointer')).toHaveAttribute('data-value', '-7');
  await expect(page.getByTestId('rv-picture')).toHaveAttribute('style', /rotate\(-14(\.0+)?deg\)/);
});

test('a level RV shows check marks, the green bubble and "Level", and gives one haptic tick', async ({
  page,
}) => {
  // The page's clock: a wait to see that nothing more happens runs its time at once.
  await page.clock.install();
  // Starting off level matters: the tick is expected on coming level, and the count of 0 below
  // gives the baseline for it.
  await openDeviceScreen(page, { id: SENSOR, pitch: 2, roll: 1 });
  await expect(page.getByTestId('message')).toHaveText('Driver side low');
  await expect(page.getByTestId('action')).toHaveText('Raise driver side');
  expect(await page.evaluate(() => window.veyraSimulator!.hapticTicks())).toBe(0);

  // The callback runs in the browser and cannot see this module's constants, so the id is handed
  // over as an argument.
  await page.evaluate((id) => {
    window.veyraSimulator!.setTilt(id, { pitch: 0, roll: 0 });
  }, SENSOR);
  await expectGauge(page, '0.00', 'in', '0.0°', 'Level');
  // Level is told in words and shape too: the line under the amount, and a pointer drawn as an
  // outline so the green band stays in sight.
  await expect(view(page)).toHaveAttribute('data-look', 'level');
  await expect(page.getByTestId('action')).toHaveText('Level');
  await expect(page.getByTestId('gauge-pointer').locator('path')).toHaveCSS('fill', 'none');
  // The tick is counted in the simulator and may come after the texts have changed, hence the
  // poll.
  await expect.poll(() => page.evaluate(() => window.veyraSimulator!.hapticTicks())).toBe(1);
  await selectView(page, 'Top');
  for (const name of ['hitch', 'driver-rear', 'passenger-rear']) await expectIndicator(page, name, 'level');
  await expect(page.getByTestId('bubble')).toHaveAttribute('data-look', 'level');
  await expect(page.getByRole('img', { name: 'Level', exact: true })).toBeVisible();
  // Staying level buzzes no more.
  await page.clock.runFor(2500);
  // A plain read is right here: the 2500 ms have already run, and a poll would pass on its first
  // look just the same.
  expect(await page.evaluate(() => window.veyraSimulator!.hapticTicks())).toBe(1);
});

test('a lost link dims the drawn parts and shows placeholders; the reconnection brings the readings back', async ({
  page,
}) => {
  await openDeviceScreen(page, { id: SENSOR, roll: 1 });
  await expect(page.getByTestId('status-row')).toBeVisible();
  // Waits for a real reading before the link is cut. Otherwise the placeholders checked later
  // could be the ones from before the first reading.
  await expect(page.getByTestId('raise-amount')).not.toHaveText('---');
  // Taken while connected, as the reference for the check that the view keeps its place.
  const top = (await view(page).boundingBox())?.y;

  await page.evaluate((id) => {
    window.veyraSimulator!.setInRange(id, false);
  }, SENSOR);
  await expect(view(page)).toHaveAttribute('data-connected', 'false');
  // The status slot keeps its height: the view does not move.
  expect((await view(page).boundingBox())?.y).toBe(top);
  // The gauge and the picture recede; the words beside the placeholders keep their colour.
  await expect(view(page)).toHaveCSS('opacity', '1');
  // Opacity on a parent dims everything inside it, so the view itself must stay at 1 and the drawn
  // parts are dimmed one by one.
  await expect(view(page).locator('.ts-gauge > svg')).toHaveCSS('opacity', '0.25');
  await expect(view(page).locator('.ts-picture')).toHaveCSS('opacity', '0.25');
  await expect(page.getByRole('img', { name: 'Disconnected' })).toBeVisible();
  await expectGauge(page, '---', 'in', '--°', '');
  // The status row has to leave the page altogether, not just fade, so that old sensor values
  // cannot be read from it.
  await expect(page.getByTestId('status-row')).toHaveCount(0);
  // Nothing reads as level: no pointer, an upright picture, and the app says what it is doing.
  await expect(page.getByTestId('gauge-pointer')).toBeHidden();
  await expect(page.getByTestId('rv-picture')).toHaveAttribute('style', /rotate\(0(\.0+)?deg\)/);
  await expect(page.getByTestId('action')).toHaveText('');
  await expect(page.getByRole('status')).toHaveText(/Reconnecting to .+…Keep the phone near the RV/);
  // The top view does not pass the last reading off as the present one: no arrows, no check
  // marks, a grey bubble in the centre.
  await selectView(page, 'Top');
  for (const name of ['hitch', 'driver-rear', 'passenger-rear'])
    await expectIndicator(page, name, 'unknown', '---');
  const bubble = page.getByTestId('bubble');
  await expect(bubble).toHaveAttribute('data-look', 'unknown');
  await expect(bubble).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  // A zero shift alone would look like a level RV, so the centred bubble is acceptable only
  // together with the grey look checked above.
  await expect(bubble).toHaveAttribute('style', /translate\(0px, 0px\)/);
  await expect(page.getByRole('img', { name: 'Top view: no reading' })).toBeVisible();
  await expect(view(page).locator('.ts-panel')).toHaveCSS('opacity', '0.25');
  await expect(view(page).locator('.ts-top-label').first()).toHaveCSS('opacity', '1');

  await page.evaluate((id) => {
    window.veyraSimulator!.setInRange(id, true);
  }, SENSOR);
  // Reconnecting takes several steps, so this wait gets ten seconds of its own. The checks after
  // it rely on the link being back.
  await expect(view(page)).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  await expect(view(page).locator('.ts-panel')).toHaveCSS('opacity', '1');
  await expect(page.getByRole('img', { name: 'Connected' })).toBeVisible();
  // The tilt was not set again, so the roll of 1° from the start must return: 1.50 in on the
  // driver side and nothing on the other.
  await expectIndicator(page, 'driver-rear', 'up', '1.50');
  await expectIndicator(page, 'passenger-rear', 'level');
  await expect(bubble).toHaveAttribute('data-look', 'notLevel');
  await selectView(page, 'Roll');
  await expectGauge(page, '1.50', 'in', '1.0°', 'Driver side low');
  await expect(page.getByTestId('status-row')).toBeVisible();
  await expect(page.getByTestId('link-status')).toHaveCount(0);
});

test('the torch button switches the torch and shows its state, and goes off with the screen; a phone without a torch has none; settings open and return', async ({
  page,
}) => {
  await openDeviceScreen(page, { id: SENSOR });
  const torch = page.getByRole('button', { name: 'Torch' });
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  // The button could change its look without doing anything, so the torch itself is asked as well.
  expect(await page.evaluate(() => window.veyraSimulator!.torchOn())).toBe(true);
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');

  // A torch lit here goes off with the screen, so the button reads right when it opens again.
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await pressBack(page);
  // The torch goes out as part of leaving the screen, which may still be under way when pressBack
  // returns.
  await expect.poll(() => page.evaluate(() => window.veyraSimulator!.torchOn())).toBe(false);
  await page.getByTestId('device-tile').click();
  await expect(page.getByRole('button', { name: 'Torch' })).toHaveAttribute('aria-pressed', 'false');

  // Availability is changed from the home page, so the screen opened next is built for a phone
  // without a torch.
  await pressBack(page);
  await page.evaluate(() => {
    window.veyraSimulator!.setTorchAvailable(false);
  });
  await page.getByTestId('device-tile').click();
  // The link and the Top button are awaited first, because a count of 0 would also pass on a
  // screen that has not been drawn yet.
  await expect(view(page)).toHaveAttribute('data-connected', 'true');
  await expect(page.getByRole('button', { name: 'Top', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Torch' })).toHaveCount(0);

  // The settings button opens the device's settings; back returns here.
  const screens = page.locator('ion-nav > .ion-page');
  await page.getByRole('button', { name: 'Device settings' }).click();
  // Settings is pushed on top of the device screen, making three pages in the stack. Going back
  // must remove just that one.
  await expect(screens).toHaveCount(3);
  await pressBack(page);
  await expect(screens).toHaveCount(2);
  await expect(page.getByTestId('device-title')).toBeVisible();
});

test('the screen is kept on while the screen is open and in front; heartbeats pause while the app is hidden', async ({
  page,
}) => {
  // The page's clock: a wait to see that nothing more happens runs its time at once.
  await page.clock.install();
  await openDeviceScreen(page, { id: SENSOR });
  const heartbeats = () =>
    page.evaluate((id) => window.veyraSimulator!.sensors().find((s) => s.id === id)!.heartbeats, SENSOR);
  const awake = () => page.evaluate(() => window.veyraSimulator!.screenAwake());
  // Imitates the app going to the background. Changing visibilityState fires nothing by itself, so
  // the event is dispatched by hand, and after the property, because listeners read the new value.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  expect(await awake()).toBe(true);
  await expect.poll(heartbeats).toBeGreaterThan(0);

  await setHidden(true);
  // Read once without a poll, so the screen must already be released when the page answers this
  // next call.
  expect(await awake()).toBe(false);
  // Taken after hiding, so a heartbeat sent just before does not count against the pause.
  const whileHidden = await heartbeats();
  await page.clock.runFor(2500);
  expect(await heartbeats()).toBe(whileHidden);

  await setHidden(false);
  expect(await awake()).toBe(true);
  await expect.poll(heartbeats, { timeout: 2500 }).toBeGreaterThan(whileHidden);

  await pressBack(page);
  await expect(page.getByTestId('device-tile')).toBeVisible();
  await expect.poll(awake).toBe(false);
  // Counted once the screen is released, so heartbeats sent during the way back are already
  // included.
  const afterLeaving = await heartbeats();
  await page.clock.runFor(2500);
  expect(await heartbeats()).toBe(afterLeaving);
});
