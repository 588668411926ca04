import { IonButton } from '@ionic/react';

/** "Bluetooth Disabled": shown when a device is to be added while Bluetooth is off. */
export function BluetoothDisabledDialog({ close }: { close: () => void }) {
  return (
    <div className="dialog-body" role="dialog" aria-label="Bluetooth Disabled">
      <h2 className="dialog-title">Bluetooth Disabled</h2>
      <p className="dialog-content">Bluetooth is disabled. Please enable to add a device.</p>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={close}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** "Device Not Paired": a paired sensor that was reset to factory settings. */
export function DeviceNotPairedDialog({ close, onRemove }: { close: () => void; onRemove: () => void }) {
  return (
    <div className="dialog-body" role="dialog" aria-label="Device Not Paired">
      <h2 className="dialog-title">Device Not Paired</h2>
      <p className="dialog-content">
        This device has been reset to factory settings and is no longer paired. Remove the device and pair it
        again to continue using it.
      </p>
      <div className="dialog-actions">
        <IonButton
          fill="clear"
          color="danger"
          onClick={() => {
            onRemove();
            close();
          }}
        >
          Remove Device
        </IonButton>
        <IonButton fill="clear" onClick={close}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}
