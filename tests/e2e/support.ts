/**
 * Helpers of the browser tests. Each test starts from a clean browser context (fresh localStorage
 * and IndexedDB), so the simulator's first-start sensor is there every time. A test sets the
 * simulated phone's state for the app's first start with `seed`, and drives it afterwards through
 * `window.veyraSimulator` (`page.evaluate(() => window.veyraSimulator!...)`).
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { RVType } from '../../src/models/rv_type';
import type { VeyraSimulatorApi } from '../../src/ui/simulator/simulator_api';

declare global {
  interface Window {
    veyraSimulator?: VeyraSimulatorApi;
  }
}

/** The sensor a first start of the simulator has: not set up, in pairing mode, next to the phone. */
export const FIRST_SENSOR = '5e75a001';

type Status = 'granted' | 'denied' | 'permanentlyDenied';

export interface Seed {
  /** Onboarding finished in an earlier run. */
  onboarded?: boolean;
  /** Status of every permission (default: not asked yet, as on a fresh phone). */
  permissions?: Status;
  /** How the simulated user answers permission dialogs (default: granted). */
  answer?: Status;
  sdkLevel?: number;
  /** No sensor at all, instead of the first-start one. */
  noSensors?: boolean;
}

/** Stores the phone's state for the app's first start in this context (not again on reloads). */
export async function seed(page: Page, options: Seed): Promise<void> {
  await page.addInitScript((o: Seed) => {
    if (localStorage.getItem('e2e.seeded')) return;
    localStorage.setItem('e2e.seeded', '1');
    if (o.onboarded) localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
    if (o.sdkLevel !== undefined) localStorage.setItem('veyra.simulator.sdkLevel', String(o.sdkLevel));
    const entry = { status: o.permissions ?? 'denied', answer: o.answer ?? 'granted', refusals: 0 };
    localStorage.setItem(
      'veyra.simulator.permissions',
      JSON.stringify({ location: entry, bluetoothScan: entry, bluetoothConnect: entry }),
    );
    if (o.noSensors) {
      localStorage.setItem(
        'veyra.simulator.central',
        JSON.stringify({
          adapter: { supported: true, poweredOn: true, authorized: false, locationServicesEnabled: true },
          sensors: [],
        }),
      );
    }
  }, options);
}

/** Opens the app and waits until the start-up has finished. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.veyraSimulator !== undefined);
  await expect(page.getByTestId('startup-progress')).toHaveCount(0);
}

/** The system back button, as Android delivers it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export type Destination = 'Home' | 'Automations' | 'Activity' | 'Settings';

/** Selects a destination of the bottom navigation bar. */
export async function selectTab(page: Page, label: Destination): Promise<void> {
  await page.locator(`ion-tab-button[tab="${label.toLowerCase()}"]`).click();
}

/** Open bottom sheets. */
export function sheets(page: Page) {
  return page.locator('ion-modal.auto-sheet');
}

/** Open centred dialogs. */
export function dialogs(page: Page) {
  return page.locator('ion-modal.md-dialog');
}

/**
 * Two taps on the same element in quick succession, each in its own task as real taps are.
 * Delivered to the element itself, not to a screen position: the second tap must reach the same
 * control even when the first one has already put another screen on top.
 */
export async function doubleTap(locator: Locator): Promise<void> {
  await locator.evaluate(async (element: HTMLElement) => {
    element.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    element.click();
  });
}

/**
 * Every visible control inside `scope` offers a touch target of at least 48 × 48 px (Material's
 * minimum), leaving out those inside `except` (a selector); the message lists the ones that do not.
 */
