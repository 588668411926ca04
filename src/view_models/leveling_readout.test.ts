import { describe, expect, it } from 'vitest';
import { AccelData } from '../models/accel_data';
import { TSSelectorType } from '../models/app_states';
import { InstallationOrientation } from '../models/installation_orientation';
import { MeasurementUnits } from '../models/measurement_units';
import { RVType } from '../models/rv_type';
import { encodeAccelerometerFrame } from '../models/true_stance_commands';
import { TrueStanceConfig } from '../models/true_stance_config';
import { rawSampleForTilt } from '../platform/simulated/simulated_sensor';
import { LiteralOrientation } from '../models/literal_orientation';
import {
  amountsInUnits,
  bubbleLook,
  bubbleOffset,
  clampAngle,
  gaugeSpeech,
  indicatorAmount,
  indicatorDirection,
  levelTestPasses,
  readingIsLevel,
  rvPicture,
  topViewSpeech,
} from './leveling_readout';

const trailer = new TrueStanceConfig(RVType.travelTrailer, 240, 600, InstallationOrientation.back);
const classA = new TrueStanceConfig(RVType.classA, 240, 600, InstallationOrientation.back);

/** AccelData settled on a tilt (front high positive, driver side low positive), from raw axes that need no mapping. */
function settled(config: TrueStanceConfig, pitch: number, roll: number): AccelData {
  const accel = new AccelData();
  const s = rawSampleForTilt({ pitch, roll }, LiteralOrientation.horizontalYFrontZDown);
  for (let i = 0; i < 200; i++) accel.updateFromBytes(encodeAccelerometerFrame(s.x, s.y, s.z), config, null);
  return accel;
}

describe('gauge clamp and picture turn', () => {
  it.each([
    [0, 0],
    [3.4, 3.4],
    [-7, -7],
    [7.1, 7],
    [10, 7],
    [-12.5, -7],
  ])('angle %f is drawn at %f', (angle, clamped) => {
    expect(clampAngle(angle)).toBe(clamped);
  });
});

describe('bubble offset', () => {
  // Panel 240 × 400: half spans 100 and 180 after the 20 margin.
  it.each([
    { pitch: 0, roll: 0, dx: 0, dy: 0 },
    { pitch: 0, roll: 4, dx: 50, dy: 0 },
    { pitch: 4, roll: 0, dx: 0, dy: -90 },
    { pitch: -2, roll: -8, dx: -100, dy: 45 },
    { pitch: 10, roll: 12, dx: 100, dy: -180 },
    { pitch: -30, roll: -9, dx: -100, dy: 180 },
  ])('pitch $pitch, roll $roll → ($dx, $dy)', ({ pitch, roll, dx, dy }) => {
    expect(bubbleOffset(240, 400, pitch, roll)).toEqual({ dx, dy });
  });

  it('stays in the centre of a panel too small for the margin', () => {
    expect(bubbleOffset(30, 30, 5, 5)).toEqual({ dx: 0, dy: 0 });
  });
});

describe('readout of a front-high, passenger-side-low RV', () => {
  it('gives the end, side and corner amounts in both units', () => {
    const accel = settled(classA, 1, -0.5);
    expect(amountsInUnits(accel, MeasurementUnits.imperial)).toEqual({
      end: 4.25,
      side: -0.75,
      driverFront: 0,
      passengerFront: 0.75,
      driverRear: 4.25,
      passengerRear: 5,
    });
    expect(amountsInUnits(accel, MeasurementUnits.metric)).toMatchObject({ end: 10.5, side: -2 });
  });

  it('speaks the corners of a motorhome and the sides and hitch of a trailer', () => {
    const amounts = amountsInUnits(settled(classA, 1, -0.5), MeasurementUnits.imperial);
    expect(topViewSpeech(amounts, false, true, MeasurementUnits.imperial)).toBe(
      'Driver front OK, Passenger front raise 0.75 in, Driver rear raise 4.25 in, Passenger rear raise 5.00 in',
    );
    expect(topViewSpeech(amounts, true, true, MeasurementUnits.imperial)).toBe(
      'Hitch lower 4.25 in, Driver side OK, Passenger side raise 0.75 in',
    );
    expect(
      gaugeSpeech(TSSelectorType.roll, true, -0.5, -0.75, MeasurementUnits.imperial, 'Passenger side low'),
    ).toBe('Roll 0.5°, raise 0.75 in, Passenger side low');
    expect(gaugeSpeech(TSSelectorType.pitch, false, 0, 0, MeasurementUnits.metric, '')).toBe(
      'Pitch: no reading',
    );
  });
});

