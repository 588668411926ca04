import { IonButton } from '@ionic/react';
import { useId } from 'react';
import type { Device } from '../../../models/device';
import { VeyraSheet } from '../../widgets/veyra_sheet';
import { usePictureFile } from '../../picture_file';
import { pictureSize } from '../../../pictures';

/** "Non-Setup Device Discovered": invites the user to set up a sensor close to the phone. */
export function DeviceDiscoveredSheet({
  device,
  close,
  onSetup,
}: {
  device: Device;
  close: () => void;
  onSetup: () => void;
}) {
  const titleId = useId();
  const picture = usePictureFile();
  return (
    <VeyraSheet labelledBy={titleId} className="sheet-body device-discovered-sheet">
      <h2 id={titleId} className="veyra-headline-small device-discovered-title">
        Non-Setup Device Discovered
      </h2>
      <p className="veyra-body-large device-discovered-question">Would you like to setup this device now?</p>
      <img
        className="device-discovered-picture veyra-plate"
        src={picture('assets/images/true_stance_top.png')}
        {...pictureSize('assets/images/true_stance_top.png')}
        alt=""
      />
      <p className="veyra-headline-large device-discovered-product">trueStance</p>
      <p className="veyra-title-medium device-discovered-id">{device.id}</p>
      <div className="device-discovered-actions">
        <IonButton className="veyra-tonal" onClick={close}>
          Dismiss
        </IonButton>
        <IonButton className="veyra-filled" onClick={onSetup}>
          Setup Device
        </IonButton>
      </div>
    </VeyraSheet>
  );
}
