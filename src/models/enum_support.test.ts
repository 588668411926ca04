import { describe, expect, it } from 'vitest';
import {
  TrueStanceSetupStep,
  trueStanceSetupStepText,
  VeyraConnectionState,
  veyraConnectionStateText,
} from './app_states';
import {
  DeviceType,
  deviceTypeFromIndex,
  deviceTypeFromName,
  deviceTypeName,
  deviceTypeText,
} from './device_type';
import {
  InstallationOrientation,
  installationOrientationFromIndex,
  installationOrientationLabels,
  installationOrientationText,
} from './installation_orientation';
import {
  LiteralOrientation,
  literalOrientationFromIndex,
  literalOrientationText,
} from './literal_orientation';
import {
  MeasurementUnits,
  measurementUnitsFromIndex,
  measurementUnitsLabels,
  measurementUnitsText,
} from './measurement_units';
import { RVType, rvTypeFromIndex, rvTypeLabels, rvTypeText } from './rv_type';

describe('wire-coded enumerations', () => {
  it.each<[string, (index: number) => number, number]>([
    ['RVType', rvTypeFromIndex, 5],
    ['InstallationOrientation', installationOrientationFromIndex, 4],
    ['LiteralOrientation', literalOrientationFromIndex, 17],
    ['MeasurementUnits', measurementUnitsFromIndex, 2],
    ['DeviceType', deviceTypeFromIndex, 1],
  ])('%s takes each index of its list and refuses any other number', (_name, fromIndex, count) => {
    for (let i = 0; i < count; i++) expect(fromIndex(i)).toBe(i);
    for (const bad of [count, 255, -1, 1.5, Number.NaN]) expect(() => fromIndex(bad)).toThrow(RangeError);
  });

  it('maps indices to the members of the wire order', () => {
    expect(rvTypeFromIndex(4)).toBe(RVType.hybridPopUp);
    expect(installationOrientationFromIndex(3)).toBe(InstallationOrientation.left);
    expect(literalOrientationFromIndex(16)).toBe(LiteralOrientation.verticalZBackXDown);
    expect(measurementUnitsFromIndex(1)).toBe(MeasurementUnits.metric);
  });

  it('finds a device type only by its stored name', () => {
    expect(deviceTypeName(DeviceType.trueStance)).toBe('trueStance');
    expect(deviceTypeFromName('trueStance')).toBe(DeviceType.trueStance);
    for (const bad of ['TrueStance', '0', 'toString', '']) expect(() => deviceTypeFromName(bad)).toThrow();
  });
});

describe('texts', () => {
  it('names a value as "Type.member"', () => {
    expect([
      deviceTypeText(DeviceType.trueStance),
      rvTypeText(RVType.classBC),
      installationOrientationText(InstallationOrientation.right),
      literalOrientationText(LiteralOrientation.horizontalXBackZDown),
      measurementUnitsText(MeasurementUnits.imperial),
      veyraConnectionStateText(VeyraConnectionState.connected),
      trueStanceSetupStepText(TrueStanceSetupStep.completeingSetup),
    ]).toEqual([
      'DeviceType.trueStance',
      'RVType.classBC',
      'InstallationOrientation.right',
      'LiteralOrientation.horizontalXBackZDown',
      'MeasurementUnits.imperial',
      'VeyraConnectionState.connected',
      'TrueStanceSetupStep.completeingSetup',
    ]);
  });

  it('gives the user texts', () => {
    expect(Object.values(rvTypeLabels)).toEqual([
      'Class A',
      'Class B/C',
      'Travel Trailer',
      'Fifth Wheel',
      'Hybrid/Pop-Up',
    ]);
    expect(Object.values(installationOrientationLabels)).toEqual([
      'Label facing back of RV',
      'Label facing front of RV',
      "Label facing passenger's side",
      "Label facing driver's side",
    ]);
    expect(Object.values(measurementUnitsLabels)).toEqual(['Imperial', 'Metric']);
  });
});
