/*
 * Drives the leveling screens of an RV app in a real browser, with a simulated sensor in place of
 * hardware. Each test first sets a viewport, then pairs one sensor at a known tilt through
 * openDeviceScreen, then changes that tilt and reads what the plan, the wheel view or the settings
 * show. The simulator lives on the page's window, so it can be reached once the app has loaded.
 * Viewport size carries over from step to step, and shoot leaves it at the last size it
 * photographed. Several checks measure layout once without retrying, so they come after a short
 * wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { RVType } from '../../src/models/rv_type';
import { expectAnnouncedAs, expectNoAxeViolationsInBothThemes } from './axe';
import { expectReadable } from './contrast';
import { dialogs, expectTouchTargets, openApp, pressBack, seed, selectTab } from './support';

/**
 * Shared by openDeviceScreen, which creates the sensor, and tilt, which moves it; the two must
 * name the same sensor or tilts would never reach the open screen.
 */
const SENSOR = 'c0ffee21';
const SHOTS = process.env.WHEEL_SHOTS ?? 'test-results/at-the-wheel';

/**
 * Signs as the tests use them: positive pitch means the front or tongue is high, positive roll
 * means the driver side is low. Length and width may be left out, and openDeviceScreen then fills
 * in 650 and 240. Read as centimetres, those give the expected figures: 650 × sin 0.5° is about
 * 5.67 cm, or 2.23 in, shown as 2.25 in.
 */
interface Rig {
  rvType: RVType;
  pitch: number;
  roll: number;
  length?: number;
  width?: number;
  theme?: 'Light' | 'Dark';
}

/** A paired, set-up sensor streaming fast at the given tilt; the device screen open and connected. */
async function openDeviceScreen(page: Page, rig: Rig): Promise<void> {
  // Starts with no sensors, so the one added below is the single device tile that the click
  // further down can match.
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  // The theme is chosen through the real settings before any sensor exists, and the return to Home
  // matters because the device tile is looked for there. Leaving theme out, or passing Light,
  // keeps whatever the app starts with.
  if (rig.theme === 'Dark') {
    await selectTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Theme' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Theme' });
    await dialog.getByRole('radio', { name: 'Dark' }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await selectTab(page, 'Home');
  }
  // The callback runs inside the browser and cannot see this module's variables, so the id and the
  // rig are passed in as serialized arguments.
  await page.evaluate(
    ({ id, rig }) => {
      const sim = window.veyraSimulator!;
      const { rvType, length = 650, width = 240 } = rig;
      // The sensor has to exist before its rate, tilt or pairing can be addressed by id. The tilt
      // is set ahead of pairing, so the app connects to a sensor that is already leaning.
      sim.addSensor({ id, setUp: true, pairing: false, config: { rvType, length, width } });
      sim.setStreamRate(id, 50);
      sim.setTilt(id, { pitch: rig.pitch, roll: rig.roll });
      sim.pairInApp(id);
    },
    { id: SENSOR, rig },
  );
  await page.getByTestId('device-tile').click();
  // Returning earlier would let a test read the screen before the sensor is connected; the longer
  // timeout leaves room for connecting.
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
}

/**
 * Resolves once the simulator has the new tilt, not once the screen shows it. Callers follow it
 * with a retrying expectation, or with a fixed wait where the figure is supposed to stay put.
 */
async function tilt(page: Page, pitch: number, roll: number): Promise<void> {
  await page.evaluate(
    ({ id, pitch, roll }) => {
      window.veyraSimulator!.setTilt(id, { pitch, roll });
    },
    { id: SENSOR, pitch, roll },
  );
}

/**
 * Waits for the pressed state, so the caller does not read the previous view. The name type leaves
 * out the fifth button, Hitch, which no test here opens.
 */
