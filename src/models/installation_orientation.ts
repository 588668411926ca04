import { enumFromIndex, enumText } from './enum_support';

/** The side of the RV that the sensor's label faces (`right` = passenger's side). */
export enum InstallationOrientation {
  back = 0,
  front = 1,
  right = 2,
  left = 3,
}

export const installationOrientationLabels: Record<InstallationOrientation, string> = {
  [InstallationOrientation.back]: 'Label facing back of RV',
  [InstallationOrientation.front]: 'Label facing front of RV',
  [InstallationOrientation.right]: "Label facing passenger's side",
  [InstallationOrientation.left]: "Label facing driver's side",
};

export function installationOrientationFromIndex(index: number): InstallationOrientation {
  return enumFromIndex(InstallationOrientation, 'InstallationOrientation', index);
}

export function installationOrientationText(value: InstallationOrientation): string {
  return enumText(InstallationOrientation, 'InstallationOrientation', value);
}
