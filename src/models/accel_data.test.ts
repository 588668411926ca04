import { describe, expect, it } from 'vitest';
import { AccelData, AccelDataValues, mapAccelDataValues } from './accel_data';
import { enumMembers } from './enum_support';
import { InstallationOrientation } from './installation_orientation';
import { LiteralOrientation } from './literal_orientation';
import { RVType } from './rv_type';
import { encodeAccelerometerFrame } from './true_stance_commands';
import { TrueStanceConfig } from './true_stance_config';
import { TrueStanceDeviceSettings } from './true_stance_device_settings';

// 1 g is 16384 counts. Without device settings, a sensor lying flat reads z = −16384; x tilts
// roll and y tilts pitch (286 counts ≈ 1.0°, 143 ≈ 0.5°, 86 ≈ 0.3°).
const G = 16384;
const trailer = new TrueStanceConfig(RVType.travelTrailer, 240, 600, InstallationOrientation.back);

const frame = (x: number, y: number, z: number) => encodeAccelerometerFrame(x, y, z);

/** Feeds the same frame until the smoothing has settled. */
function settle(
  data: AccelData,
  bytes: Uint8Array,
  config: TrueStanceConfig | null = trailer,
  settings: TrueStanceDeviceSettings | null = null,
): void {
  for (let i = 0; i < 300; i++) data.updateFromBytes(bytes, config, settings);
}

function counted(data: AccelData): () => number {
  let count = 0;
  data.addListener(() => count++);
  return () => count;
}

const amounts = (d: AccelData) => ({
  pitchRaiseCm: d.pitchRaiseCm,
  rollRaiseCm: d.rollRaiseCm,
  pitchRaiseInches: d.pitchRaiseInches,
  rollRaiseInches: d.rollRaiseInches,
  driverFrontCm: d.driverFrontCm,
  passengerFrontCm: d.passengerFrontCm,
  driverRearCm: d.driverRearCm,
  passengerRearCm: d.passengerRearCm,
  driverFrontInches: d.driverFrontInches,
  passengerFrontInches: d.passengerFrontInches,
  driverRearInches: d.driverRearInches,
  passengerRearInches: d.passengerRearInches,
});

const zeroAmounts = {
  pitchRaiseCm: 0,
  rollRaiseCm: 0,
  pitchRaiseInches: 0,
  rollRaiseInches: 0,
  driverFrontCm: 0,
  passengerFrontCm: 0,
  driverRearCm: 0,
  passengerRearCm: 0,
  driverFrontInches: 0,
  passengerFrontInches: 0,
  driverRearInches: 0,
  passengerRearInches: 0,
};

