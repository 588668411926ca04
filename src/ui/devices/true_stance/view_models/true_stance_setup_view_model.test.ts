/*
 * Drives the setup wizard's view model against a simulated sensor, with fake timers in place of
 * real waiting. Before each test a sensor is paired and connected, and the shared variables are
 * rebuilt around it. A test moves the wizard, fills in its texts, calibrates or completes, and
 * then checks the view model, the commands the sensor received, the connection and the stored ids.
 * Promises from calibrating and completing are started first, then the clock is advanced, then
 * they are awaited, because nothing moves fake time during an await. The second suite reads the
 * in-memory disk back as a restarted app would, to check the order of storing and telling the
 * sensor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../../../../logger';
import {
  CalibrationState,
  TrueStanceSetupStep as Step,
  VeyraConnectionState,
} from '../../../../models/app_states';
import type { Device } from '../../../../models/device';
import { InstallationOrientation } from '../../../../models/installation_orientation';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { RVType } from '../../../../models/rv_type';
import type { SimulatedCommand, SimulatedSensor } from '../../../../platform/simulated/simulated_sensor';
import { createPairingFixture, type PairingFixture } from '../../../../test_support/pairing_fixture';
import { PairDeviceViewModel } from '../../../../view_models/pair_device_view_model';
import { MEMORY_STORAGE_DIRECTORY, MemoryFileSystem } from '../../../../test_support/memory_file_system';
import { SETUP_STEP_ORDER, STEP_SETTLE_MS, TrueStanceSetupViewModel } from './true_stance_setup_view_model';

let fixture: PairingFixture;
let sensor: SimulatedSensor;
let device: Device;
/**
 * Raised by the callback that wizard() hands to the view model, so it counts how often the wizard
 * reported a lost link, not how often the device disconnected.
 */
let disconnects: number;
/** The paired list's disk: in memory, so that a test can make a write fail or look at it mid-way. */
let disk: MemoryFileSystem;

beforeEach(async () => {
  // Fake time has to be in place before the fixture is created, so that timers started during
  // pairing and connecting are under the test's control too.
  vi.useFakeTimers();
  disk = new MemoryFileSystem();
  fixture = await createPairingFixture({ fileSystem: disk, at: MEMORY_STORAGE_DIRECTORY });
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ sensor, device } = await fixture.pairableSensor());
  const pairing = new PairDeviceViewModel(fixture.service, device);
  // Pairing runs on the fake clock. Disposing the pairing view model afterwards must leave the
  // link up, because the wizard starts from a connected device; the expectation below stops a test
  // early if that fails.
  await vi.advanceTimersByTimeAsync(3000);
  pairing.dispose();
  expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
  // Drops whatever pairing wrote, so that the command lists compared later begin with the wizard's
  // own first command.
  sensor.clearWrites();
  disconnects = 0;
});

afterEach(async () => {
  // The fixture is disposed while fake timers are still installed, since its pending timers were
  // created on them.
  await fixture.dispose();
  vi.useRealTimers();
});

/**
 * Each call builds a new view model on the same device and service. That lets a test open a second
 * wizard for a sensor whose first one was closed. The caller disposes it.
 */
function wizard(units = MeasurementUnits.imperial) {
  return new TrueStanceSetupViewModel(device, fixture.service, units, () => (disconnects += 1));
}

/** The commands the sensor received on its configuration-setup characteristic, as hex. */
function setupCommands(): string[] {
  // Keeps the order of arrival and pads each byte to two digits, so bytes 0, 3, 1 read "00 03 01".
  // Refused commands are listed as well: a refused calibration still shows up as "01".
  return sensor.writes
    .filter((w) => w.characteristic === 'configSetup')
    .map((w) => Array.from(w.value, (b) => b.toString(16).padStart(2, '0')).join(' '));
}

/** Taps a step's forward (or back) button once the step has been on screen for a while. */
async function tap(move: () => void) {
  // The wait comes before the move because a step ignores moves until it has settled. On return
  // the clock still stands at the moment of the move, so a second move made right away falls
  // inside the guarded time.
  await vi.advanceTimersByTimeAsync(STEP_SETTLE_MS);
  move();
}

