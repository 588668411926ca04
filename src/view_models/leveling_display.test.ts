/*
 * Drives the leveling display from end to end: a simulated sensor is tilted, the device smooths
 * its angles, and the tests read the texts, directions and block counts that the main view model's
 * display derives from them. Each test calls setUp first, usually connects the device, then opens
 * the model and picks a view. Time is faked throughout, so connecting, smoothing and reconnecting
 * move on only when a test advances the clock. The second group repeats this with leveling blocks
 * configured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, startWithoutWaiting } from '../logger';
import { TSSelectorType, VeyraConnectionState } from '../models/app_states';
import type { Device } from '../models/device';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import { SimulatedBleCentral } from '../platform/simulated/simulated_ble_central';
import { SimulatedHaptics } from '../platform/simulated/simulated_haptics';
import { SimulatedScreenWake } from '../platform/simulated/simulated_screen_wake';
import { FACTORY_CONFIG, type SimulatedSensor } from '../platform/simulated/simulated_sensor';
import { SimulatedTorch } from '../platform/simulated/simulated_torch';
import { AppStateService } from '../services/app_state_service';
import { SettingsService } from '../services/settings_service';
import {
  connectDevice,
  deviceForSensor,
  memorySettingsService,
  screenDeviceService,
} from '../test_support/fixtures';
import type { IndicatorDisplay, LevelingDisplay } from './leveling_display';
import { TrueStanceMainViewModel } from './true_stance_main_view_model';

let central: SimulatedBleCentral;
let sensor: SimulatedSensor;
let device: Device;
let settings: SettingsService;
let appState: AppStateService;
let logs: ReturnType<typeof captureLogs>;
/**
 * Stays undefined until a test calls open, and is cleared after each test so that a model is not
 * disposed again by a later one.
 */
let model: TrueStanceMainViewModel | undefined;

/**
 * Runs inside each test and not in beforeEach because the RV type differs. It replaces the
 * settings and the device, so changes of units or blocks must come after it; the teardown also
 * relies on the device and central it creates.
 */
function setUp(rvType: RVType): void {
  central = new SimulatedBleCentral();
  sensor = central.addSensor({ id: '0a1b2c3d', setUp: true, config: { ...FACTORY_CONFIG, rvType } });
  device = deviceForSensor(central, sensor);
  settings = memorySettingsService();
  appState = new AppStateService();
}

function open(): LevelingDisplay {
  model = new TrueStanceMainViewModel(
    appState,
    device,
    { torch: new SimulatedTorch(), screenWake: new SimulatedScreenWake(), haptics: new SimulatedHaptics() },
    settings,
    {
      ...screenDeviceService(),
      // Applies the change directly to the device's own leveling data, in place of whatever the
      // shared fixture does, so an edit made through the model is visible at once.
      updateLeveling: (d, change) => {
        change(d.leveling);
      },
    },
  );
  return model.leveling;
}

beforeEach(() => {
  // The fake clock has to be in place before setUp and connectDevice run, since a timer started on
  // the real clock would not react to the advances below.
  vi.useFakeTimers();
  logs = captureLogs();
});

afterEach(async () => {
  // The model goes first, so it no longer listens while the link is taken down.
  model?.dispose();
  model = undefined;
  // Started and not awaited: time stands still until the next line advances it, so a disconnect
  // that waits on a timer could not finish if it were awaited here.
  startWithoutWaiting(device.disconnect());
  await vi.advanceTimersByTimeAsync(500);
  central.dispose();
  logs.stop();
  // Last, because the advance above works only while the timers are faked.
  vi.useRealTimers();
});

/** Tilts the sensor and lets the smoothed angles arrive there. */
async function tilt(pitch: number, roll: number): Promise<void> {
  sensor.setTilt({ pitch, roll });
  // Polls in steps of 100 ms until both smoothed angles equal the target exactly. The limit of 10
  // seconds of fake time turns an angle that never arrives into an error naming the tilt, where
  // the loop would otherwise not end. Callers connect the device beforehand.
  for (let waited = 0; device.accelData.pitch !== pitch || device.accelData.roll !== roll; waited += 100) {
    if (waited > 10_000) throw new Error(`Tilt ${pitch}/${roll} not reached`);
    await vi.advanceTimersByTimeAsync(100);
  }
  // The screen shows a tenth just past a rounding edge after a second.
  await vi.advanceTimersByTimeAsync(1100);
}

/** The part of the display a person reads off the gauge. */
function gauge(d: LevelingDisplay) {
  // Gathers the values into one plain object, so that a single toEqual covers them together and a
  // failure shows the whole gauge.
  return {
    raise: d.raiseText,
    angle: d.angleText,
    action: d.action,
    message: d.message,
    level: d.level,
    pointer: d.pointer,
  };
}

