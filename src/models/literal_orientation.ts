import { enumFromIndex, enumText } from './enum_support';

/** How the sensor's axes lie in the RV, as the sensor reports it (byte 0 of its device settings). */
export enum LiteralOrientation {
  invalid = 0,
  horizontalYFrontZUp = 1,
  horizontalYBackZUp = 2,
  horizontalXFrontZUp = 3,
  horizontalXBackZUp = 4,
  horizontalYFrontZDown = 5,
  horizontalYBackZDown = 6,
  horizontalXFrontZDown = 7,
  horizontalXBackZDown = 8,
  verticalYFrontXUp = 9,
  verticalYBackXUp = 10,
  verticalZFrontXUp = 11,
  verticalZBackXUp = 12,
  verticalYFrontXDown = 13,
  verticalYBackXDown = 14,
  verticalZFrontXDown = 15,
  verticalZBackXDown = 16,
}

export function literalOrientationFromIndex(index: number): LiteralOrientation {
  return enumFromIndex(LiteralOrientation, 'LiteralOrientation', index);
}

export function literalOrientationText(value: LiteralOrientation): string {
  return enumText(LiteralOrientation, 'LiteralOrientation', value);
}