/** Walks a wizard to the calibration step with these texts, and calibrates. */
async function toCalibrated(viewModel: TrueStanceSetupViewModel, width: string, length: string) {
  // Three moves lead from installation over RV type and orientation to width. The wizard must
  // therefore still be on its first step when this helper is called.
  for (let i = 0; i < 3; i++)
    await tap(() => {
      viewModel.nextStep();
    });
  viewModel.widthController.text = width;
  await tap(() => {
    viewModel.nextStep();
  });
  viewModel.lengthController.text = length;
  await tap(() => {
    viewModel.nextStep();
  });
  expect(viewModel.step).toBe(Step.calibration);
  const calibration = viewModel.calibrate();
  // Calibration stays busy for at least two seconds, so the clock goes slightly past that before
  // the promise is awaited.
  await vi.advanceTimersByTimeAsync(2100);
  await calibration;
  expect(viewModel.calibrationState).toBe(CalibrationState.complete);
}

describe('TrueStanceSetupViewModel', () => {
  it('starts at installation and walks the step order both ways, stopping at either end', async () => {
    const viewModel = wizard();
    expect([viewModel.step, viewModel.progress, viewModel.rvType, viewModel.orientation]).toEqual([
      Step.installation,
      0,
      RVType.travelTrailer,
      InstallationOrientation.back,
    ]);
    expect([viewModel.widthController.text, viewModel.calibrationState]).toEqual(['', CalibrationState.idle]);

    const seen = [viewModel.step];
    // Nine taps give ten readings. Eight moves reach the last of the nine steps and the ninth tap
    // stays there, which is why setupComplete is expected twice. The texts are empty throughout,
    // so nextStep itself does not check them; canLeaveWidth and canLeaveLength are separate
    // answers.
    for (let i = 0; i < 9; i++) {
      await tap(() => {
        viewModel.nextStep();
      });
      seen.push(viewModel.step);
    }
    expect(seen).toEqual([...SETUP_STEP_ORDER, Step.setupComplete]);
    expect(viewModel.progress).toBe(1);
    for (let i = 0; i < 9; i++)
      await tap(() => {
        viewModel.previousStep();
      });
    expect(viewModel.step).toBe(Step.installation);
    viewModel.dispose();
  });

  // Back from an input step goes one step down and stays put on the first. While completing, after
  // a failure and after success it does nothing, so no one can slip back into the inputs from
  // there.
  it.each([
    [Step.installation, Step.installation],
    [Step.rvType, Step.installation],
    [Step.calibration, Step.length],
    [Step.completeingSetup, Step.completeingSetup],
    [Step.setupFailed, Step.setupFailed],
    [Step.setupComplete, Step.setupComplete],
  ])('system back on step %i leads to step %i', (from, to) => {
    const viewModel = wizard();
    // Assigning the step places the wizard there directly, without walking through the earlier
    // steps or waiting for them to settle.
    viewModel.step = from;
    viewModel.systemBack();
    expect(viewModel.step).toBe(to);
    viewModel.dispose();
  });

  it('four rotations bring the orientation back while the angle grows by a full turn', () => {
    const viewModel = wizard();
    const labels: InstallationOrientation[] = [];
    for (let i = 0; i < 4; i++) {
      viewModel.rotateOrientationCW();
      labels.push(viewModel.orientation);
    }
    const { left, front, right, back } = InstallationOrientation;
    expect(labels).toEqual([left, front, right, back]);
    // The angle accumulates instead of wrapping to 0: four quarter turns end at 2π although the
    // label is "back" again. The comparison is approximate because the value is a floating-point
    // sum.
    expect(viewModel.rotation).toBeCloseTo(2 * Math.PI);
    viewModel.dispose();
  });

  it('the progress bar counts the six input steps in words', () => {
    const viewModel = wizard();
    const texts: string[] = [];
    // Indexes 0 to 5 are the input steps and read "Step 1 of 6" to "Step 6 of 6"; indexes 6 to 8
    // are the completing, failed and complete steps. The text is read before each move, so the
    // first reading belongs to installation.
    for (let i = 0; i < 9; i++) {
      texts.push(viewModel.progressText);
      viewModel.nextStep();
      vi.advanceTimersByTime(STEP_SETTLE_MS);
    }
    expect(texts).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((n) => `Step ${n} of 6`),
      'All steps done',
      'All steps done',
      'All steps done',
    ]);
    viewModel.dispose();
  });

  // Each row names a situation, brings the wizard into it, and says whether closing must ask. The
  // question depends on the user having chosen something: passing the installation step is not a
  // choice, while leaving the RV type step accepts the preset and is one.
  it.each<[string, (viewModel: TrueStanceSetupViewModel) => void, boolean]>([
    ['nothing entered', () => undefined, false],
    [
      'only past the installation reminder',
      (vm) => {
        vm.nextStep();
      },
      false,
    ],
    [
      'there and back again',
      (vm) => {
        vm.nextStep();
        vm.previousStep();
      },
      false,
    ],
    [
      'an RV type tapped',
      (vm) => {
        vm.setRVType(RVType.classA);
      },
      true,
    ],
    [
      'the preset RV type accepted',
      (vm) => {
        vm.nextStep();
        // Without this wait the second nextStep would be ignored, the wizard would stay on the RV
        // type step, and the preset would not count as accepted.
        vi.advanceTimersByTime(STEP_SETTLE_MS);
        vm.nextStep();
      },
      true,
    ],
    [
      'a rotation',
      (vm) => {
        vm.rotateOrientationCW();
      },
      true,
    ],
    [
      'a width typed',
      (vm) => {
        vm.widthController.text = '9';
      },
      true,
    ],
    [
      'a length typed',
      (vm) => {
        vm.lengthController.text = '9';
      },
      true,
    ],
    [
      'a width typed and cleared again',
      (vm) => {
        vm.widthController.text = '9';
        // The text is empty again, yet closing still asks: what counts is that the field was
        // touched, not what it holds now.
        vm.widthController.text = '';
      },
      true,
    ],
    [
      'a value entered, setup failed',
      (vm) => {
        vm.setRVType(RVType.classA);
        // The RV type alone would make closing ask, as an earlier row shows. On the failed and the
        // complete step there is no input left to protect, so the step overrides it.
        vm.step = Step.setupFailed;
      },
      false,
    ],
    [
      'a value entered, setup complete',
      (vm) => {
        vm.setRVType(RVType.classA);
        vm.step = Step.setupComplete;
      },
      false,
    ],
  ])('closing with %s asks first: %s', (_, enter, asks) => {
    const viewModel = wizard();
    enter(viewModel);
    expect(viewModel.closeNeedsConfirmation).toBe(asks);
    viewModel.dispose();
  });

  // Both limits come from one maximum of 32767 cm: 12900 in is 32766 cm and fits, 12901 in is
  // about 32768.5 cm and does not. Empty and zero hold Next back without an error line. Four
  // hundred nines exceed the largest double, about 1.8e308, and must still give the ordinary limit
  // message.
  it.each([
    // units, text, may go on, error line
    [MeasurementUnits.imperial, '', false, null],
    [MeasurementUnits.imperial, '0', false, null],
    [MeasurementUnits.imperial, '1', true, null],
    [MeasurementUnits.imperial, '12900', true, null],
    [MeasurementUnits.imperial, '12901', false, 'At most 12900 in'],
    [MeasurementUnits.imperial, '9'.repeat(400), false, 'At most 12900 in'],
    [MeasurementUnits.metric, '32767', true, null],
    [MeasurementUnits.metric, '32768', false, 'At most 32767 cm'],
  ])('units %i, width and length "%s": Next %s, error %s', (units, text, canGoOn, error) => {
    const viewModel = wizard(units);
    viewModel.widthController.text = text;
    viewModel.lengthController.text = text;
    expect([viewModel.canLeaveWidth, viewModel.widthError]).toEqual([canGoOn, error]);
    expect([viewModel.canLeaveLength, viewModel.lengthError]).toEqual([canGoOn, error]);
    viewModel.dispose();
  });

  it('hints at a pasted decimal and an unusual value without holding "Next" back', () => {
    const viewModel = wizard(MeasurementUnits.metric);
    // A hint is advice, unlike an error: 244.5 is taken as 244 and 2000 cm lies outside the usual
    // 150 to 1300 but below the hard limit, so both steps may be left.
    viewModel.widthController.input('244.5');
    viewModel.lengthController.input('2000');
    expect([viewModel.width, viewModel.widthHint, viewModel.canLeaveWidth]).toEqual([
      244,
      'Whole numbers only: the decimal point was left out.',
      true,
    ]);
    expect([viewModel.lengthHint, viewModel.canLeaveLength]).toEqual([
      'Unusual for an RV: most measure 150 to 1300 cm. Check the value.',
      true,
    ]);
    // The width is emptied before the new value goes in. 244 and 762 are whole and within the
    // usual range, so both hints disappear.
    viewModel.widthController.input('');
    viewModel.widthController.input('244');
    viewModel.lengthController.input('762');
    expect([viewModel.widthHint, viewModel.lengthHint]).toEqual([null, null]);
    viewModel.dispose();
  });

  it('shows the calibration busy for two seconds even when the sensor answers at once', async () => {
    const viewModel = wizard();
    const states: CalibrationState[] = [];
    // Records the state at every notification, so the exact lists below also prove that a run
    // notifies twice: once when it starts and once with its outcome.
    viewModel.addListener(() => states.push(viewModel.calibrationState));
    const run = viewModel.calibrate();
    // No time has passed yet, so calibrate must set the busy state and notify before it waits for
    // anything.
    expect(states).toEqual([CalibrationState.calibrating]);

    // Stops 10 ms short of the two seconds. The simulated sensor has answered long before, but the
    // result is held back; the next 100 ms carry the clock past the limit.
    await vi.advanceTimersByTimeAsync(1990);
    expect(states).toEqual([CalibrationState.calibrating]);
    expect(viewModel.canCompleteSetup).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(states).toEqual([CalibrationState.calibrating, CalibrationState.complete]);
    expect(viewModel.canCompleteSetup).toBe(true);

    // Refused by the sensor: failed, and a new run can start over.
    sensor.refuseNextCommand('calibrate');
    const refused = viewModel.calibrate();
    await vi.advanceTimersByTimeAsync(2100);
    await refused;
    expect(viewModel.calibrationState).toBe(CalibrationState.failed);
    expect(setupCommands()).toEqual(['01', '01']);
    viewModel.dispose();
  });

  // Inches are converted to whole centimetres by dropping the fraction: 102 in is 259.08 and
  // becomes 259, 240 in is 609.6 and becomes 609, not 610. Centimetres go through unchanged, so
  // both rows must produce the same bytes.
  it.each([
    [MeasurementUnits.imperial, '102', '240', 259, 609],
    [MeasurementUnits.metric, '259', '609', 259, 609],
  ])(
    'units %i: completes with calibrate, then the configuration, then setup complete, and stores the sensor',
    async (units, width, length, widthCm, lengthCm) => {
      const viewModel = wizard(units);
      viewModel.setRVType(RVType.fifthWheel);
      viewModel.rotateOrientationCW();
      viewModel.rotateOrientationCW();
      await toCalibrated(viewModel, width, length);

      const completion = viewModel.completeSetup();
      // Checked before the clock moves: the step changes as soon as completeSetup is called, so
      // the input step is gone before the first command is answered.
      expect(viewModel.step).toBe(Step.completeingSetup);
      await vi.advanceTimersByTimeAsync(200);
      await completion;

      expect(viewModel.step).toBe(Step.setupComplete);
      // fifthWheel 3, 259 = 0x0103, 609 = 0x0261, front 1.
      expect(setupCommands()).toEqual(['01', '00 03 01 03 02 61 01', '02']);
      expect(sensor.config).toEqual({
        rvType: RVType.fifthWheel,
        width: widthCm,
        length: lengthCm,
        orientation: InstallationOrientation.front,
      });
      expect(device.config?.width).toBe(widthCm);
      // Compares identity, not content: the service must hold the very device object the wizard
      // worked on.
      expect(fixture.service.getPairedDevice(device.id)).toBe(device);
      expect(await fixture.storedIds()).toEqual([device.id]);

      // Leaving after a finished setup keeps the sensor connected.
      viewModel.dispose();
      // Gives a disconnect started by dispose the time to take effect; without this wait the next
      // check could pass too early.
      await vi.advanceTimersByTimeAsync(500);
      expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
      expect(disconnects).toBe(0);
    },
  );

  // The two refusals hit different moments. A refused configuration ends the setup before anything
  // is stored, whereas "setup complete" follows the storing, so there the empty list means the
  // record was removed again.
  it.each<SimulatedCommand>(['configuration', 'setupComplete'])(
    'a refused %s write ends in setupFailed, disconnects and stores nothing',
    async (command) => {
      const viewModel = wizard();
      await toCalibrated(viewModel, '102', '240');
      // Set after the calibration, so that the helper runs undisturbed and the refusal falls into
      // the completion.
      sensor.refuseNextCommand(command);
      const logs = captureLogs();

      const completion = viewModel.completeSetup();
      await vi.advanceTimersByTimeAsync(500);
      await completion;
      logs.stop();

      expect(viewModel.step).toBe(Step.setupFailed);
      expect(logs.entries.some((e) => e.level === 'error' && e.message === 'Complete Setup Error: ')).toBe(
        true,
      );
      expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
      // The wizard disconnected the sensor itself: the failure view, not "Device Disconnected".
      expect(disconnects).toBe(0);
      expect(fixture.service.pairedDevices).toEqual([]);
      expect(await fixture.storedIds()).toEqual([]);
      viewModel.dispose();
    },
  );

  it('a failed setup leaves what was entered for the sensor’s next setup in this run, until one completes', async () => {
    const first = wizard();
    first.setRVType(RVType.fifthWheel);
    first.rotateOrientationCW();
    first.rotateOrientationCW();
    await toCalibrated(first, '102', '240');
    sensor.refuseNextCommand('configuration');
    const failed = first.completeSetup();
    await vi.advanceTimersByTimeAsync(500);
    await failed;
    expect(first.step).toBe(Step.setupFailed);
    first.dispose();

    const entered = (vm: TrueStanceSetupViewModel) => [
      vm.rvType,
      vm.orientation,
      vm.widthController.text,
      vm.lengthController.text,
      vm.calibrationState,
    ];
    // The entries come from the service, which keeps them per device id, so they outlive the
    // disposed wizard. The calibration is not among them and starts idle again.
    const again = wizard();
    expect(entered(again)).toEqual([
      RVType.fifthWheel,
      InstallationOrientation.front,
      '102',
      '240',
      CalibrationState.idle,
    ]);
    // The restored angle matches the restored label: two quarter turns make π. Restored entries
    // also count as the user's own, so closing asks at once.
    expect([again.width, again.rotation, again.closeNeedsConfirmation]).toEqual([102, Math.PI, true]);
    again.dispose();
    // Typed in inches, they are no use in centimetres; the choices still are.
    const metric = wizard(MeasurementUnits.metric);
    expect(entered(metric)).toEqual([RVType.fifthWheel, InstallationOrientation.front, '', '', 0]);
    metric.dispose();
    // Another sensor starts empty.
    const other = (await fixture.pairableSensor({ id: '0e0e0e0e' })).device;
    // Same service and same units as the first wizard; the device is the one difference, so the
    // defaults show that the entries are tied to the sensor.
    const stranger = new TrueStanceSetupViewModel(
      other,
      fixture.service,
      MeasurementUnits.imperial,
      () => {},
    );
    expect(entered(stranger)).toEqual([RVType.travelTrailer, InstallationOrientation.back, '', '', 0]);
    stranger.dispose();

    // A completed setup forgets them.
    startWithoutWaiting(device.connect());
    // The failed setup had disconnected the sensor, and the link must be up again before a new
    // calibration can be sent.
    await vi.advanceTimersByTimeAsync(3000);
    const done = wizard();
    await toCalibrated(done, '102', '240');
    const completion = done.completeSetup();
    await vi.advanceTimersByTimeAsync(500);
    await completion;
    expect(done.step).toBe(Step.setupComplete);
    expect(fixture.service.setupDraft(device.id)).toBeUndefined();
    done.dispose();
  });

  it('a value the record cannot hold is never sent', async () => {
    const viewModel = wizard(MeasurementUnits.metric);
    await toCalibrated(viewModel, '300', '700');
    // The text is changed after the width and length steps were passed, so their checks no longer
    // help. completeSetup has to test the range itself: 40000 is above 32767, and the list below
    // ends with the calibration, without a configuration.
    viewModel.lengthController.text = '40000';
    const completion = viewModel.completeSetup();
    await vi.advanceTimersByTimeAsync(500);
    await completion;
    expect(viewModel.step).toBe(Step.setupFailed);
    expect(setupCommands()).toEqual(['01']);
    viewModel.dispose();
  });

  it('runs onDisconnected when the link drops, and closing mid-wizard disconnects the sensor', async () => {
    const viewModel = wizard();
    await tap(() => {
      viewModel.nextStep();
    });
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(disconnects).toBe(1);
    viewModel.dispose();

    // A second wizard on a connected sensor, closed before the end.
    sensor.setPairingMode(true);
    const pairing = new PairDeviceViewModel(fixture.service, device);
    await vi.advanceTimersByTimeAsync(3000);
    pairing.dispose();
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    // Taken before the second wizard exists and compared after its disposal, so a subscription
    // that the wizard forgot to remove would show as a higher count.
    const listeners = device.connectionState.listenerCount;
    const closed = wizard();
    await tap(() => {
      closed.nextStep();
    });
    // Unlike after a finished setup, disposing here ends the connection, because the sensor has
    // not been set up.
    closed.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(sensor.isConnected).toBe(false);
    expect(device.connectionState.listenerCount).toBe(listeners);
  });

  // Each input step is entered directly, so the reaction to a lost link is checked on its own,
  // without the moves and entries that normally lead there.
  it.each([Step.installation, Step.rvType, Step.orientation, Step.width, Step.length, Step.calibration])(
    'a lost link on input step %i opens the disconnected dialog',
    async (step) => {
      const viewModel = wizard();
      viewModel.step = step;
      sensor.dropLink();
      await vi.advanceTimersByTimeAsync(500);
      expect(disconnects).toBe(1);
      viewModel.dispose();
    },
  );

  it('a link lost after the sensor is set up and stored opens no dialog', async () => {
    const viewModel = wizard();
    await toCalibrated(viewModel, '102', '240');
    const completion = viewModel.completeSetup();
    await vi.advanceTimersByTimeAsync(200);
    await completion;
    expect(viewModel.step).toBe(Step.setupComplete);
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    // The link really is down, so the unchanged counter shows that the wizard ignored the drop,
    // not that it went unnoticed.
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    expect(disconnects).toBe(0);
    viewModel.dispose();
  });

  it('a double tap moves one step: the second tap before the new step settled does nothing', async () => {
    const viewModel = wizard();
    await tap(() => {
      viewModel.nextStep();
    });
    expect(viewModel.step).toBe(Step.rvType);
    // The second tap comes 60 ms and then 300 ms after the first; both fall within the settle
    // time. The two rounds therefore move one step each, from RV type to orientation and on to
    // width.
    for (const gap of [60, 300]) {
      const from = viewModel.step;
      await tap(() => {
        viewModel.nextStep();
      });
      await vi.advanceTimersByTimeAsync(gap);
      viewModel.nextStep();
      expect(viewModel.stepIndex).toBe(SETUP_STEP_ORDER.indexOf(from) + 1);
      await vi.advanceTimersByTimeAsync(STEP_SETTLE_MS);
    }
    expect(viewModel.step).toBe(Step.width);
    // Back is guarded the same way.
    await tap(() => {
      viewModel.previousStep();
    });
    // Comes with no time in between and must be ignored; if it counted, the wizard would be on the
    // RV type step.
    viewModel.previousStep();
    expect(viewModel.step).toBe(Step.orientation);
    viewModel.dispose();
  });

  it('a double tap on "Complete Setup" completes once', async () => {
    const viewModel = wizard();
    await toCalibrated(viewModel, '102', '240');
    const first = viewModel.completeSetup();
    // Called while the first completion is still running. It must send nothing, and its promise
    // must still settle, or the Promise.all below would hang. The single configuration holds the
    // defaults: travel trailer 02 and orientation back 00.
    const second = viewModel.completeSetup();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(viewModel.step).toBe(Step.setupComplete);
    expect(setupCommands()).toEqual(['01', '00 02 01 03 02 61 00', '02']);
    viewModel.dispose();
  });
});

