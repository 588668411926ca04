import { describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { LiteralOrientation } from './literal_orientation';
import { TrueStanceDeviceSettings } from './true_stance_device_settings';

const fields = (s: TrueStanceDeviceSettings) => [s.literalOrientation, s.calibX, s.calibY, s.calibZ];
const record = Uint8Array.of(0x01, 0x00, 0x10, 0xff, 0xf0, 0xc0, 0x00);

describe('TrueStanceDeviceSettings', () => {
  it('reads the record, ignoring bytes after the seventh', () => {
    const settings = TrueStanceDeviceSettings.fromBytes(Uint8Array.of(...record, 0x05, 0x06));
    expect(fields(settings)).toEqual([LiteralOrientation.horizontalYFrontZUp, 16, -16, -16384]);
    expect(TrueStanceDeviceSettings.fromBytes(Uint8Array.of(16, 0, 0, 0, 0, 0, 0)).literalOrientation).toBe(
      LiteralOrientation.verticalZBackXDown,
    );
  });

  it('ignores a value shorter than 7 bytes', () => {
    const short = record.slice(0, 6);
    expect(TrueStanceDeviceSettings.tryFromBytes(short)).toBeNull();
    expect(() => TrueStanceDeviceSettings.fromBytes(short)).toThrow();

    const settings = new TrueStanceDeviceSettings(LiteralOrientation.verticalYBackXUp, 1, 2, 3);
    expect(settings.updateFromBytes(short)).toBe(false);
    expect(fields(settings)).toEqual([LiteralOrientation.verticalYBackXUp, 1, 2, 3]);
  });

  it('refuses a literal orientation of 17 and keeps the previous record', () => {
    const value = Uint8Array.of(17, 0x00, 0x10, 0xff, 0xf0, 0xc0, 0x00);
    const settings = new TrueStanceDeviceSettings(LiteralOrientation.verticalYBackXUp, 1, 2, 3);
    const logs = captureLogs();
    expect(() => settings.updateFromBytes(value)).toThrow(RangeError);
    logs.stop();
    expect(fields(settings)).toEqual([LiteralOrientation.verticalYBackXUp, 1, 2, 3]);
    expect(logs.entries).toEqual([]);
  });

  it('updates every field in place and logs them', () => {
    const settings = new TrueStanceDeviceSettings(LiteralOrientation.verticalYBackXUp, 1, 2, 3);
    const logs = captureLogs();
    expect(settings.updateFromBytes(record)).toBe(true);
    logs.stop();
    expect(fields(settings)).toEqual([LiteralOrientation.horizontalYFrontZUp, 16, -16, -16384]);
    expect(logs.entries.every((e) => e.level === 'info')).toBe(true);
    expect(logs.texts()).toEqual([
      'Updated settings',
      'Orientation: LiteralOrientation.horizontalYFrontZUp',
      'CalibX: 16',
      'CalibY: -16',
      'CalibZ: -16384',
    ]);
  });
});
