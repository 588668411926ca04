import { useLayoutEffect, useRef } from 'react';
import { ELASTIC_IN_OUT } from '../../../animation_curves';
import { usePictureFile } from '../../../picture_file';
import type { CalibrationPose } from '../view_models/true_stance_settings_view_model';
import { pictureSize } from '../../../../pictures';

export type { CalibrationPose };

/** Angle of each pose, and whether the picture springs there (2 s) or jumps. */
const POSES: Record<CalibrationPose, { angle: number; animated: boolean }> = {
  tilted: { angle: 0.3, animated: true },
  turning: { angle: 2 * Math.PI, animated: true },
  level: { angle: 0, animated: false },
};

const SPRING = `transform 2s ${ELASTIC_IN_OUT}`;

/**
 * The RV drawn tilted before a calibration, turning once while it runs and level after it.
 * It springs from its present angle to the new one; when first shown it starts from level.
 */
export function CalibrationPicture({ pose }: { pose: CalibrationPose }) {
  const picture = useRef<HTMLImageElement | null>(null);
  const shown = useRef(false);

  useLayoutEffect(() => {
    const element = picture.current;
    if (!element) return;
    const { angle, animated } = POSES[pose];
    if (!shown.current) {
      shown.current = true;
      element.style.transition = 'none';
      element.style.transform = 'rotate(0rad)';
      void element.getBoundingClientRect();
    }
    element.style.transition = animated ? SPRING : 'none';
    element.style.transform = `rotate(${angle}rad)`;
  }, [pose]);

  const pictureFile = usePictureFile();
  return (
    <img
      ref={picture}
      src={pictureFile('assets/images/rv_background.png')}
      {...pictureSize('assets/images/rv_background.png')}
      alt=""
      data-testid="calibration-picture"
      data-pose={pose}
    />
  );
}
