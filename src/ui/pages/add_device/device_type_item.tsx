import { IonRippleEffect } from '@ionic/react';
import type { Device } from '../../../models/device';
import { usePictureFile } from '../../picture_file';
import { pictureSize } from '../../../pictures';

/** One sensor of the discovery list: its picture, the product name and its identifier. */
export function DeviceTypeItem({ device, onTap }: { device: Device; onTap: () => void }) {
  const picture = usePictureFile();
  return (
    <button
      type="button"
      className="device-type-item ion-activatable"
      data-testid="device-type-item"
      aria-label={`trueStance ${device.id}`}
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
      </span>
      <IonRippleEffect />
    </button>
  );
}
