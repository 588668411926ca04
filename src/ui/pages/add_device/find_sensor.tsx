/**
 * "Find a sensor" of the add-device screen on Web Bluetooth: a page sees only the sensors its user
 * picks in the browser's chooser, so this opens it. Nothing where the app scans by itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bluetooth } from 'ionicons/icons';
import { startWithoutWaiting } from '../../../logger';
import { useViewModel } from '../../../observable';
import { SensorChooserViewModel } from '../../../view_models/sensor_chooser_view_model';
import { usePlatform } from '../../platform_context';
import './find_sensor.css';

export function FindSensor() {
  const { sensorChooser } = usePlatform();
  const viewModel = useViewModel(() => new SensorChooserViewModel(sensorChooser), [sensorChooser]);
  if (!viewModel.isOffered) return null;
  return (
    <div className="find-sensor">
      <IonButton
        className="veyra-filled find-sensor-button"
        disabled={viewModel.isChoosing}
        onClick={() => {
          startWithoutWaiting(viewModel.findSensor());
        }}
      >
        <IonIcon slot="start" icon={bluetooth} aria-hidden="true" />
        Find a sensor
      </IonButton>
      {viewModel.message !== null && (
        <p className="veyra-body-medium find-sensor-message" role="status">
          {viewModel.message}
        </p>
      )}
    </div>
  );
}