async function selectView(page: Page, name: 'Roll' | 'Pitch' | 'Top' | 'Plan'): Promise<void> {
  const button = page.getByRole('group', { name: 'View' }).getByRole('button', { name, exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** Settings → Leveling Blocks → on at 1.00 in, up to 4 per wheel; back to the device screen. */
async function countBlocks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Device settings' }).click();
  await page.getByTestId('row-blocks').click();
  const dialog = dialogs(page).filter({ hasText: 'Leveling Blocks' });
  await dialog.getByRole('switch', { name: 'Count blocks' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The dialog must be gone before Back is clicked, otherwise it could still cover the header
  // button.
  await expect(dialogs(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('leveling-view')).toBeVisible();
}

const heading = (page: Page) => page.getByTestId('plan-heading');
const wheel = (page: Page) => page.getByTestId('wheel-view');

/** The at-the-wheel view's place / figure and word / action, as read from the wheel. */
async function expectWheel(page: Page, place: string, figure: string, action: string): Promise<void> {
  const view = wheel(page);
  if (place) await expect(view.getByTestId('wheel-place')).toHaveText(place);
  else await expect(view.getByTestId('wheel-place')).toHaveCount(0);
  if (figure) {
    // The figure must be a number and a word with one space between them: "2 blocks" becomes "2"
    // and "blocks", which sit in separate elements. Anything after a second space would be
    // dropped.
    const [number, word] = figure.split(' ');
    await expect(view.getByTestId('wheel-figure')).toHaveText(number!);
    await expect(view.getByTestId('wheel-word')).toHaveText(word!);
  } else {
    await expect(view.getByTestId('wheel-figure')).toHaveCount(0);
  }
  await expect(view.getByTestId('wheel-action')).toHaveText(action);
}

/** axe on the screen at 360 px in light and dark, then photographs of it at these sizes. */
async function shoot(page: Page, name: string, sizes: readonly (readonly [number, number])[]): Promise<void> {
  // The accessibility check runs before the first resize, so it sees the viewport the caller left,
  // not the sizes listed.
  await expectNoAxeViolationsInBothThemes(page, name);
  // With recursive set, a folder that already exists is no error, so the tests can call this in
  // any order.
  mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    // Gives the layout time to settle after the resize, so the picture does not catch it halfway.
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
  }
}

/** Nothing in the instruction is cut: every line fits its width, the block's content its height. */
async function expectNothingCut(page: Page): Promise<void> {
  const cut = await wheel(page).evaluate((view) => {
    const found: string[] = [];
    for (const element of view.querySelectorAll<HTMLElement>(
      'p:not(.ts-wheel-sr-only), .ts-wheel-figure-line',
    )) {
      // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is let
      // through: in a 300 px line, 301 passes and 302 is reported.
      if (element.scrollWidth > element.clientWidth + 1) found.push(`${element.className}: wide`);
    }
    const block = view.querySelector<HTMLElement>('.ts-wheel-block')!;
    const content = view.querySelector<HTMLElement>('.ts-wheel-content')!;
    // The content must stay 32 px shorter than the block, with the same one pixel of slack: in a
    // block 400 px high, content of 369 px passes and 370 px is reported.
    if (content.scrollHeight > block.clientHeight - 32 + 1) found.push('block: tall');
    return found;
  });
  expect(cut).toEqual([]);
}

/**
 * Computed font sizes come back in pixels, such as "104px", and parseFloat drops the unit. This
 * reads once and does not retry, so resize and settle first.
 */
const figureSize = (page: Page) =>
  wheel(page)
    .getByTestId('wheel-figure')
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

test('a travel trailer from far off level to level, through the plan and the at-the-wheel view', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 800 });
  // The passenger side is low by 240 × sin 1.2°, about 5.03 cm or 2.00 in, which takes two blocks
  // of 1.00 in. The tongue is 2.25 in high, and lowering it has to wait for the unhitching, hence
  // three steps.
  await openDeviceScreen(page, { rvType: RVType.travelTrailer, pitch: 0.5, roll: -1.2 });
  await countBlocks(page);
  await selectView(page, 'Plan');
  await expect(page.getByTestId('excess-banner')).toHaveAttribute('data-shown', 'false');
  await expect(heading(page)).toHaveText('Step 1 of 3');
  const rows = page.getByTestId('plan-steps').locator('li');
  await expect(rows).toHaveText([
    /Put 2 blocks under the passenger side wheels\s*2\.00 in low/,
    /Chock the wheels and unhitch\s*Save the hitch position first/,
    /Lower the tongue 2\.25 in\s*After unhitching, with the tongue jack/,
  ]);
  await expect(
    page.getByRole('button', {
      name: 'Step 1 of 3, now: Put 2 blocks under the passenger side wheels. 2.00 in low',
    }),
  ).toBeVisible();
  // Names match by substring and ignore case by default, so without exact "Hitched" would also
  // find the "Unhitched" button.
  await expect(
    page.getByRole('group', { name: 'Trailer' }).getByRole('button', { name: 'Hitched', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expectTouchTargets(page.locator('.ts-main'));

  await page.getByRole('button', { name: 'At the wheel' }).click();
  await expect(page.getByRole('button', { name: 'Close At the wheel' })).toBeVisible();
  // The settings button is gone while the wheel view is open, so a test that needs the settings
  // has to close the view first.
  await expect(page.getByRole('button', { name: 'Device settings' })).toHaveCount(0);
  await expect(wheel(page).getByTestId('wheel-target')).toHaveText('Plan: step 1 of 3');
  await expectWheel(page, 'Passenger side', '2 blocks', 'Put under the wheels');
  await expect(wheel(page).getByTestId('wheel-detail')).toHaveText('2.00 in low');
  await expect(
    wheel(page).getByRole('group', { name: 'Passenger side: Put 2 blocks under the wheels. 2.00 in low' }),
  ).toBeVisible();
  await expectTouchTargets(wheel(page));

  // Pulled onto the blocks: the side shows its check mark for a moment, then the next step.
  await tilt(page, 0.5, 0);
  // This has to follow the tilt directly. The check mark is replaced by the next step after a
  // moment, and a delay here could miss it.
  await expectWheel(page, 'Passenger side', '', 'Side to side level');
  await expect(wheel(page).getByTestId('wheel-symbol')).toHaveAttribute('data-symbol', 'check');
  await expectWheel(page, '', '', 'Chock the wheels and unhitch');
  // The unhitch step has no figure to freeze, so Hold is disabled. No tilt reading ends this step
  // either; Done does, and it also switches the Trailer choice to Unhitched, as checked near the
  // end.
  await expect(wheel(page).getByRole('button', { name: 'Hold' })).toBeDisabled();
  await wheel(page).getByRole('button', { name: 'Done' }).click();
  // No done show for the unhitching: the hitch step at once.
  await expectWheel(page, 'Tongue', '2.25 in', 'Lower the tongue');
  await expect(wheel(page).getByTestId('wheel-detail')).toHaveText('Use the tongue jack.');

  // Hold keeps the figure while the tongue comes down.
  await wheel(page).getByRole('button', { name: 'Hold' }).click();
  await expect(wheel(page).getByTestId('wheel-held')).toContainText(/Held at \d{1,2}:\d\d:\d\d [AP]M/);
  // At 0.2° the tongue is 650 × sin 0.2° high, about 2.27 cm or 0.89 in, which shows as 1.00 in
  // once the view is live again.
  await tilt(page, 0.2, 0);
  // Without this wait the check below could pass just because the new reading had not arrived yet,
  // and would prove nothing about Hold.
  await page.waitForTimeout(1500);
  await expectWheel(page, 'Tongue', '2.25 in', 'Lower the tongue');
  await wheel(page).getByRole('button', { name: 'Show live' }).click();
  await expectWheel(page, 'Tongue', '1.00 in', 'Lower the tongue');

  await tilt(page, 0, 0);
  await expectWheel(page, 'All wheels', '', 'Level');
  await expect(wheel(page).getByTestId('wheel-detail')).toHaveText(
    'Set the stabilizer jacks last: snug, without lifting the RV.',
  );

  // The system back closes the view and stays on the screen; the plan is ticked off.
  await pressBack(page);
  await expect(wheel(page)).toHaveCount(0);
  await expect(heading(page)).toHaveText('Level');
  await expect(rows).toHaveText([/Side to side\s*Level/, /Unhitched/, /Front to back\s*Level/]);
  await expect(
    page.getByRole('group', { name: 'Trailer' }).getByRole('button', { name: 'Unhitched' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await selectView(page, 'Roll');
  await expect(page.getByTestId('action')).toHaveText('Level');

  // "Start over": hitched again, nothing listed but what is left.
  await selectView(page, 'Plan');
  await page.getByRole('button', { name: 'Start over' }).click();
  await expect(heading(page)).toHaveText('Level while hitched');
});

test('a Class A from far off level to level, one wheel at a time from the wheel', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 412, height: 915 });
  // The nose is low by 600 × sin 0.3°, about 1.25 in, and the driver side by about 2.00 in. The
  // driver front gets both, 3.25 in, so three blocks leave it 0.25 in short; the passenger front
  // has 1.25 in and the driver rear 2.00 in.
  await openDeviceScreen(page, { rvType: RVType.classA, length: 600, pitch: -0.3, roll: 1.2 });
  await countBlocks(page);
  await selectView(page, 'Plan');
  // The plan lists every wheel that was low since it started: start it on the settled reading.
  await page.getByRole('button', { name: 'Start over' }).click();
  await expect(heading(page)).toHaveText('Step 1 of 3');
  await expect(page.getByTestId('plan-steps').locator('li')).toHaveText([
    /Put 3 blocks under the driver front wheel\s*3\.25 in low · 0\.25 in short/,
    /Put 1 block under the passenger front wheel\s*1\.25 in low · 0\.25 in short/,
    /Put 2 blocks under the driver rear wheel\s*2\.00 in low/,
  ]);
  await page.getByRole('button', { name: 'At the wheel' }).click();
  await expectWheel(page, 'Driver front', '3 blocks', 'Put under the wheel');

  // The driver front is on its blocks; the passenger front is next.
  await tilt(page, 0.3, -0.7);
  await expectWheel(page, 'Driver front', '', 'Nothing left to raise');
  await expectWheel(page, 'Passenger front', '1 block', 'Put under the wheel');
  // A wheel of its own, chosen with the arrows: "›" goes to the first place after the plan.
  await wheel(page).getByRole('button', { name: 'Next target' }).click();
  await expect(wheel(page).getByTestId('wheel-target')).toHaveText('Driver front wheel');
  await wheel(page).getByRole('button', { name: 'Previous target' }).click();
  await expect(wheel(page).getByTestId('wheel-target')).toHaveText(/^Plan: step 2 of 4$/);

  await tilt(page, 0, 0);
  await expectWheel(page, 'All wheels', '', 'Level');
  await page.getByRole('button', { name: 'Close At the wheel' }).click();
  await expect(heading(page)).toHaveText('Level');
  // Four finished steps, not the three the plan began with, because the passenger rear was added
  // by the tilt in the middle.
  await expect(page.getByRole('button', { name: /^Step \d of 4, done: / })).toHaveCount(4);
});

test('a tolerance of 0.5° counts a trailer within it as level, with the exact figures kept', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // A roll of 0.4° lies inside the 0.5° tolerance chosen later but still asks for raising while
  // the setting is Exact, so the same reading can show both outcomes.
  await openDeviceScreen(page, { rvType: RVType.travelTrailer, pitch: 0, roll: 0.4 });
  await expect(page.getByTestId('raise-amount')).toHaveText('0.50');
  await expect(page.getByTestId('action')).toHaveText('Raise driver side');

  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByRole('heading', { name: 'At the Wheel' })).toBeVisible();
  await expect(page.getByTestId('row-level-tolerance')).toContainText('Exact');
  await page.getByTestId('row-level-tolerance').scrollIntoViewIfNeeded();
  await expectNoAxeViolationsInBothThemes(page, 'settings, At the Wheel');
  await page.getByTestId('row-level-tolerance').click();
  const dialog = page.getByRole('dialog', { name: 'Level Within' });
  await expect(dialog.getByRole('radiogroup', { name: 'Count as level within' })).toBeVisible();
  await expectAnnouncedAs(page, 'Level Within');
  await expectNoAxeViolationsInBothThemes(page, 'Level Within');
  // The inches come from this rig's size: 240 × sin 0.5° is about 0.82 in, shown as 0.75, and 650
  // × sin 0.5° is about 2.23 in, shown as 2.25.
  await expect(
    dialog.getByRole('radio', { name: '0.5°, about 0.75 in side to side, 2.25 in front to back' }),
  ).toBeVisible();
  await expectTouchTargets(dialog);
  await dialog.getByRole('radio', { name: /^0\.5°/ }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('row-level-tolerance')).toContainText('Within 0.5°');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The amount stays at 0.50 while the action changes to Level: the tolerance alters the verdict,
  // not the measurement.
  await expect(page.getByTestId('raise-amount')).toHaveText('0.50');
  await expect(page.getByTestId('action')).toHaveText('Level');
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-look', 'level');
  // Coming back within the tolerance ticks (a new tolerance itself does not: the view model's test).
  const ticks = await page.evaluate(() => window.veyraSimulator!.hapticTicks());
  // The tilt has to leave the tolerance first, because a tick marks the return into it. Waiting
  // for the raise action makes sure the app has seen 1.5° before it goes back to 0.4°.
  await tilt(page, 0, 1.5);
  await expect(page.getByTestId('action')).toHaveText('Raise driver side');
  await tilt(page, 0, 0.4);
  await expect(page.getByTestId('action')).toHaveText('Level');
  await expect(page.getByTestId('raise-amount')).toHaveText('0.50');
  // Polled because the tick is counted apart from the text. The count is compared with the one
  // taken earlier, so ticks from before do not matter.
  await expect.poll(() => page.evaluate(() => window.veyraSimulator!.hapticTicks())).toBe(ticks + 1);

  // Kept over a restart.
  await page.reload();
  // The simulator is put on the window again as the page loads, so its presence is awaited before
  // going on.
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-look', 'level', { timeout: 10_000 });
});

test('five view buttons and the torch fit at 360 px, each a 48 px target', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openDeviceScreen(page, { rvType: RVType.travelTrailer, pitch: 0, roll: 0 });
  await page.evaluate(() => {
    // Set before the reload, so the device screen is opened afresh with a torch available. The
    // setting outlives the reload, since the button is expected afterwards.
    window.veyraSimulator!.setTorchAvailable(true);
  });
  await page.reload();
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  await page.getByTestId('device-tile').click();
  await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible({ timeout: 10_000 });
  const buttons = page.getByRole('group', { name: 'View' }).getByRole('button');
  await expect(buttons).toHaveText(['Roll', 'Pitch', 'Top', 'Plan', 'Hitch']);
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // A label wider than its button makes scrollWidth exceed clientWidth, so this catches cut text
    // that the 48 px size check would let through.
    expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  }
  const torch = (await page.getByRole('button', { name: 'Torch' }).boundingBox())!;
  // The right edge is left plus width, and must not pass the 360 px viewport; a button pushed
  // partly off screen would still count as visible.
  expect(torch.x + torch.width).toBeLessThanOrEqual(360);
});

