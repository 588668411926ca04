import { enumFromIndex, enumText } from './enum_support';

/** The kinds of device the app knows. Its name (after the dot) is stored in device records. */
export enum DeviceType {
  trueStance = 0,
}

export function deviceTypeText(value: DeviceType): string {
  return enumText(DeviceType, 'DeviceType', value);
}

/** The stored name of a device type: "trueStance". */
export function deviceTypeName(value: DeviceType): string {
  return DeviceType[value];
}

/** The device type with this stored name; throws when no member has it. */
export function deviceTypeFromName(name: string): DeviceType {
  const index = (DeviceType as unknown as Record<string, unknown>)[name];
  if (typeof index !== 'number') throw new RangeError(`DeviceType: no member named ${name}`);
  return deviceTypeFromIndex(index);
}

export function deviceTypeFromIndex(index: number): DeviceType {
  return enumFromIndex(DeviceType, 'DeviceType', index);
}
