/**
 * The "Sensor connection" row of the settings page and its dialog: in a browser with Web
 * Bluetooth, simulated sensors or the device's own Bluetooth, from the next start, or at once
 * with "Reload now".
 */
import { IonIcon, IonItem, IonLabel, IonRadio, IonRadioGroup } from '@ionic/react';
import { bluetooth, chevronForward } from 'ionicons/icons';
import { useObservable, useViewModel } from '../../../observable';
import type { SensorConnection } from '../../../platform/sensor_connection';
import {
  SENSOR_CONNECTIONS,
  sensorConnectionLabels,
  SensorConnectionViewModel,
} from '../../../view_models/sensor_connection_view_model';
import { useOverlays } from '../../navigation/navigator';
import { useOptionalPlatform } from '../../platform_context';
import { VeyraDialog } from '../../widgets/veyra_dialog';

function SensorConnectionDialog({
  viewModel,
  close,
}: {
  viewModel: SensorConnectionViewModel;
  close: () => void;
}) {
  useObservable(viewModel);
  return (
    <VeyraDialog
      title="Sensor connection"
      testId="sensor-connection-dialog"
      actions={
        viewModel.waitsForNextStart
          ? [
              {
                label: 'Reload now',
                onPress: () => {
                  viewModel.restart();
                },
              },
              { label: 'Done', onPress: close },
            ]
          : [{ label: 'Done', onPress: close }]
      }
    >
      <IonRadioGroup
        value={viewModel.chosen}
        onIonChange={(event) => {
          viewModel.choose(event.detail.value as SensorConnection);
        }}
      >
        {SENSOR_CONNECTIONS.map((connection) => (
          <IonItem key={connection} lines="none" className="sensor-connection-choice">
            <IonRadio value={connection} justify="start" labelPlacement="end">
              {sensorConnectionLabels[connection]}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      <p className="sensor-connection-note">
        {viewModel.waitsForNextStart
          ? 'Veyra switches when it next starts, or at once with Reload now.'
          : 'A change applies when Veyra next starts.'}
      </p>
    </VeyraDialog>
  );
}

/** Nothing where the platform offers no choice (a phone, a browser without Web Bluetooth). */
export function SensorConnectionRow() {
  const sensorConnection = useOptionalPlatform()?.sensorConnection;
  const viewModel = useViewModel(() => new SensorConnectionViewModel(sensorConnection), [sensorConnection]);
  const overlays = useOverlays();
  if (!viewModel.isOffered) return null;
  return (
    <IonItem
      className="settings-row"
      lines="none"
      button
      detail
      detailIcon={chevronForward}
      onClick={() => {
        overlays.present((close) => <SensorConnectionDialog viewModel={viewModel} close={close} />, {
          kind: 'dialog',
        });
      }}
    >
      <IonIcon slot="start" icon={bluetooth} aria-hidden="true" className="settings-row-icon" />
      <IonLabel>
        <h3 className="settings-row-title">Sensor connection</h3>
        <p className="settings-row-subtitle">{viewModel.subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}
