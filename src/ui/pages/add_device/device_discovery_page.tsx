import { IonSpinner } from '@ionic/react';
import { FindSensor } from './find_sensor';
import { PlaceholderScreen } from './placeholder_screen';

/** The list of sensors in pairing mode. */
export function DeviceDiscoveryPage() {
  return (
    <PlaceholderScreen title="Add Device">
      <FindSensor />
      <IonSpinner name="circular" />
      <p className="veyra-body-large placeholder-muted">Looking for sensors in pairing mode…</p>
    </PlaceholderScreen>
  );
}