describe('mapAccelDataValues', () => {
  it.each<[LiteralOrientation, [number, number, number]]>([
    [LiteralOrientation.invalid, [-1, 2, 3]],
    [LiteralOrientation.horizontalYFrontZUp, [-1, 2, 3]],
    [LiteralOrientation.horizontalYBackZUp, [1, -2, 3]],
    [LiteralOrientation.horizontalXFrontZUp, [-2, -1, 3]],
    [LiteralOrientation.horizontalXBackZUp, [2, 1, 3]],
    [LiteralOrientation.horizontalYFrontZDown, [1, 2, -3]],
    [LiteralOrientation.horizontalYBackZDown, [-1, -2, -3]],
    [LiteralOrientation.horizontalXFrontZDown, [2, -1, -3]],
    [LiteralOrientation.horizontalXBackZDown, [-2, 1, -3]],
    [LiteralOrientation.verticalYFrontXUp, [3, 2, 1]],
    [LiteralOrientation.verticalYBackXUp, [-3, -2, 1]],
    [LiteralOrientation.verticalZFrontXUp, [2, -3, 1]],
    [LiteralOrientation.verticalZBackXUp, [-2, 3, 1]],
    [LiteralOrientation.verticalYFrontXDown, [-3, 2, -1]],
    [LiteralOrientation.verticalYBackXDown, [3, -2, -1]],
    [LiteralOrientation.verticalZFrontXDown, [-2, -3, -1]],
    [LiteralOrientation.verticalZBackXDown, [2, 3, -1]],
  ])('orientation %d maps (1, 2, 3) to %j', (orientation, expected) => {
    const input = new AccelDataValues(1, 2, 3);
    const mapped = mapAccelDataValues(input, orientation);
    expect([mapped.x, mapped.y, mapped.z]).toEqual(expected);
    expect(mapped).not.toBe(input);
  });

  it('keeps a negated zero count a plain zero', () => {
    const mapped = mapAccelDataValues(new AccelDataValues(0, 0, 0), LiteralOrientation.horizontalYBackZDown);
    expect([Object.is(mapped.x, 0), Object.is(mapped.y, 0), Object.is(mapped.z, 0)]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('AccelData.updateFromBytes without device settings', () => {
  it('decodes a level frame to level and notifies', () => {
    const data = new AccelData();
    const notifications = counted(data);
    data.updateFromBytes(Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0xc0, 0x00), trailer, null);
    expect([data.x, data.y, data.z]).toEqual([0, 0, -16384]);
    expect([data.pitchRadians, data.rollRadians, data.pitch, data.roll]).toEqual([0, 0, 0, 0]);
    expect([data.pitchMessage, data.rollMessage]).toEqual(['Level', 'Level']);
    expect(data.hasData).toBe(true);
    expect(data.config).toBe(trailer);
    expect(notifications()).toBe(1);
  });

  it('stores the raw signed axes', () => {
    const data = new AccelData();
    data.updateFromBytes(Uint8Array.of(0x01, 0x00, 0xff, 0x00, 0x80, 0x00), trailer, null);
    expect([data.x, data.y, data.z]).toEqual([256, -256, -32768]);
  });

  it('ignores a frame shorter than 6 bytes, and bytes after the sixth', () => {
    const data = new AccelData();
    const notifications = counted(data);
    for (let length = 0; length < 6; length++) {
      data.updateFromBytes(frame(500, 500, -G).slice(0, length), trailer, null);
    }
    expect(notifications()).toBe(0);
    expect([data.hasData, data.config, data.x, data.pitchRadians]).toEqual([false, null, 0, 0]);

    const long = new AccelData();
    const six = new AccelData();
    long.updateFromBytes(Uint8Array.of(...frame(500, -300, -G), 0x7f, 0x7f), trailer, null);
    six.updateFromBytes(frame(500, -300, -G), trailer, null);
    expect([long.x, long.y, long.z, long.pitchRadians, long.rollRadians]).toEqual([
      six.x,
      six.y,
      six.z,
      six.pitchRadians,
      six.rollRadians,
    ]);
  });

  it('smooths slowly below 0.1 degree of change and faster above it', () => {
    // Small: 16 counts ≈ 0.056°. Large: 2000 counts ≈ 7.0°. From rest the smoothed value is
    // 0.145 × angle for a small change and 0.235 × angle for a large one.
    const small = new AccelData();
    small.updateFromBytes(frame(0, 16, -G), trailer, null);
    expect(small.pitchRadians).toBeCloseTo(0.145 * Math.atan2(16, G), 15);

    const large = new AccelData();
    large.updateFromBytes(frame(-2000, 0, -G), trailer, null);
    const angle = Math.atan2(-2000, G);
    expect(large.rollRadians).toBeCloseTo(0.235 * angle, 15);
    // The next frame continues from the smoothed value: 0.235 × a + 0.765 × p.
    large.updateFromBytes(frame(-2000, 0, -G), trailer, null);
    expect(large.rollRadians).toBeCloseTo(0.235 * angle + 0.765 * 0.235 * angle, 15);
    expect(large.roll).toBeCloseTo(-2.9, 10);
  });

  it('holds a displayed 0 until the reading reaches ±0.2 degree', () => {
    // y = 34 counts ≈ 0.12° (shown 0.1), 57 ≈ 0.2°, 29 ≈ 0.1°; x likewise for roll.
    const data = new AccelData();
    settle(data, frame(-57, 34, -G));
    expect(data.pitch).toBe(0);
    expect(data.roll).toBeCloseTo(-0.2, 10);

    settle(data, frame(-29, 57, -G));
    expect(data.pitch).toBeCloseTo(0.2, 10);
    expect(data.roll).toBeCloseTo(-0.1, 10);

    settle(data, frame(0, 29, -G));
    expect(data.pitch).toBeCloseTo(0.1, 10);
    expect(data.roll).toBe(0);

    settle(data, frame(-34, 29, -G));
    expect(data.pitch).toBeCloseTo(0.1, 10);
    expect(data.roll).toBe(0);
  });

  it('keeps the leveling amounts when no configuration comes with a frame', () => {
    const data = new AccelData();
    settle(data, frame(0, 286, -G));
    const before = amounts(data);
    settle(data, frame(0, -286, -G), null);
    expect(amounts(data)).toEqual(before);
    expect(data.config).toBeNull();
    expect(data.pitchMessage).toBe('Front low');
  });
});

describe('AccelData.updateFromBytes with device settings', () => {
  it.each(enumMembers(LiteralOrientation))(
    'reads a sample equal to the calibration as level (orientation %d)',
    (orientation) => {
      const settings = new TrueStanceDeviceSettings(orientation, 120, -340, G - 500);
      const data = new AccelData();
      data.updateFromBytes(frame(120, -340, G - 500), trailer, settings);
      expect([data.pitchRadians, data.rollRadians]).toEqual([0, 0]);
    },
  );

  it('stores the mapped sample', () => {
    const settings = new TrueStanceDeviceSettings(LiteralOrientation.verticalYFrontXUp, 0, 0, 0);
    const data = new AccelData();
    data.updateFromBytes(frame(1, 2, 3), trailer, settings);
    expect([data.x, data.y, data.z]).toEqual([3, 2, 1]);
  });

  it('subtracts the calibration angles', () => {
    // horizontalYBackZDown negates every axis: raw z = +G lies flat; raw y = −286 is 1° front high.
    const calibratedAtOneDegree = new TrueStanceDeviceSettings(
      LiteralOrientation.horizontalYBackZDown,
      0,
      -286,
      G,
    );
    const data = new AccelData();
    settle(data, frame(0, -572, G), trailer, calibratedAtOneDegree);
    expect(data.pitch).toBeCloseTo(1.0, 10);
    expect(data.roll).toBe(0);
  });

  it('bounds a calibrated angle beyond 90 degrees to ±π/2 before smoothing', () => {
    // Level calibration; the sample lies at 135° of roll, so its pitch term turns over too.
    const settings = new TrueStanceDeviceSettings(LiteralOrientation.invalid, 0, 0, -G);
    const bounded = 0.235 * (Math.PI / 2);

    const data = new AccelData();
    data.updateFromBytes(frame(-G, 0, G), trailer, settings);
    expect(data.rollRadians).toBeCloseTo(bounded, 15);
    expect(data.pitchRadians).toBeCloseTo(bounded, 15);

    const mirrored = new AccelData();
    mirrored.updateFromBytes(frame(G, 0, G), trailer, settings);
    expect(mirrored.rollRadians).toBeCloseTo(-bounded, 15);
  });

  it('flips the horizontal term only for a positive z', () => {
    const settings = new TrueStanceDeviceSettings(LiteralOrientation.invalid, 0, 0, -G);
    // z = 0 counts as "not positive": pitch = atan2(0, +100) = 0, not π.
    const onEdge = new AccelData();
    onEdge.updateFromBytes(frame(-100, 0, 0), trailer, settings);
    expect(onEdge.pitchRadians).toBe(0);
    expect(onEdge.rollRadians).toBeCloseTo(0.235 * (Math.PI / 2), 15);

    // A zero x mapped through a negation is +0, so atan2 gives +π (bounded to +π/2), not −π.
    const calibratedOffAxis = new TrueStanceDeviceSettings(LiteralOrientation.horizontalYFrontZUp, 5, 0, G);
    const turned = new AccelData();
    turned.updateFromBytes(frame(0, 0, G), trailer, calibratedOffAxis);
    expect(turned.rollRadians).toBeCloseTo(0.235 * (Math.PI / 2), 15);
  });
});

describe('AccelData leveling amounts', () => {
  it.each([
    {
      name: 'front high, passenger side low',
      sample: [-86, 286],
      pitch: 1.0,
      roll: -0.3,
      // P = 10.47, R = −1.26. The corner sums use the unrounded parts: 10.47 + 1.26 → 11.5, not
      // 10.5 + 1.5; the inches come from the rounded centimetres: 10.5 → 4.25, not 10.47 → 4.0.
      expected: {
        pitchRaiseCm: 10.5,
        rollRaiseCm: -1.5,
        pitchRaiseInches: 4.25,
        rollRaiseInches: -0.5,
        driverFrontCm: 0,
        passengerFrontCm: 1.5,
        driverRearCm: 10.5,
        passengerRearCm: 11.5,
        driverFrontInches: 0,
        passengerFrontInches: 0.5,
        driverRearInches: 4.25,
        passengerRearInches: 4.5,
      },
    },
    {
      name: 'front low, driver side low',
      sample: [86, -286],
      pitch: -1.0,
      roll: 0.3,
      expected: {
        pitchRaiseCm: -10.5,
        rollRaiseCm: 1.5,
        pitchRaiseInches: -4.25,
        rollRaiseInches: 0.5,
        driverFrontCm: 11.5,
        passengerFrontCm: 10.5,
        driverRearCm: 1.5,
        passengerRearCm: 0,
        driverFrontInches: 4.5,
        passengerFrontInches: 4.25,
        driverRearInches: 0.5,
        passengerRearInches: 0,
      },
    },
    {
      name: 'passenger side low only',
      sample: [-143, 0],
      pitch: 0,
      roll: -0.5,
      // R = 240 × sin(−0.5°) = −2.09.
      expected: {
        ...zeroAmounts,
        rollRaiseCm: -2,
        rollRaiseInches: -0.75,
        passengerFrontCm: 2,
        passengerRearCm: 2,
        passengerFrontInches: 0.75,
        passengerRearInches: 0.75,
      },
    },
  ])('$name', ({ sample, pitch, roll, expected }) => {
    const data = new AccelData();
    settle(data, frame(sample[0] ?? 0, sample[1] ?? 0, -G));
    expect(data.pitch).toBeCloseTo(pitch, 10);
    expect(data.roll).toBeCloseTo(roll, 10);
    expect(amounts(data)).toEqual(expected);
  });

  it('reads the lengths of a negative configuration as given', () => {
    const reversed = new TrueStanceConfig(RVType.fifthWheel, -240, -600, InstallationOrientation.front);
    const data = new AccelData();
    settle(data, frame(0, 286, -G), reversed);
    expect([data.pitchRaiseCm, data.driverFrontCm, data.driverRearCm]).toEqual([-10.5, 10.5, 0]);
  });
});

describe('AccelData messages', () => {
  it.each([
    [RVType.classA, 'Rear Low'],
    [RVType.classBC, 'Rear Low'],
    [RVType.travelTrailer, 'Front high'],
    [RVType.fifthWheel, 'Front high'],
    [RVType.hybridPopUp, 'Front high'],
  ])('front high for RV type %d reads "%s"', (rvType, message) => {
    const config = new TrueStanceConfig(rvType, 240, 600, InstallationOrientation.back);
    const data = new AccelData();
    settle(data, frame(0, 286, -G), config);
    expect(data.pitchMessage).toBe(message);
  });

  it('reads front low and the two sides for every RV type', () => {
    const motorhome = new TrueStanceConfig(RVType.classA, 240, 600, InstallationOrientation.back);
    const data = new AccelData();
    settle(data, frame(143, -286, -G), motorhome);
    expect([data.pitchMessage, data.rollMessage]).toEqual(['Front low', 'Driver side low']);
    settle(data, frame(-143, -286, -G), motorhome);
    expect(data.rollMessage).toBe('Passenger side low');
  });
});

describe('AccelData.reset', () => {
  it('starts over, keeping the last sample, and notifies', () => {
    const data = new AccelData();
    settle(data, frame(-86, 286, -G));
    const notifications = counted(data);
    data.reset();
    expect(notifications()).toBe(1);
    expect([data.hasData, data.config, data.pitch, data.roll, data.pitchRadians, data.rollRadians]).toEqual([
      false,
      null,
      0,
      0,
      0,
      0,
    ]);
    expect(amounts(data)).toEqual(zeroAmounts);
    expect([data.x, data.y, data.z, data.maxAngle]).toEqual([-86, 286, -G, Math.PI / 2]);

    // Smoothing restarts from 0, exactly as for a new object.
    const fresh = new AccelData();
    data.updateFromBytes(frame(-2000, 700, -G), trailer, null);
    fresh.updateFromBytes(frame(-2000, 700, -G), trailer, null);
    expect([data.pitchRadians, data.rollRadians, data.pitch, data.roll]).toEqual([
      fresh.pitchRadians,
      fresh.rollRadians,
      fresh.pitch,
      fresh.roll,
    ]);
  });
});