// Registers one test per theme. The const assertion keeps the values as the literals 'Light' and
// 'Dark', which the theme field of Rig requires.
for (const theme of ['Light', 'Dark'] as const) {
  test(`the longest texts read from the wheel, ${theme.toLowerCase()}`, async ({ page }) => {
    test.setTimeout(120_000);
    const sizes = [
      [360, 640],
      [360, 800],
      [412, 915],
    ] as const;
    // A side of 12.75 in, the trailer unhitched, held.
    await page.setViewportSize({ width: 360, height: 640 });
    // 240 × sin 7.8° is about 32.6 cm or 12.8 in, shown as 12.75 in: two digits before the point
    // make the figure line wide.
    await openDeviceScreen(page, { rvType: RVType.travelTrailer, pitch: 0, roll: -7.8, theme });
    await selectView(page, 'Plan');
    await page.getByRole('group', { name: 'Trailer' }).getByRole('button', { name: 'Unhitched' }).click();
    await page.getByRole('button', { name: 'At the wheel' }).click();
    await expectWheel(page, 'Passenger side', '12.75 in', 'Raise the wheels');
    // Just the first size is used here, which leaves the viewport at 360 × 640; the checks of the
    // held state that follow depend on that height.
    await shoot(page, `side-live-${theme}`, sizes.slice(0, 1));
    await expect(wheel(page).getByTestId('wheel-symbol')).toBeVisible();
    await expectReadable(wheel(page));
    await wheel(page).getByRole('button', { name: 'Hold' }).click();
    await expect(wheel(page).getByTestId('wheel-held')).toContainText('Held at');
    await expect(wheel(page).getByTestId('wheel-note')).toBeVisible();
    await expectReadable(wheel(page));
    // Held at 360 × 640: the symbol gives way, the figure stays near 100 px.
    await expect(wheel(page).getByTestId('wheel-symbol')).toBeHidden();
    expect(await figureSize(page)).toBeGreaterThanOrEqual(90);
    await expectNothingCut(page);
    await shoot(page, `side-held-${theme}`, sizes);
    // The shots above ended at 412 × 915, so the sizes are walked again to measure the held text
    // at each of them.
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(100);
      await expectNothingCut(page);
    }

    // The plan of it, read in this theme.
    await page.getByRole('button', { name: 'Show live' }).click();
    await page.getByRole('button', { name: 'Close At the wheel' }).click();
    await expectReadable(page.getByTestId('plan-view'));
    await shoot(page, `plan-${theme}`, sizes.slice(0, 1));
    await page.getByRole('button', { name: 'At the wheel' }).click();
    await wheel(page).getByRole('button', { name: 'Hold' }).click();

    // The unhitch step, hitched again.
    await wheel(page).getByRole('button', { name: 'Show live' }).click();
    await page.getByRole('button', { name: 'Close At the wheel' }).click();
    await page
      .getByRole('group', { name: 'Trailer' })
      .getByRole('button', { name: 'Hitched', exact: true })
      .click();
    // The sides are level and the tongue is still high, so with the trailer hitched the next thing
    // left to do is to unhitch.
    await tilt(page, 0.5, 0);
    await page.getByRole('button', { name: 'At the wheel' }).click();
    await expectWheel(page, '', '', 'Chock the wheels and unhitch');
    await expectTouchTargets(wheel(page));
    await expectReadable(wheel(page));
    await shoot(page, `unhitch-${theme}`, sizes);
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(100);
      await expectNothingCut(page);
    }
  });
}

