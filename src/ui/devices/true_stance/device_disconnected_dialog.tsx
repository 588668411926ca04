import { IonButton } from '@ionic/react';

/** "Device Disconnected": the sensor's link was lost during setup; "OK" leaves the whole flow. */
export function DeviceDisconnectedDialog({ onOk }: { onOk: () => void }) {
  return (
    <div
      className="dialog-body"
      aria-labelledby="device-disconnected-title"
      data-testid="device-disconnected"
    >
      <h2 id="device-disconnected-title" className="dialog-title">
        Device Disconnected
      </h2>
      <p className="dialog-content">
        The device has disconnected. Please keep your phone close to the device during setup and try again.
      </p>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={onOk}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
