import { IonRippleEffect } from '@ionic/react';
import type { Device } from '../../../models/device';
import { usePictureFile } from '../../picture_file';
import { pictureSize } from '../../../pictures';

/**
 * One sensor of the discovery list: its picture, the product name, its identifier and how far it
 * seems; named by these words.
 */
export function DeviceTypeItem({
  device,
  distance,
  onTap,
}: {
  device: Device;
  distance: string;
  onTap: () => void;
}) {
  const picture = usePictureFile();
  return (
    <button
      type="button"
      className="device-type-item ion-activatable"
      data-testid="device-type-item"
      onClick={onTap}
    >
      <img
        className="device-type-item-picture veyra-plate veyra-plate-tile"
        src={picture('assets/images/true_stance_top.png')}
        {...pictureSize('assets/images/true_stance_top.png')}
        alt=""
      />
      <span className="device-type-item-text">
        <span className="veyra-title-medium">trueStance</span>
        <span className="veyra-body-medium device-type-item-id">{device.id}</span>
        <span className="veyra-body-medium device-type-item-distance">{distance}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