describe('completing a setup, at every moment the app may end', () => {
  /** The ids the next start would load from `at`. */
  async function idsAfterRestart(at: MemoryFileSystem): Promise<string[]> {
    // Reads through a new fixture, so the ids come from the disk and not from what the running
    // service holds in memory.
    const next = await createPairingFixture({ fileSystem: at.restarted(), at: MEMORY_STORAGE_DIRECTORY });
    const ids = await next.storedIds();
    await next.dispose();
    return ids;
  }

  it('the record is on the disk when the sensor takes "setup complete"', async () => {
    const viewModel = wizard();
    await toCalibrated(viewModel, '102', '240');
    const completion = viewModel.completeSetup();
    // The app ends the moment the sensor has set itself up: the disk as it is then.
    let diskAtThatMoment: MemoryFileSystem | undefined;
    // Advances one millisecond at a time to catch the disk close to the moment the sensor reports
    // itself set up; a bigger step could let later writes in and hide a wrong order. The limit of
    // 500 ends the loop if that moment does not come, and the check below then fails.
    for (let ms = 0; ms < 500 && !diskAtThatMoment; ms++) {
      await vi.advanceTimersByTimeAsync(1);
      if (sensor.setUp) diskAtThatMoment = disk.restarted();
    }
    await completion;
    expect(diskAtThatMoment).toBeDefined();
    // The condition repeats the expectation above for the type checker, which does not narrow the
    // variable from an expect call.
    if (diskAtThatMoment) expect(await idsAfterRestart(diskAtThatMoment)).toEqual([device.id]);
    viewModel.dispose();
  });

  it('a record that cannot be stored ends the setup before the sensor is told', async () => {
    const viewModel = wizard();
    await toCalibrated(viewModel, '102', '240');
    // Storing lies between the two commands: the configuration has already gone out, the append
    // then fails, and "02" must not follow. That is why the list below ends with the
    // configuration.
    disk.failNext('appendFile');
    const completion = viewModel.completeSetup();
    await vi.advanceTimersByTimeAsync(500);
    await completion;
    expect(viewModel.step).toBe(Step.setupFailed);
    // Still in pairing mode, so the sensor is offered again.
    expect([sensor.setUp, sensor.pairing]).toEqual([false, true]);
    expect(setupCommands()).toEqual(['01', '00 02 01 03 02 61 00']);
    viewModel.dispose();
  });

  it('a refused "setup complete" takes the stored record back', async () => {
    const viewModel = wizard();
    await toCalibrated(viewModel, '102', '240');
    // By the time this command is refused, the record has already been written, so the failure has
    // to undo it. Otherwise the next start would list a sensor that was not set up.
    sensor.refuseNextCommand('setupComplete');
    const completion = viewModel.completeSetup();
    await vi.advanceTimersByTimeAsync(500);
    await completion;
    expect(viewModel.step).toBe(Step.setupFailed);
    // The removal has to have reached the disk, not just the service's list, before the restart is
    // simulated.
    await disk.settled();
    expect(await idsAfterRestart(disk)).toEqual([]);
    viewModel.dispose();
  });
});