describe('level test', () => {
  it('passes for a level RV of either class and fails before the first frame', () => {
    expect(readingIsLevel(settled(trailer, 0, 0), trailer, MeasurementUnits.imperial)).toBe(true);
    expect(readingIsLevel(settled(classA, 0, 0), classA, MeasurementUnits.metric)).toBe(true);
    expect(readingIsLevel(new AccelData(), trailer, MeasurementUnits.imperial)).toBe(false);
    expect(
      topViewSpeech(
        amountsInUnits(settled(trailer, 0, 0), MeasurementUnits.imperial),
        true,
        true,
        MeasurementUnits.imperial,
      ),
    ).toBe('Level');
  });

  it('for a trailer looks at the end and side amounts only', () => {
    // Pitch alone: the side is level but the hitch is not.
    const accel = settled(trailer, 0.5, 0);
    expect(readingIsLevel(accel, trailer, MeasurementUnits.imperial)).toBe(false);
  });
});

describe('top view with and without a reading', () => {
  // shown: connected and a frame has arrived. Without a reading the amounts are zero (no frame
  // yet) or stale (link lost): nothing may read as level or as an instruction.
  it.each([
    { value: 0, downWhenPositive: false, shown: true, direction: 'level', amount: '0.00' },
    { value: 1.5, downWhenPositive: false, shown: true, direction: 'up', amount: '1.50' },
    { value: -0.75, downWhenPositive: false, shown: true, direction: 'up', amount: '0.75' },
    { value: 4.25, downWhenPositive: true, shown: true, direction: 'down', amount: '4.25' },
    { value: -4.25, downWhenPositive: true, shown: true, direction: 'up', amount: '4.25' },
    { value: 0, downWhenPositive: false, shown: false, direction: 'unknown', amount: '---' },
    { value: 4.25, downWhenPositive: true, shown: false, direction: 'unknown', amount: '---' },
  ])(
    'indicator $value (down when positive: $downWhenPositive, shown: $shown) → $direction "$amount"',
    ({ value, downWhenPositive, shown, direction, amount }) => {
      expect(indicatorDirection(value, downWhenPositive, shown)).toBe(direction);
      expect(indicatorAmount(value, shown)).toBe(amount);
    },
  );

  it('draws the bubble grey and speaks no reading, also where the zero amounts pass the level test', () => {
    const zero = amountsInUnits(new AccelData(), MeasurementUnits.imperial);
    expect(levelTestPasses(zero, false)).toBe(true);
    expect(bubbleLook(true, false)).toBe('unknown');
    expect(bubbleLook(false, false)).toBe('unknown');
    expect([bubbleLook(true, true), bubbleLook(false, true)]).toEqual(['level', 'notLevel']);
    expect(topViewSpeech(zero, false, false, MeasurementUnits.imperial)).toBe('Top view: no reading');
  });
});

describe('pictures', () => {
  it('shows the side for pitch and the back for roll, a travel trailer without a configuration', () => {
    expect(rvPicture(classA, TSSelectorType.pitch)).toBe('assets/images/rvs/class_a_side.png');
    expect(rvPicture(undefined, TSSelectorType.roll)).toBe('assets/images/rvs/travel_trailer_back.png');
  });
});
