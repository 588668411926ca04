import { useLayoutEffect, useRef } from 'react';
import './orientation_picture.css';
import { usePictureFile } from '../../../picture_file';
import { pictureSize } from '../../../../pictures';

export interface OrientationPictureProps {
  /** Angle of the sensor picture in radians, clockwise; it only grows, so the picture keeps turning clockwise. */
  rotation: number;
  /** The RV's top view at half opacity behind the sensor (default true). */
  backdrop?: boolean;
}

const rotate = (radians: number) => `rotate(${radians}rad)`;

/**
 * The sensor seen from above, over the RV's top view, turned by `rotation`. Each change turns it
 * from its present angle to the new one in 250 ms; when first shown it turns in from a quarter
 * turn before `rotation`.
 */
export function OrientationPicture({ rotation, backdrop = true }: OrientationPictureProps) {
  const sensor = useRef<HTMLImageElement | null>(null);
  const shown = useRef(false);

  useLayoutEffect(() => {
    const element = sensor.current;
    if (!element) return;
    if (!shown.current) {
      shown.current = true;
      element.style.transition = 'none';
      element.style.transform = rotate(rotation - Math.PI / 2);
      // Apply the starting angle before the transition is switched back on.
      void element.getBoundingClientRect();
      element.style.transition = '';
    }
    element.style.transform = rotate(rotation);
  }, [rotation]);

  const picture = usePictureFile();
  return (
    <div className="orientation-picture" data-testid="orientation-picture" data-rotation={rotation}>
      {backdrop && (
        <img
          className="orientation-picture-backdrop veyra-plate"
          src={picture('assets/images/rvs/class_bc_top.png')}
          {...pictureSize('assets/images/rvs/class_bc_top.png')}
          alt=""
        />
      )}
      <img
        ref={sensor}
        className="orientation-picture-sensor veyra-plate-dim"
        data-testid="orientation-sensor"
        src={picture('assets/images/ts_orientation_back.png')}
        {...pictureSize('assets/images/ts_orientation_back.png')}
        alt=""
      />
    </div>
  );
}
