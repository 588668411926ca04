import { describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { InstallationOrientation } from './installation_orientation';
import { MeasurementUnits } from './measurement_units';
import { RVType } from './rv_type';
import {
  configLengthError,
  roundedCentimeters,
  TrueStanceConfig,
  truncatedCentimeters,
} from './true_stance_config';

const fields = (c: TrueStanceConfig) => [c.rvType, c.width, c.length, c.orientation];

describe('TrueStanceConfig', () => {
  it('reads the record, ignoring bytes after the sixth', () => {
    const config = TrueStanceConfig.fromBytes(Uint8Array.of(0x02, 0x01, 0x2c, 0x02, 0xee, 0x03, 0x09));
    expect(fields(config)).toEqual([RVType.travelTrailer, 300, 750, InstallationOrientation.left]);
    expect([config.widthCentimeters, config.lengthCentimeters]).toEqual([300, 750]);
    expect([config.widthInches, config.lengthInches]).toEqual([118, 295]);
  });

  it('reads signed lengths and the last members of both lists', () => {
    const config = TrueStanceConfig.fromBytes(Uint8Array.of(0x04, 0xff, 0x9c, 0x80, 0x00, 0x03));
    expect(fields(config)).toEqual([RVType.hybridPopUp, -100, -32768, InstallationOrientation.left]);
  });

  it.each([
    [254, 100],
    [127, 50],
    [3, 1],
    [1, 0],
    [-3, -1],
    [-254, -100],
  ])('%d cm is %d in', (cm, inches) => {
    const config = new TrueStanceConfig(RVType.classA, cm, cm, InstallationOrientation.back);
    expect([config.widthInches, config.lengthInches]).toEqual([inches, inches]);
  });

  it('ignores a value shorter than 6 bytes', () => {
    const short = Uint8Array.of(0x02, 0x01, 0x2c, 0x02, 0xee);
    expect(TrueStanceConfig.tryFromBytes(short)).toBeNull();
    expect(() => TrueStanceConfig.fromBytes(short)).toThrow();

    const config = new TrueStanceConfig(RVType.classA, 200, 500, InstallationOrientation.front);
    const logs = captureLogs();
    expect(config.updateFromBytes(short)).toBe(false);
    logs.stop();
    expect(fields(config)).toEqual([RVType.classA, 200, 500, InstallationOrientation.front]);
    expect(logs.entries).toEqual([]);
  });

  it.each([
    ['RV type 5', [0x05, 0x01, 0x2c, 0x02, 0xee, 0x03]],
    ['orientation 4', [0x02, 0x01, 0x2c, 0x02, 0xee, 0x04]],
    ['RV type 255', [0xff, 0x01, 0x2c, 0x02, 0xee, 0x00]],
  ])('refuses %s and keeps the previous record', (_name, bytes) => {
    const value = Uint8Array.from(bytes);
    expect(() => TrueStanceConfig.tryFromBytes(value)).toThrow(RangeError);

    const config = new TrueStanceConfig(RVType.classA, 200, 500, InstallationOrientation.front);
    const logs = captureLogs();
    expect(() => config.updateFromBytes(value)).toThrow(RangeError);
    logs.stop();
    expect(fields(config)).toEqual([RVType.classA, 200, 500, InstallationOrientation.front]);
    expect(logs.entries).toEqual([]);
  });

  it('updates every field in place and logs them', () => {
    const config = new TrueStanceConfig(RVType.classA, 200, 500, InstallationOrientation.front);
    const logs = captureLogs();
    expect(config.updateFromBytes(Uint8Array.of(0x02, 0x01, 0x2c, 0x02, 0xee, 0x03))).toBe(true);
    logs.stop();
    expect(fields(config)).toEqual([RVType.travelTrailer, 300, 750, InstallationOrientation.left]);
    expect(logs.entries.every((e) => e.level === 'info')).toBe(true);
    expect(logs.texts()).toEqual([
      'Updated config from bytes',
      'Type: RVType.travelTrailer',
      'Width: 300',
      'Length: 750',
      'Orientation: InstallationOrientation.left',
    ]);
  });
});

describe('typed lengths in centimetres', () => {
  const { imperial, metric } = MeasurementUnits;
  it.each([
    // value, units, truncated (setup), rounded (settings)
    [102, imperial, 259, 259],
    [85, imperial, 215, 216],
    [97, imperial, 246, 246],
    [240, imperial, 609, 610],
    [300, metric, 300, 300],
    [12900, imperial, 32766, 32766],
    [12901, imperial, 32768, 32769],
  ])('%d in units %d: %d cm written by setup, %d cm by the settings', (value, units, truncated, rounded) => {
    expect(truncatedCentimeters(value, units)).toBe(truncated);
    expect(roundedCentimeters(value, units)).toBe(rounded);
  });

  it("refuses what the signed 16-bit record cannot hold, naming the limit in the field's unit", () => {
    expect(configLengthError(32767, metric)).toBeNull();
    expect(configLengthError(32768, metric)).toBe('At most 32767 cm');
    expect(configLengthError(truncatedCentimeters(12900, imperial), imperial)).toBeNull();
    expect(configLengthError(truncatedCentimeters(12901, imperial), imperial)).toBe('At most 12900 in');
    expect(configLengthError(truncatedCentimeters(1e30, imperial), imperial)).toBe('At most 12900 in');
    expect(configLengthError(Number.POSITIVE_INFINITY, metric)).toBe('At most 32767 cm');
  });
});
