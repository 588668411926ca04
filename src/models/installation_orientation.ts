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

/**
 * The order in which "Rotate" turns the label, a quarter turn clockwise each time: back, driver's
 * side, front, passenger's side, and back again.
 */
export const CLOCKWISE_ORIENTATIONS: readonly InstallationOrientation[] = [
  InstallationOrientation.back,
  InstallationOrientation.left,
  InstallationOrientation.front,
  InstallationOrientation.right,
];

/** The orientation a quarter turn clockwise from `orientation`. */
export function nextOrientationClockwise(orientation: InstallationOrientation): InstallationOrientation {
  const index = CLOCKWISE_ORIENTATIONS.indexOf(orientation);
  return CLOCKWISE_ORIENTATIONS[(index + 1) % CLOCKWISE_ORIENTATIONS.length] ?? InstallationOrientation.back;
}

export function installationOrientationFromIndex(index: number): InstallationOrientation {
  return enumFromIndex(InstallationOrientation, 'InstallationOrientation', index);
}

export function installationOrientationText(value: InstallationOrientation): string {
  return enumText(InstallationOrientation, 'InstallationOrientation', value);
}