describe('LevelingDisplay', () => {
  it('shows no reading before the link, and nothing that reads as level', () => {
    setUp(RVType.travelTrailer);
    // The device is not connected in this test, so the display has to cope without a single
    // reading. The gauge label also shows that the display starts in the roll view.
    const d = open();
    expect(gauge(d)).toEqual({
      raise: '---',
      angle: '--°',
      action: '',
      message: '',
      level: false,
      pointer: 'none',
    });
    expect(d.pictureRotation).toBe(0);
    expect(d.look).toBe('unknown');
    expect(d.driverRear.direction).toBe('unknown');
    expect(d.statusTitle).toBe('Connecting to RV…');
    expect(d.statusDetail).toBe('Keep the phone near the RV');
    expect(d.gaugeLabel).toBe('Roll: no reading');
  });

  it.each([
    {
      rv: RVType.travelTrailer,
      view: TSSelectorType.roll,
      pitch: 0,
      roll: 0,
      shows: {
        raise: '0.00',
        angle: '0.0°',
        action: 'Level',
        message: 'Level',
        level: true,
        pointer: 'outlined',
      },
    },
    {
      rv: RVType.travelTrailer,
      view: TSSelectorType.roll,
      pitch: 0,
      roll: 1,
      shows: {
        raise: '1.50',
        angle: '1.0°',
        action: 'Raise driver side',
        message: 'Driver side low',
        level: false,
        pointer: 'solid',
      },
    },
    {
      rv: RVType.travelTrailer,
      view: TSSelectorType.roll,
      pitch: 0,
      roll: -1,
      shows: {
        raise: '1.50',
        angle: '1.0°',
        action: 'Raise passenger side',
        message: 'Passenger side low',
        level: false,
        pointer: 'solid',
      },
    },
    {
      rv: RVType.travelTrailer,
      view: TSSelectorType.pitch,
      pitch: 1,
      roll: 0,
      shows: {
        raise: '4.25',
        angle: '1.0°',
        action: 'Lower the hitch',
        message: 'Front high',
        level: false,
        pointer: 'solid',
      },
    },
    {
      rv: RVType.fifthWheel,
      view: TSSelectorType.pitch,
      pitch: -1,
      roll: 0,
      shows: {
        raise: '4.25',
        angle: '1.0°',
        action: 'Raise the hitch',
        message: 'Front low',
        level: false,
        pointer: 'solid',
      },
    },
    {
      rv: RVType.classA,
      view: TSSelectorType.pitch,
      pitch: 1,
      roll: 0,
      shows: {
        raise: '4.25',
        angle: '1.0°',
        action: 'Raise the rear',
        message: 'Rear Low',
        level: false,
        pointer: 'solid',
      },
    },
    {
      // The side is level, the RV is not: no green, and the line says which way is done.
      rv: RVType.classBC,
      view: TSSelectorType.roll,
      pitch: -1,
      roll: 0,
      shows: {
        raise: '0.00',
        angle: '0.0°',
        action: 'Side to side level',
        message: 'Level',
        level: false,
        pointer: 'solid',
      },
    },
  ])('$rv, view $view, pitch $pitch, roll $roll', async ({ rv, view, pitch, roll, shows }) => {
    // The rows fix the signs: positive roll means the driver side is low, positive pitch means the
    // front is high. Angle and amount are shown without sign, so roll 1 and -1 both read 1.0° and
    // 1.50 and differ only in the words. The same pitch of 1 asks a trailer to lower its hitch but
    // a class A to raise its rear.
    setUp(rv);
    await connectDevice(device);
    const d = open();
    d.selectViewType(view);
    await tilt(pitch, roll);
    expect(gauge(d)).toEqual(shows);
    expect(d.statusTitle).toBe('');
    // The look follows the whole RV and not the selected view: the classBC row reads 0.0° from
    // side to side, yet its pitch of -1 keeps it at notLevel.
    expect(d.look).toBe(shows.level ? 'level' : 'notLevel');
  });

  it('pins the gauge past 7 degrees and turns the picture by twice that, with the true angle shown', async () => {
    setUp(RVType.travelTrailer);
    await connectDevice(device);
    const d = open();
    d.selectViewType(TSSelectorType.pitch);
    await tilt(10, 0);
    expect(d.angleText).toBe('10.0°');
    // The gauge runs against the sign of the pitch: 10 is limited to 7 and shown as -7, and the
    // picture turns by 2 × -7 = -14. Only the text keeps the unlimited 10.0°.
    expect(d.gaugeValue).toBe(-7);
    expect(d.pictureRotation).toBe(-14);
    // The offset is expressed in panel units, so the size is given before it is read. In the pitch
    // view it moves along the vertical alone.
    d.setPanelSize(200, 300);
    expect(d.currentOffset).toEqual({ dx: 0, dy: -130 });
  });

  it('shows the amounts in the chosen unit and the towable layout with its hitch', async () => {
    setUp(RVType.travelTrailer);
    settings.setMeasurementUnits(MeasurementUnits.metric);
    await connectDevice(device);
    const d = open();
    d.selectViewType(TSSelectorType.top);
    await tilt(1, -0.5);
    expect(d.unit).toBe('cm');
    expect(d.hitch).toMatchObject({ visible: true, direction: 'down', amountText: '10.50' });
    // A towable has no front wheel indicators; its two sides use the rear ones. Roll -0.5 means
    // the passenger side is low, so only that one points up.
    expect(d.driverFront.visible).toBe(false);
    expect(d.driverRear.direction).toBe('level');
    expect(d.passengerRear).toMatchObject({ direction: 'up', amountText: '2.00' });
  });

  it('drops to no reading when the link goes, and tells that the app is reconnecting', async () => {
    setUp(RVType.travelTrailer);
    await connectDevice(device);
    const d = open();
    await tilt(0, 0);
    expect(d.level).toBe(true);
    // The sensor drops the link without a request from the app, which is what makes the title say
    // reconnecting. The reading was level just before, so the checks below prove that a level
    // state is not left standing.
    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(device.connectionState.value).not.toBe(VeyraConnectionState.connected);
    expect(gauge(d)).toEqual({
      raise: '---',
      angle: '--°',
      action: '',
      message: '',
      level: false,
      pointer: 'none',
    });
    expect(d.pictureRotation).toBe(0);
    expect(d.look).toBe('unknown');
    expect(d.statusTitle).toBe('Reconnecting to RV…');
  });

  it('notifies for a change that shows, not for a frame that changes nothing', async () => {
    setUp(RVType.travelTrailer);
    await connectDevice(device);
    const d = open();
    await tilt(2, 0);
    // The listener is added after tilt has let the angles and the rounding settle, so a
    // notification in the next two seconds would come from frames that change nothing visible.
    let notified = 0;
    d.addListener(() => notified++);
    await vi.advanceTimersByTimeAsync(2000);
    expect(notified).toBe(0);
    // Switching the view moves the old angle to previousAngle and takes the new axis at once,
    // without the clock advancing. currentAngle keeps the sign of the pitch, here 2, unlike
    // gaugeValue.
    const before = d.currentAngle;
    d.selectViewType(TSSelectorType.pitch);
    expect(notified).toBe(1);
    expect(d.previousAngle).toBe(before);
    expect(d.currentAngle).toBe(2);
  });

  it('leaves no listener behind', async () => {
    setUp(RVType.travelTrailer);
    await connectDevice(device);
    const counts = () => [
      device.listenerCount,
      device.accelData.listenerCount,
      device.connectionState.listenerCount,
      settings.listenerCount,
      appState.listenerCount,
    ];
    // Taken after connecting, so listeners that belong to the connection itself are part of the
    // baseline.
    const before = counts();
    open();
    // Proves that opening does add listeners; without it the final comparison would also hold for
    // a model that observed nothing.
    expect(counts()).not.toEqual(before);
    // The model variable stays set, so afterEach disposes the same model a second time and dispose
    // has to bear that.
    model?.dispose();
    expect(counts()).toEqual(before);
  });
});

