import { enumFromIndex, enumText } from './enum_support';

/** The user's units; the index is the stored value of the settings key "units". */
export enum MeasurementUnits {
  imperial = 0,
  metric = 1,
}

export const measurementUnitsLabels: Record<MeasurementUnits, string> = {
  [MeasurementUnits.imperial]: 'Imperial',
  [MeasurementUnits.metric]: 'Metric',
};

export const lengthUnitShort: Record<MeasurementUnits, string> = {
  [MeasurementUnits.imperial]: 'in',
  [MeasurementUnits.metric]: 'cm',
};

export const lengthUnitLong: Record<MeasurementUnits, string> = {
  [MeasurementUnits.imperial]: 'inches',
  [MeasurementUnits.metric]: 'centimeters',
};

export function measurementUnitsFromIndex(index: number): MeasurementUnits {
  return enumFromIndex(MeasurementUnits, 'MeasurementUnits', index);
}

export function measurementUnitsText(value: MeasurementUnits): string {
  return enumText(MeasurementUnits, 'MeasurementUnits', value);
}
