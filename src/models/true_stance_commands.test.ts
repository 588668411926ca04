import { describe, expect, it } from 'vitest';
import { InstallationOrientation } from './installation_orientation';
import { LiteralOrientation } from './literal_orientation';
import { RVType } from './rv_type';
import {
  accelerometerHeartbeatCommand,
  encodeAccelerometerFrame,
  encodeConfigRecord,
  encodeDeviceSettingsRecord,
  fullConfigurationCommand,
  recalibrateCommand,
  setLengthCommand,
  setOrientationCommand,
  setRVTypeCommand,
  setupCompleteCommand,
  setWidthCommand,
  startCalibrationCommand,
} from './true_stance_commands';
import { TrueStanceConfig } from './true_stance_config';
import { TrueStanceDeviceSettings } from './true_stance_device_settings';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('commands', () => {
  it.each<[string, () => Uint8Array, string]>([
    [
      'full configuration',
      () =>
        fullConfigurationCommand(
          new TrueStanceConfig(RVType.classBC, 250, 800, InstallationOrientation.front),
        ),
      '00 01 00 fa 03 20 01',
    ],
    [
      'full configuration with a negative width',
      () =>
        fullConfigurationCommand({
          rvType: RVType.hybridPopUp,
          width: -100,
          length: 32767,
          orientation: InstallationOrientation.left,
        }),
      '00 04 ff 9c 7f ff 03',
    ],
    ['start calibration', startCalibrationCommand, '01'],
    ['setup complete', setupCompleteCommand, '02'],
    ['set RV type', () => setRVTypeCommand(RVType.fifthWheel), '00 03'],
    ['set orientation', () => setOrientationCommand(InstallationOrientation.right), '01 02'],
    ['set width', () => setWidthCommand(300), '02 01 2c'],
    ['set width, negative', () => setWidthCommand(-1), '02 ff ff'],
    ['set length', () => setLengthCommand(750), '03 02 ee'],
    ['set length, beyond 16 bits keeps the low 16', () => setLengthCommand(70000), '03 11 70'],
    ['recalibrate', recalibrateCommand, '04'],
    ['accelerometer heartbeat', accelerometerHeartbeatCommand, '00'],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected);
  });

  it('returns a fresh array on every call', () => {
    const first = accelerometerHeartbeatCommand();
    first[0] = 0x7f;
    expect(hex(accelerometerHeartbeatCommand())).toBe('00');
  });
});

describe('record encoders', () => {
  it('write what the records read back', () => {
    const config = new TrueStanceConfig(RVType.travelTrailer, 300, -750, InstallationOrientation.left);
    expect(hex(encodeConfigRecord(config))).toBe('02 01 2c fd 12 03');
    const readBack = TrueStanceConfig.fromBytes(encodeConfigRecord(config));
    expect([readBack.rvType, readBack.width, readBack.length, readBack.orientation]).toEqual([
      RVType.travelTrailer,
      300,
      -750,
      InstallationOrientation.left,
    ]);

    const settings = new TrueStanceDeviceSettings(LiteralOrientation.horizontalYFrontZUp, 16, -16, -16384);
    expect(hex(encodeDeviceSettingsRecord(settings))).toBe('01 00 10 ff f0 c0 00');
    expect(hex(encodeAccelerometerFrame(256, -256, -16384))).toBe('01 00 ff 00 c0 00');
  });
});
