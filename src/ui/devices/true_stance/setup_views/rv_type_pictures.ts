import { RVType } from '../../../../models/rv_type';

const PICTURE_STEM: Record<RVType, string> = {
  [RVType.classA]: 'class_a',
  [RVType.classBC]: 'class_bc',
  [RVType.travelTrailer]: 'travel_trailer',
  [RVType.fifthWheel]: 'fifth_wheel',
  [RVType.hybridPopUp]: 'hybrid_popup',
};

/** The RV types in the order the app lists them. */
export const RV_TYPES_IN_ORDER: readonly RVType[] = [
  RVType.classA,
  RVType.classBC,
  RVType.travelTrailer,
  RVType.fifthWheel,
  RVType.hybridPopUp,
];

/** The side view of an RV type (the RV type tiles). */
export function rvSidePicture(rvType: RVType): string {
  return `assets/images/rvs/${PICTURE_STEM[rvType]}_side.png`;
}

/** The RV type seen from behind with its wheel-base width marked. */
export function rvWidthPicture(rvType: RVType): string {
  return `assets/images/rvs/${PICTURE_STEM[rvType]}_width.png`;
}

/** The RV type from the side with its pivot length marked. */
export function rvLengthPicture(rvType: RVType): string {
  return `assets/images/rvs/${PICTURE_STEM[rvType]}_length.png`;
}
