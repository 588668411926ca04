/**
 * The words of the refrigerator check: the chip, its sheet, the settings row and dialog.
 */
import { angleText } from '../models/activity_entry';
import { FridgeDoor, FridgeType, type FridgeCheck, type FridgeLimits } from '../models/fridge';
import type { FridgeChip } from './fridge_display';

export const FRIDGE_CHIP_TEXT: Record<Exclude<FridgeChip, 'hidden'>, string> = {
  ok: 'Fridge OK',
  over: 'Fridge tilted',
};

/** The chip's accessible name, starting with its visible text. */
export const FRIDGE_CHIP_NAME: Record<Exclude<FridgeChip, 'hidden'>, string> = {
  ok: 'Fridge OK, refrigerator within its limits',
  over: 'Fridge tilted, refrigerator over its limits',
};

export interface FridgeSheetLine {
  readonly text: string;
  /** This axis is over its limit in the present reading. */
  readonly over: boolean;
}

export interface FridgeSheetTexts {
  readonly status: string;
  readonly lines: readonly FridgeSheetLine[];
  readonly advice: string;
  readonly note: string;
}

const FRIDGE_NOTE_START =
  'Absorption refrigerators allow 3° side to side and 6° front to back, as you face the refrigerator.';
const FRIDGE_NOTE_END = " The angles are the sensor's; it reads 0° at the level it was calibrated to.";

/** What the refrigerator sheet shows. */
export function fridgeSheetTexts(
  chip: FridgeChip,
  check: FridgeCheck | undefined,
  limits: FridgeLimits,
  door: FridgeDoor,
): FridgeSheetTexts {
  const status =
    chip === 'ok' ? 'Within the limits' : chip === 'over' ? 'Too tilted for the refrigerator' : 'No reading';
  const angle = (t: number | undefined) => angleText(t);
  const lines = [
    {
      text: `RV front to back: ${angle(check?.pitchTenths)} (limit ${angle(limits.pitchLimit)})`,
      over: check?.pitchOver ?? false,
    },
    {
      text: `RV side to side: ${angle(check?.rollTenths)} (limit ${angle(limits.rollLimit)})`,
      over: check?.rollOver ?? false,
    },
  ];
  const advice =
    chip === 'over'
      ? 'While parked, an absorption refrigerator can be damaged if it runs this far off level. Level the RV, or switch the refrigerator off until it is level.'
      : 'Keep within these limits whenever the refrigerator runs while the RV is parked. They do not apply while driving.';
  const middle =
    door === FridgeDoor.alongRv
      ? " Your refrigerator's door faces the front or rear, so its 3° limit applies to the RV's side-to-side tilt."
      : " Your refrigerator's door faces across the RV, so its 3° limit applies to the RV's front-to-back tilt.";
  return { status, lines, advice, note: FRIDGE_NOTE_START + middle + FRIDGE_NOTE_END };
}

export const FRIDGE_ROW_TITLE = 'Refrigerator';

/** The settings row's subtitle. */
export function fridgeRowSubtitle(type: FridgeType, door: FridgeDoor): string {
  if (type === FridgeType.notSet) return 'Not set';
  if (type === FridgeType.noLimit) return 'Compressor, residential or none';
  return door === FridgeDoor.alongRv
    ? 'Absorption, door faces the front or rear'
    : 'Absorption, door faces across the RV';
}

export const FRIDGE_DIALOG_TEXT =
  'Absorption refrigerators run on propane and electricity. While the RV is parked, they must be within 3° of level side to side and 6° front to back, as you face the refrigerator.';