export async function expectTouchTargets(scope: Locator, except?: string): Promise<void> {
  const small = await scope.evaluate((root: Element, skip: string | undefined) => {
    const selector = [
      'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-segment-button, button, a[href]',
      '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]',
      'ion-input, ion-textarea, ion-toggle, ion-checkbox, ion-radio, ion-select',
    ].join(', ');
    return [...root.querySelectorAll<HTMLElement>(selector)]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ element, box }) => box.width > 0 && box.height > 0 && element.checkVisibility())
      .filter(({ element }) => skip === undefined || element.closest(skip) === null)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(
        ({ element, box }) =>
          `${element.tagName.toLowerCase()} "${element.textContent.trim() || element.getAttribute('aria-label') || ''}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, except);
  expect(small, 'controls smaller than 48 × 48 px').toEqual([]);
}

/** In the setup wizard: through the input steps with these values, up to the calibration step. */
export async function enterSetup(page: Page, width: string, length: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel(/^Width/).fill(width);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel(/^Length/).fill(length);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('setup-wizard')).toHaveAttribute('data-step', 'calibration');
}

/** In the setup wizard's calibration step: calibrates and waits until it is complete. */
export async function calibrate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
  await expect(page.getByText('Calibration Complete')).toBeVisible({ timeout: 10_000 });
}

/**
 * From the device screen: opens its settings and recalibrates the sensor there, through the
 * question and the recalibration dialog, which it closes with "Done". Stays on the settings.
 */
export async function recalibrateInSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Device settings' }).click();
  await page.getByRole('button', { name: /^Recalibrate/ }).click();
  await page.getByRole('dialog', { name: 'Recalibration' }).getByRole('button', { name: 'Proceed' }).click();
  const recalibration = page.getByTestId('recalibration-dialog');
  await recalibration.getByRole('button', { name: 'Recalibrate' }).click();
  await expect(recalibration.getByText('Calibration Complete')).toBeVisible({ timeout: 5000 });
  await recalibration.getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
}

/** Pages through onboarding with "Next" and finishes it with "Get Started". */
export async function finishOnboarding(page: Page): Promise<void> {
  const button = page.locator('ion-button.onboarding-button');
  const pager = page.locator('.onboarding-pager');
  for (let i = 0; i < 3; i++) {
    await expect(button).toHaveText('Next');
    await button.click();
    await expect(pager).not.toHaveClass(/animating/);
  }
  await expect(button).toHaveText('Get Started');
  await button.click();
}

/**
 * From the next document's start on, records each frame's colour of what covers the screen (the
 * start-up screen, then the app) until the tab bar shows. Read with `expectNoLightFrame`.
 */
export async function recordCoverFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { veyraFrames: string[] }).veyraFrames = frames;
    const record = () => {
      const cover =
        document.querySelector('.root-screen') ??
        document.querySelector('ion-app') ??
        document.documentElement;
      frames.push(getComputedStyle(cover).backgroundColor);
      if (!document.querySelector('ion-tab-bar')) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

/** No frame recorded by `recordCoverFrames` was light (a transparent frame shows nothing). */
export async function expectNoLightFrame(page: Page): Promise<void> {
  const frames = await page.evaluate(() => (window as unknown as { veyraFrames: string[] }).veyraFrames);
  expect(frames.length).toBeGreaterThan(0);
  const light = frames.filter((colour) => {
    const [r = 0, g = 0, b = 0] = colour.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
    return colour !== 'rgba(0, 0, 0, 0)' && r + g + b > 3 * 128;
  });
  expect(light, `frames: ${frames.join(' | ')}`).toEqual([]);
}

/** The screen on top of the navigation stack (the one shown, not one hidden under it). */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Settings → "Units" → "Metric" → "Done", and back to the Home tab. */
export async function switchToMetric(page: Page): Promise<void> {
  await selectTab(page, 'Settings');
  await page.locator('ion-item', { hasText: 'Units' }).click();
  await dialogs(page).locator('ion-segment-button', { hasText: 'Metric' }).click();
  await dialogs(page).getByRole('button', { name: 'Done' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await selectTab(page, 'Home');
}

/**
 * Settings → "Theme" → `choice`. With `done` (the default) "Done" closes the dialog and the row
 * shows the choice; without, the dialog stays open (the page changes behind it) and is returned.
 */
export async function chooseTheme(
  page: Page,
  choice: 'Light' | 'Dark' | 'Follow system',
  { done = true }: { done?: boolean } = {},
): Promise<Locator> {
  await selectTab(page, 'Settings');
  await page.locator('ion-item', { hasText: 'Theme' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Theme' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: choice }).click();
  await expect(dialog.getByRole('radio', { name: choice })).toBeChecked();
  if (done) {
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.locator('ion-item', { hasText: 'Theme' })).toContainText(choice);
  }
  return dialog;
}

/** A sensor in pairing mode out of the phone's close range: listed, not offered. Returns its id. */
export async function addFarSensor(page: Page, options: { setUp?: boolean } = {}): Promise<string> {
  return page.evaluate(
    (o) => window.veyraSimulator!.addSensor({ pairing: true, near: false, setUp: o.setUp ?? false }),
    options,
  );
}

export interface DeviceScreenSensor {
  /** The simulated sensor's id. */
  id: string;
  /** Its configured RV type (default: a travel trailer). */
  rvType?: RVType;
  /** Its configured pivot length in cm (default: the sensor's factory value). */
  length?: number;
  /** The RV's tilt in degrees (default: level). */
  pitch?: number;
  roll?: number;
  /** Whether the phone has a torch (default: it has). */
  torch?: boolean;
  /** The app in metric units. */
  metric?: boolean;
}

/**
 * A set-up sensor paired in the app, streaming fast at the tilt given; its device screen open and
 * connected.
 */
export async function openDeviceScreen(page: Page, sensor: DeviceScreenSensor): Promise<void> {
  await seed(page, { onboarded: true, permissions: 'granted', noSensors: true });
  await openApp(page);
  if (sensor.metric) await switchToMetric(page);
  await page.evaluate(
    ({ id, rvType, length, pitch, roll, torch }) => {
      const sim = window.veyraSimulator!;
      if (torch !== undefined) sim.setTorchAvailable(torch);
      sim.addSensor({
        id,
        setUp: true,
        pairing: false,
        config: length === undefined ? { rvType } : { rvType, length },
      });
      // Fifty frames a second: the smoothed reading settles in well under a second.
      sim.setStreamRate(id, 50);
      sim.setTilt(id, { pitch, roll });
      sim.pairInApp(id);
    },
    {
      id: sensor.id,
      rvType: sensor.rvType ?? RVType.travelTrailer,
      length: sensor.length,
      pitch: sensor.pitch ?? 0,
      roll: sensor.roll ?? 0,
      torch: sensor.torch,
    },
  );
  await openDeviceTile(page);
}

/** Taps the paired sensor's tile: its device screen open and connected. */
export async function openDeviceTile(page: Page): Promise<void> {
  await page.getByTestId('device-tile').click();
  await expect(page.getByTestId('leveling-view')).toHaveAttribute('data-connected', 'true', {
    timeout: 10_000,
  });
}

/** On the device screen: chooses a view in the selector. */
export async function selectView(page: Page, name: 'Roll' | 'Pitch' | 'Top' | 'Hitch'): Promise<void> {
  const button = page.getByRole('group', { name: 'View' }).getByRole('button', { name, exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** Tilts a simulated sensor's RV (degrees). */
export async function tilt(page: Page, id: string, pitch: number, roll: number): Promise<void> {
  await page.evaluate(
    ({ id, pitch, roll }) => {
      window.veyraSimulator!.setTilt(id, { pitch, roll });
    },
    { id, pitch, roll },
  );
}

/** Whether the app draws in its dark theme. */
export function isDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('veyra-dark'));
}

/** The screens on the navigation stack. */
export function screens(page: Page): Locator {
  return page.locator('ion-nav > .ion-page');
}

/** The setup wizard of the pairing screen. */
export function wizard(page: Page): Locator {
  return page.getByTestId('setup-wizard');
}

/**
 * Waits until the page's transitions and animations have run to their end (Ionic's page and
 * dialog transitions, colour transitions), after the frame that starts any new one: the screen is
 * settled for a photograph or a contrast check. Endless animations (a spinner) are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
  await page.waitForFunction(() => {
    // Ionic animates inside its components' shadow roots, which the document's list leaves out.
    const animations = document.getAnimations();
    for (const element of document.querySelectorAll('*')) {
      if (element.shadowRoot) animations.push(...element.shadowRoot.getAnimations());
    }
    return animations.every(
      (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
    );
  });
}

/**
 * Photographs of the page at 360 and 412 px wide (800 high), light and dark (the app's dark classes
 * switched as its dark theme does), under `dir` for a person to look at; the page is put back.
 */
export async function photographInBothThemes(page: Page, dir: string, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    for (const dark of [false, true]) {
      await page.evaluate((d) => {
        document.documentElement.classList.toggle('ion-palette-dark', d);
        document.documentElement.classList.toggle('veyra-dark', d);
      }, dark);
      await page.screenshot({ path: `${dir}/${name}-${width}-${dark ? 'dark' : 'light'}.png` });
    }
  }
  await page.evaluate(() => {
    document.documentElement.classList.remove('ion-palette-dark', 'veyra-dark');
  });
  if (size) await page.setViewportSize(size);
}
