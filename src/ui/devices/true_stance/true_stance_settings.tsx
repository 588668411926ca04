/**
 * A paired sensor's settings: its name, identifier and firmware version, its configuration (RV
 * type, orientation, width, length) with a recalibration, and unpairing. Each editable row opens
 * its dialog; the configuration rows only work while the sensor is connected.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  barcodeOutline,
  busOutline,
  compassOutline,
  hardwareChipOutline,
  pencilOutline,
  refreshOutline,
  resizeOutline,
  swapHorizontalOutline,
  unlinkOutline,
} from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { startWithoutWaiting } from '../../../logger';
import { VeyraConnectionState } from '../../../models/app_states';
import type { Device } from '../../../models/device';
import {
  InstallationOrientation,
  installationOrientationLabels,
} from '../../../models/installation_orientation';
import { lengthUnitShort } from '../../../models/measurement_units';
import { rvTypeLabels } from '../../../models/rv_type';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import { SettingsService } from '../../../services/settings_service';
import { useNavigator, useOverlays, type OverlayHandle, type Overlays } from '../../navigation/navigator';
import { useService } from '../../service_context';
import { SettingsRow } from '../../widgets/settings_row';
import { useBackButton } from '../../navigation/back_button';
import { VeyraDialog } from '../../widgets/veyra_dialog';
import { OVERLAY_BACK_PRIORITY } from './settings/edit_dialog_actions';
import { showTrueStanceSettingsCalibrationDialog } from './settings/true_stance_settings_calibration_dialog';
import {
  showTrueStanceSettingsLengthDialog,
  showTrueStanceSettingsWidthDialog,
} from './settings/true_stance_settings_length_dialogs';
import { showTrueStanceSettingsNameDialog } from './settings/true_stance_settings_name_dialog';
import { showTrueStanceSettingsOrientationDialog } from './settings/true_stance_settings_orientation_dialog';
import { showTrueStanceSettingsRVTypeDialog } from './settings/true_stance_settings_rv_type_dialog';
import { TrueStanceSettingsViewModel } from './view_models/true_stance_settings_view_model';
import './true_stance_settings.css';

function UnpairConfirmation({ answer }: { answer: (unpair: boolean) => void }) {
  // A tap outside does not close it; the system back counts as "Cancel".
  useBackButton(OVERLAY_BACK_PRIORITY, () => {
    answer(false);
  });
  return (
    <VeyraDialog
      title="Unpair Device"
      testId="unpair-dialog"
      actions={[
        {
          label: 'Cancel',
          onPress: () => {
            answer(false);
          },
        },
        {
          label: 'Unpair',
          destructive: true,
          onPress: () => {
            answer(true);
          },
        },
      ]}
    >
      <p>
        Are you sure you want to unpair this device? You will no longer have access to it until you re-pair.
      </p>
    </VeyraDialog>
  );
}

/** Asks whether to unpair; true only when the user chose "Unpair" (closed any other way: false). */
export function unpairDeviceConfirmation(overlays: Overlays): Promise<boolean> {
  let unpair = false;
  const handle = overlays.present(
    (close) => (
      <UnpairConfirmation
        answer={(choice) => {
          unpair = choice;
          close();
        }}
      />
    ),
    { kind: 'dialog', backdropDismiss: false },
  );
  return handle.closed.then(() => unpair);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <h2 className="veyra-label-large settings-heading">{title}</h2>
      <IonList lines="none" className="settings-list">
        {children}
      </IonList>
    </>
  );
}

export function TrueStanceSettings({ device }: { device: Device }) {
  const deviceService = useService(DeviceService);
  const units = useService(SettingsService).measurementUnits;
  const viewModel = useViewModel(
    () => new TrueStanceSettingsViewModel(deviceService, device, units),
    [device],
  );
  const navigator = useNavigator();
  const overlays = useOverlays();
  // One dialog at a time: the second tap of a double tap opens nothing more.
  const dialogOpen = useRef(false);

  const open = (show: (overlays: Overlays, viewModel: TrueStanceSettingsViewModel) => OverlayHandle) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    startWithoutWaiting(
      show(overlays, viewModel).closed.then(() => {
        dialogOpen.current = false;
      }),
    );
  };

  const unpair = async () => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const confirmed = await unpairDeviceConfirmation(overlays);
    dialogOpen.current = false;
    if (!confirmed) return;
    startWithoutWaiting(deviceService.unPairDevice(device.id));
    await navigator.popToRoot();
  };

  const config = device.config;
  const connected = device.connectionState.value === VeyraConnectionState.connected;
  const disabled = !connected;
  // The suffix of the numbers the view model gives, in the units it was made with.
  const unit = lengthUnitShort[viewModel.units];
  const withUnit = (value: number | undefined) => (value === undefined ? undefined : `${value} ${unit}`);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
          <IonTitle className="veyra-title-large" role="heading" aria-level={1}>
            trueStance Settings
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ts-settings" data-testid="true-stance-settings">
          <Section title="General">
            <SettingsRow
              icon={pencilOutline}
              title="Device Name"
              subtitle={device.name}
              onTap={() => {
                open(showTrueStanceSettingsNameDialog);
              }}
              testId="row-name"
            />
            <SettingsRow icon={barcodeOutline} title="Device ID" subtitle={device.id} testId="row-id" />
            <SettingsRow
              icon={hardwareChipOutline}
              title="FW Version"
              subtitle={device.fwRevision ?? 'n/a'}
              testId="row-fw"
            />
          </Section>
          <div
            className={`ts-settings-configuration${disabled ? ' disabled' : ''}`}
            data-testid="configuration-group"
          >
            <Section title="Device Configuration">
              <SettingsRow
                icon={busOutline}
                title="RV Type"
                {...(config ? { subtitle: rvTypeLabels[config.rvType] } : {})}
                onTap={() => {
                  open(showTrueStanceSettingsRVTypeDialog);
                }}
                disabled={disabled}
                testId="row-rv-type"
              />
              <SettingsRow
                icon={compassOutline}
                title="Installation Orientation"
                subtitle={installationOrientationLabels[config?.orientation ?? InstallationOrientation.back]}
                onTap={() => {
                  open(showTrueStanceSettingsOrientationDialog);
                }}
                disabled={disabled}
                testId="row-orientation"
              />
              <SettingsRow
                icon={swapHorizontalOutline}
                title="Wheel Base Width"
                {...(viewModel.width === undefined ? {} : { subtitle: withUnit(viewModel.width) })}
                onTap={() => {
                  open(showTrueStanceSettingsWidthDialog);
                }}
                disabled={disabled}
                testId="row-width"
              />
              <SettingsRow
                icon={resizeOutline}
                title="Pivot Length"
                {...(viewModel.length === undefined ? {} : { subtitle: withUnit(viewModel.length) })}
                onTap={() => {
                  open(showTrueStanceSettingsLengthDialog);
                }}
                disabled={disabled}
                testId="row-length"
              />
              <SettingsRow
                icon={refreshOutline}
                title="Recalibrate"
                subtitle="Level your RV with a bubble level before recalibrating"
                onTap={() => {
                  open(showTrueStanceSettingsCalibrationDialog);
                }}
                disabled={disabled}
                testId="row-recalibrate"
              />
            </Section>
          </div>
          <hr className="ts-settings-divider" />
          <IonButton
            fill="clear"
            color="danger"
            className="ts-settings-unpair"
            onClick={() => {
              startWithoutWaiting(unpair());
            }}
          >
            <IonIcon slot="start" icon={unlinkOutline} aria-hidden="true" />
            Unpair Device
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
