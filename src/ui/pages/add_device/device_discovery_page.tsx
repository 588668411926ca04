import { IonContent } from '@ionic/react';
import { startWithoutWaiting } from '../../../logger';
import type { Device } from '../../../models/device';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import { DeviceDiscoveryViewModel } from '../../../view_models/device_discovery_view_model';
import { useNavigator } from '../../navigation/navigator';
import { useOptionalPlatform } from '../../platform_context';
import { useService } from '../../service_context';
import { BusySpinner } from '../../widgets/busy_spinner';
import { DeviceTypeItem } from './device_type_item';
import { FindSensor } from './find_sensor';
import './add_device.css';
import { TitleBar } from '../../widgets/title_bar';

/** "Add Device": the sensors in pairing mode; a tap on one opens its pairing screen in place of this one. */
export function DeviceDiscoveryPage() {
  const deviceService = useService(DeviceService);
  const findsThroughChooser = useOptionalPlatform()?.sensorChooser !== undefined;
  const viewModel = useViewModel(() => new DeviceDiscoveryViewModel(deviceService, findsThroughChooser));
  const navigator = useNavigator();
  const devices = viewModel.discoveredDevices;

  const openPairing = (device: Device) => {
    startWithoutWaiting(navigator.replace('PairDevicePage', { device }));
  };

  return (
    <>
      <TitleBar
        toolbarClassName="add-device-toolbar"
        end={
          devices.length > 0 && (
            <span className="add-device-toolbar-spinner">
              <BusySpinner
                size={25}
                stroke={2}
                label="Looking for more devices"
                testId="discovery-small-spinner"
              />
            </span>
          )
        }
      />
      <IonContent>
        <div className="discovery-body">
          <h1 className="veyra-headline-medium discovery-heading">Add Device</h1>
          <p className="veyra-body-large discovery-text">{viewModel.instructions}</p>
          <FindSensor />
          {devices.length === 0 ? (
            <div className="discovery-waiting">
              <BusySpinner
                size={100}
                stroke={4}
                label="Looking for devices"
                testId="discovery-large-spinner"
              />
            </div>
          ) : (
            <div className="discovery-list" role="list" aria-label="Devices in pairing mode">
              {devices.map((device) => (
                <div role="listitem" key={device.id}>
                  <DeviceTypeItem
                    device={device}
                    distance={viewModel.distanceText(device)}
                    onTap={() => {
                      openPairing(device);
                    }}
                  />
                </div>
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