test('the passenger front of a Class A at 360 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Nose low and passenger side low together make the passenger front the lowest corner: about 6.2
  // in along the length plus 2.5 in across, some 8.7 in below the driver rear.
  await openDeviceScreen(page, { rvType: RVType.classA, length: 600, pitch: -1.5, roll: -1.5 });
  await selectView(page, 'Plan');
  await page.getByRole('button', { name: 'At the wheel' }).click();
  // Two steps from the plan: the first arrow press goes to the driver front wheel, the second to
  // the passenger front.
  await wheel(page).getByRole('button', { name: 'Next target' }).click();
  await wheel(page).getByRole('button', { name: 'Next target' }).click();
  await expect(wheel(page).getByTestId('wheel-target')).toHaveText('Passenger front wheel');
  await expect(wheel(page).getByTestId('wheel-place')).toHaveText('Passenger front');
  await expectNothingCut(page);
  await shoot(page, 'passenger-front', [
    [360, 640],
    [412, 915],
  ]);
});

test('the top view at 360 × 640 with blocks and the too-steep banner gives way without cutting', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Nose high and passenger side low make the driver front the highest corner, so it reads OK,
  // while the driver rear sits about 4.95 in below it and must be raised.
  await openDeviceScreen(page, { rvType: RVType.classA, length: 600, pitch: 1.2, roll: -0.6 });
  await countBlocks(page);
  await selectView(page, 'Top');
  await expect(page.getByTestId('indicator-driver-rear-verb')).toHaveText('Raise');
  await expect(page.getByTestId('indicator-driver-front-verb')).toHaveText('OK');
  await shoot(page, 'top-blocks', [
    [360, 640],
    [412, 915],
  ]);
  // The shots before this ended at 412 × 915; the small size has to be restored before the banner
  // takes its share of the height.
  await page.setViewportSize({ width: 360, height: 640 });
  await tilt(page, 2, -1);
  await expect(page.getByTestId('excess-banner')).toHaveAttribute('data-shown', 'true');
  await page.waitForTimeout(300);
  // Tests the view itself together with its sides and indicators, and returns the classes of those
  // whose content is taller than their box by more than one pixel.
  const overflow = await page.locator('.ts-top-view').evaluate((view: HTMLElement): string[] => {
    const parts: HTMLElement[] = [view, ...view.querySelectorAll<HTMLElement>('.ts-top-side, .ts-indicator')];
    return parts
      .filter((part) => part.scrollHeight > part.clientHeight + 1)
      .map((part) => part.getAttribute('class') ?? '');
  });
  expect(overflow).toEqual([]);
  await shoot(page, 'top-blocks-steep', [[360, 640]]);
  await selectView(page, 'Plan');
  await shoot(page, 'plan-steep', [[360, 640]]);
  await tilt(page, 0.5, -0.6);
  // Restarts the plan on the gentler tilt, so the steps photographed do not carry over wheels that
  // were low during the steep one.
  await page.getByRole('button', { name: 'Start over' }).click();
  await expect(heading(page)).toHaveText(/^Step 1 of/);
  await shoot(page, 'plan-steps', [
    [360, 640],
    [412, 915],
  ]);
});

