import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { startWithoutWaiting } from '../../../logger';
import type { Device } from '../../../models/device';
import { DeviceService } from '../../../services/device_service';
import { PermissionsService } from '../../../services/permissions_service';
import { useViewModel } from '../../../observable';
import { AddDeviceChoice, HomePageViewModel } from '../../../view_models/home_page_view_model';
import {
  useIsTopPage,
  useNavigator,
  useOverlays,
  type Navigator,
  type Overlays,
} from '../../navigation/navigator';
import { useService } from '../../service_context';
import { PermissionsModal } from '../permissions_modal';
import { HomeBadgeArea } from './badges';
import { DeviceDiscoveredSheet } from './device_discovered_sheet';
import { TrueStanceDeviceItem } from './device_items/true_stance_device_item';
import { BluetoothDisabledDialog } from './home_dialogs';
import './home.css';
import { usePictureFile } from '../../picture_file';
import { pictureSize } from '../../../pictures';

/** Columns of the device grid for a screen `width` logical pixels wide. */
export function gridColumnsForWidth(width: number): number {
  if (width > 1200) return 6;
  if (width > 800) return 4;
  if (width > 480) return 3;
  // A phone at 200 % zoom (about 206 px across): one tile a row, so its name and status fit.
  if (width < 300) return 1;
  return 2;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 412,
  );
}

/**
 * Opens the "Bluetooth Disabled" dialog; `canEnable` is false where the app cannot switch
 * Bluetooth on itself.
 */
export function showBluetoothDisabledDialog(overlays: Overlays, canEnable = true): void {
  overlays.present((close) => <BluetoothDisabledDialog close={close} canEnable={canEnable} />, {
    kind: 'dialog',
  });
}

/** Opens the "Non-Setup Device Discovered" sheet for `device`. */
export function showDeviceDiscoveredModal(overlays: Overlays, navigator: Navigator, device: Device): void {
  // The sheet takes a while to close: a second tap must not open a second pairing screen.
  let settingUp = false;
  overlays.present(
    (close) => (
      <DeviceDiscoveredSheet
        device={device}
        close={close}
        onSetup={() => {
          if (settingUp) return;
          settingUp = true;
          startWithoutWaiting(
            (async () => {
              await navigator.popToRoot();
              await navigator.push('PairDevicePage', { device });
            })(),
          );
        }}
      />
    ),
    { kind: 'sheet' },
  );
}

function EmptyState({ onAddDevice }: { onAddDevice: () => void }) {
  const picture = usePictureFile();
  return (
    <div className="home-empty-state">
      <img
        className="home-empty-picture"
        src={picture('assets/images/rv_background.png')}
        {...pictureSize('assets/images/rv_background.png')}
        alt=""
      />
      <h2 className="veyra-title-large">No Paired Devices</h2>
      <p className="veyra-body-large home-empty-hint">Add a device to get started</p>
      <IonButton className="home-add-device-button" onClick={onAddDevice}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Add Device
      </IonButton>
    </div>
  );
}

/** The first destination: paired sensors as tiles, one status badge, the add-device action. */
export function HomePage() {
  const deviceService = useService(DeviceService);
  const permissionsService = useService(PermissionsService);
  const overlays = useOverlays();
  const navigator = useNavigator();
  const viewModel = useViewModel(
    () =>
      new HomePageViewModel(deviceService, permissionsService, (device) => {
        if (device) showDeviceDiscoveredModal(overlays, navigator, device);
      }),
  );
  const columns = gridColumnsForWidth(useWindowWidth());

  // Covered by a pushed screen, the shell offers no sheet of a newly found sensor.
  const isTopPage = useIsTopPage();
  useEffect(() => {
    viewModel.setVisible(isTopPage);
  }, [viewModel, isTopPage]);
  const onAddDevice = () => {
    switch (viewModel.addDevice()) {
      case AddDeviceChoice.bluetoothDisabledDialog:
        showBluetoothDisabledDialog(overlays, viewModel.canEnableBluetooth);
        break;
      case AddDeviceChoice.permissionsSheet:
        PermissionsModal.show(overlays);
        break;
      case AddDeviceChoice.discovery:
        startWithoutWaiting(navigator.push('DeviceDiscoveryPage', {}));
        break;
    }
  };

  const devices = viewModel.pairedDevices;
  return (
    <IonPage className="home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <h1 className="veyra-title-large veyra-page-title">Home</h1>
          <IonButtons slot="end">
            <IonButton aria-label="Add device" onClick={onAddDevice}>
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={devices.length > 0 ? 'home-body has-devices' : 'home-body'}>
          <div className="home-badge-area">
            <HomeBadgeArea
              badge={viewModel.badge}
              onEnableBluetooth={
                viewModel.canEnableBluetooth
                  ? () => {
                      viewModel.enableBluetooth();
                    }
                  : null
              }
              onRequestPermissions={() => {
                PermissionsModal.show(overlays);
              }}
              onOpenLocationSettings={() => {
                viewModel.openLocationSettings();
              }}
            />
          </div>
          {devices.length > 0 ? (
            <section className="home-devices">
              <h2 className="veyra-title-medium home-devices-heading">Devices</h2>
              <div
                className="device-grid"
                data-testid="device-grid"
                data-columns={columns}
                style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
              >
                {devices.map((device) => (
                  <TrueStanceDeviceItem
                    key={device.id}
                    device={device}
                    onRemove={() => {
                      startWithoutWaiting(viewModel.removeDevice(device));
                    }}
                    canSetUpAgain={() => viewModel.canSetUpAgain(device)}
                  />
                ))}
              </div>
            </section>
          ) : (
            <EmptyState onAddDevice={onAddDevice} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