describe('LevelingDisplay block counts', () => {
  /** The block lines of every wheel of the top view, "block / detail", "!" marking over the limit. */
  function wheels(d: LevelingDisplay) {
    // A visible wheel that needs no blocks has both texts empty and gives " / ", which keeps it
    // distinct from the "hidden" of a towable's front wheels.
    const line = (i: IndicatorDisplay) =>
      i.visible ? `${i.blocks.block} / ${i.blocks.detail}${i.blocks.overLimit ? ' !' : ''}` : 'hidden';
    return [line(d.driverFront), line(d.passengerFront), line(d.driverRear), line(d.passengerRear)];
  }

  /** The gauge's block line in a view, or "none" when the view has none. */
  function gaugeLine(d: LevelingDisplay, view: TSSelectorType): string {
    // Leaves the display in the given view, so the tests read the top view before they call this.
    d.selectViewType(view);
    return d.showsBlockLine ? d.gaugeBlocks.oneLine : 'none';
  }

  // Wheels in the order driver front, passenger front, driver rear (a towable's driver side),
  // passenger rear (its passenger side).
  it.each([
    {
      name: 'a travel trailer with the driver side low: the side counts, the hitch and pitch view never',
      rv: RVType.travelTrailer,
      units: MeasurementUnits.imperial,
      mm: 25,
      limit: 4,
      pitchTilt: 1,
      rollTilt: 1,
      wheels: ['hidden', 'hidden', '1 block / 0.50 in short', ' / '],
      roll: '1 block · 0.50 in short',
      pitch: 'none',
      top: 'Hitch lower 4.25 in, Driver side raise 1.50 in, 1 block, 0.50 in short, Passenger side OK',
    },
    {
      name: 'a motorhome in centimetres, beyond the limit at the rear',
      rv: RVType.classA,
      units: MeasurementUnits.metric,
      mm: 25,
      limit: 4,
      pitchTilt: 2,
      rollTilt: -1,
      wheels: [' / ', '2 blocks / 1.00 cm over', '8 blocks / you carry 4 !', '10 blocks / you carry 4 !'],
      roll: '2 blocks · 1.00 cm over',
      pitch: '8 blocks · you carry 4',
      top:
        'Driver front OK, Passenger front raise 4.00 cm, 2 blocks, 1.00 cm over, ' +
        'Driver rear raise 21.00 cm, 8 blocks, you carry 4, Passenger rear raise 25.00 cm, 10 blocks, you carry 4',
    },
    {
      name: 'a motorhome with 1.50 in blocks and 2 to a wheel',
      rv: RVType.classBC,
      units: MeasurementUnits.imperial,
      mm: 38,
      limit: 2,
      pitchTilt: -1,
      rollTilt: 1,
      wheels: ['4 blocks / you carry 2 !', '3 blocks / you carry 2 !', '1 block / ', ' / '],
      roll: '1 block',
      pitch: '3 blocks · you carry 2',
      top:
        'Driver front raise 5.75 in, 4 blocks, you carry 2, Passenger front raise 4.25 in, 3 blocks, you carry 2, ' +
        'Driver rear raise 1.50 in, 1 block, Passenger rear OK',
    },
    {
      name: 'blocks off: no lines and the texts of before',
      rv: RVType.fifthWheel,
      units: MeasurementUnits.imperial,
      mm: 0,
      limit: 4,
      pitchTilt: 0,
      rollTilt: -2,
      wheels: ['hidden', 'hidden', ' / ', ' / '],
      roll: 'none',
      pitch: 'none',
      top: 'Hitch OK, Driver side OK, Passenger side raise 3.25 in',
    },
  ])('$name', async (c) => {
    setUp(c.rv);
    settings.setMeasurementUnits(c.units);
    // The count is the nearest whole number of blocks. In centimetres 25 mm is 2.5: a raise of
    // 4.00 takes 2 blocks, 1.00 over, and 21.00 takes 8, past the limit of 4. In inches the same
    // block counts as 1.00, so 1.50 takes 1 and is 0.50 short. Past the limit, the number carried
    // replaces the short or over text.
    device.leveling.setBlocks(c.mm, c.limit);
    await connectDevice(device);
    const d = open();
    d.selectViewType(TSSelectorType.top);
    await tilt(c.pitchTilt, c.rollTilt);
    // A block height of 0 switches the feature off, whatever the limit says.
    expect(d.blocksApply).toBe(c.mm > 0);
    expect(wheels(d)).toEqual(c.wheels);
    // The hitch is set with its jack, so it has no block text even when its amount is large.
    expect(d.hitch.blocks.block).toBe('');
    expect(d.topLabel).toBe(c.top);
    expect(gaugeLine(d, TSSelectorType.roll)).toBe(c.roll);
    expect(gaugeLine(d, TSSelectorType.pitch)).toBe(c.pitch);
  });

  it('redraws on a change of the gear, and empties the lines while there is no reading', async () => {
    setUp(RVType.classA);
    await connectDevice(device);
    const d = open();
    d.selectViewType(TSSelectorType.top);
    await tilt(0, 1);
    expect(d.blocksApply).toBe(false);
    let notified = 0;
    d.addListener(() => notified++);
    // No time passes between this call and the checks, so the display must recompute and notify
    // synchronously, and exactly once for the pair of values.
    device.leveling.setBlocks(25, 4);
    expect(notified).toBe(1);
    expect(d.blocksApply).toBe(true);
    expect(d.driverFront.blocks.block).toBe('1 block');
    expect(d.topLabel).toContain('Driver front raise 1.50 in, 1 block, 0.50 in short');
    d.selectViewType(TSSelectorType.roll);
    expect(d.gaugeLabel).toBe('Roll 1.0°, 1 block, raise 1.50 in, 0.50 in short, Driver side low');
    startWithoutWaiting(device.disconnect());
    await vi.advanceTimersByTimeAsync(500);
    // A motorhome's four wheels stay visible without a reading, so they give empty lines and not
    // "hidden"; block counts from the last tilt must not remain.
    expect(wheels(d)).toEqual([' / ', ' / ', ' / ', ' / ']);
    expect(d.topLabel).toBe('Top view: no reading');
  });
});