test('two blocks at 360 × 568: the note gives way and the figure stays above 100 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openDeviceScreen(page, { rvType: RVType.travelTrailer, pitch: 0.5, roll: -1.2 });
  await countBlocks(page);
  await selectView(page, 'Plan');
  await page.getByRole('group', { name: 'Trailer' }).getByRole('button', { name: 'Unhitched' }).click();
  await page.getByRole('button', { name: 'At the wheel' }).click();
  await expectWheel(page, 'Passenger side', '2 blocks', 'Put under the wheels');
  // Shrinks the open view instead of opening it small, so the note has to give way in response to
  // the resize.
  await page.setViewportSize({ width: 360, height: 568 });
  await page.waitForTimeout(200);
  await expect(wheel(page).getByTestId('wheel-note')).toBeHidden();
  await expect(wheel(page).getByTestId('wheel-detail')).toBeVisible();
  expect(await figureSize(page)).toBeGreaterThan(100);
  await expectNothingCut(page);
  await shoot(page, 'two-blocks', [[360, 568]]);
});

test('the approach tone: off by default, beeps from the view, silent once the view closes', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openDeviceScreen(page, { rvType: RVType.travelTrailer, pitch: 0.5, roll: -1.2 });
  // Reads the simulator's running count of beeps. The count is not reset here, so silence is shown
  // by two equal readings with time between them.
  const tones = () => page.evaluate(() => window.veyraSimulator!.approachTones());
  await selectView(page, 'Plan');
  await page.getByRole('button', { name: 'At the wheel' }).click();
  const button = wheel(page).getByRole('button', { name: 'Approach tone' });
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  // A count of zero right after opening would say little; the wait gives an unwanted tone time to
  // sound.
  await page.waitForTimeout(1000);
  expect((await tones()).beeps).toBe(0);
  await expectTouchTargets(wheel(page));

  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // More than one beep is required, so the tone has to repeat and not merely sound once when
  // switched on.
  await expect.poll(async () => (await tones()).beeps).toBeGreaterThan(1);
  await shoot(page, 'tone-on', [[360, 640]]);

  await page.getByRole('button', { name: 'Close At the wheel' }).click();
  // Taken after the view is closed, so beeps made while it was open are part of the baseline.
  const closed = (await tones()).beeps;
  await page.waitForTimeout(1500);
  expect((await tones()).beeps).toBe(closed);

  // The setting is the device's: its row in the settings shows it on, and switches it off.
  await page.getByRole('button', { name: 'Device settings' }).click();
  const toggle = page.getByTestId('row-approach-tone').getByRole('switch', { name: 'Approach Tone' });
  await expect(toggle).toBeChecked();
  await page.getByTestId('row-approach-tone').click();
  await expect(toggle).not.toBeChecked();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('plan-view').getByRole('button', { name: 'At the wheel' }).click();
  await expect(wheel(page).getByRole('button', { name: 'Approach tone' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Starts from a new baseline with the view open and the tone off: here silence comes from the
  // setting, not from a closed view.
  const off = (await tones()).beeps;
  await page.waitForTimeout(1500);
  expect((await tones()).beeps).toBe(off);
});
