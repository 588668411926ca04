/**
 * A paired sensor's settings: its name, identifier and firmware version, its configuration (RV
 * type, orientation, width, length) with a recalibration, and unpairing. Each editable row opens
 * its dialog; the configuration rows only work while the sensor is connected.
 */
import { IonButton, IonContent, IonIcon, IonList } from '@ionic/react';
import {
  barcodeOutline,
  busOutline,
  checkmarkDoneOutline,
  compassOutline,
  hardwareChipOutline,
  informationCircleOutline,
  layersOutline,
  notificationsOutline,
  pencilOutline,
  refreshOutline,
  resizeOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
  unlinkOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { startWithoutWaiting } from '../../../logger';
import type { Device } from '../../../models/device';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import { SettingsService } from '../../../services/settings_service';
import { useNavigator, useOverlays, type OverlayHandle, type Overlays } from '../../navigation/navigator';
import { useService } from '../../service_context';
import { SettingsRow, SettingsSwitchRow } from '../../widgets/settings_row';
import { fridgeIcon } from '../../widgets/icons';
import { showTrueStanceSettingsFridgeDialog } from './settings/true_stance_settings_fridge_dialog';
import { showTrueStanceSettingsSettleDialog } from './settings/true_stance_settings_settle_dialog';
import { useConfirmation } from '../../widgets/confirmation_dialog';
import { showLevelingBlocksDialog } from './settings/true_stance_settings_blocks_dialog';
import { showJackTravelDialog } from './settings/true_stance_settings_jack_dialog';
import { showToleranceDialog } from './settings/true_stance_settings_tolerance_dialog';
import { showTrueStanceSettingsCalibrationDialog } from './settings/true_stance_settings_calibration_dialog';
import {
  showTrueStanceSettingsLengthDialog,
  showTrueStanceSettingsWidthDialog,
} from './settings/true_stance_settings_length_dialogs';
import { showTrueStanceSettingsNameDialog } from './settings/true_stance_settings_name_dialog';
import { showTrueStanceSettingsOrientationDialog } from './settings/true_stance_settings_orientation_dialog';
import { showTrueStanceSettingsRVTypeDialog } from './settings/true_stance_settings_rv_type_dialog';
import { showSaveFailedDialog } from './settings/save_failed_dialog';
import {
  TrueStanceSettingsViewModel,
  type FailedSave,
  type TrueStanceSettingsRowId,
  type TrueStanceSettingsSectionId,
} from './view_models/true_stance_settings_view_model';
import './true_stance_settings.css';
import { TitleBar } from '../../widgets/title_bar';

/**
 * A heading and its rows. A section drawn as a group of its own (`group`: its test id) is greyed
 * while disabled, under its heading and the note that says why, which both stay at full strength.
 */
function Section({
  title,
  note,
  group,
  disabled,
  children,
}: {
  title: string;
  note?: string | undefined;
  group?: string | undefined;
  disabled?: boolean;
  children: ReactNode;
}) {
  const list = (
    <IonList lines="none" className="settings-list">
      {children}
    </IonList>
  );
  return (
    <>
      <h2 className="veyra-label-large settings-heading">{title}</h2>
      {group === undefined ? (
        list
      ) : (
        <>
          <div role="status">
            {note === undefined ? null : (
              <p className="ts-settings-note veyra-body-medium" data-testid={`${group}-note`}>
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                {note}
              </p>
            )}
          </div>
          <div className={`ts-settings-configuration${disabled ? ' disabled' : ''}`} data-testid={group}>
            {list}
          </div>
        </>
      )}
    </>
  );
}

type ShowDialog = (overlays: Overlays, viewModel: TrueStanceSettingsViewModel) => OverlayHandle;

/** How each row looks on this screen, and the dialog an editable row opens. */
const ROW_VIEWS: Record<TrueStanceSettingsRowId, { icon: string; testId: string; dialog?: ShowDialog }> = {
  name: { icon: pencilOutline, testId: 'row-name', dialog: showTrueStanceSettingsNameDialog },
  id: { icon: barcodeOutline, testId: 'row-id' },
  firmware: { icon: hardwareChipOutline, testId: 'row-fw' },
  rvType: { icon: busOutline, testId: 'row-rv-type', dialog: showTrueStanceSettingsRVTypeDialog },
  orientation: {
    icon: compassOutline,
    testId: 'row-orientation',
    dialog: showTrueStanceSettingsOrientationDialog,
  },
  width: { icon: swapHorizontalOutline, testId: 'row-width', dialog: showTrueStanceSettingsWidthDialog },
  length: { icon: resizeOutline, testId: 'row-length', dialog: showTrueStanceSettingsLengthDialog },
  recalibrate: {
    icon: refreshOutline,
    testId: 'row-recalibrate',
    dialog: showTrueStanceSettingsCalibrationDialog,
  },
  blocks: { icon: layersOutline, testId: 'row-blocks', dialog: showLevelingBlocksDialog },
  jackTravel: { icon: swapVerticalOutline, testId: 'row-jack-travel', dialog: showJackTravelDialog },
  levelTolerance: { icon: checkmarkDoneOutline, testId: 'row-level-tolerance', dialog: showToleranceDialog },
  approachTone: { icon: volumeHighOutline, testId: 'row-approach-tone' },
  fridge: { icon: fridgeIcon, testId: 'row-fridge', dialog: showTrueStanceSettingsFridgeDialog },
  settleAlert: {
    icon: notificationsOutline,
    testId: 'row-settle-alert',
    dialog: showTrueStanceSettingsSettleDialog,
  },
};

/** The sections drawn as a group of their own, greyed while they are disabled. */
const SECTION_GROUPS: Partial<Record<TrueStanceSettingsSectionId, string>> = {
  configuration: 'configuration-group',
};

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

  const toldFailure = useRef<FailedSave | null>(null);

  const open = (show: ShowDialog) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    startWithoutWaiting(
      show(overlays, viewModel).closed.then(() => {
        dialogOpen.current = false;
        tellFailedSave();
      }),
    );
  };

  // A write the sensor did not take is told once the dialog that made it has closed.
  const tellFailedSave = () => {
    const failure = viewModel.failedSave;
    if (failure === null || failure === toldFailure.current || dialogOpen.current) return;
    toldFailure.current = failure;
    open((o, vm) => showSaveFailedDialog(o, vm, failure));
  };
  useEffect(tellFailedSave);

  const unpair = () => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    viewModel.askUnpair();
  };
  useConfirmation(
    viewModel.unpairQuestion,
    (confirmed) => {
      dialogOpen.current = false;
      if (viewModel.answerUnpair(confirmed)) startWithoutWaiting(navigator.popToRoot());
    },
    'unpair-dialog',
  );

  const sections = viewModel.sections.map((section) => (
    <Section
      key={section.id}
      title={section.title}
      note={section.note}
      group={SECTION_GROUPS[section.id]}
      disabled={section.disabled}
    >
      {section.rows.map((row) => {
        const view = ROW_VIEWS[row.id];
        const dialog = row.editable ? view.dialog : undefined;
        if (row.switchOn !== undefined) {
          return (
            <SettingsSwitchRow
              key={row.id}
              icon={view.icon}
              title={row.title}
              {...(row.subtitle === undefined ? {} : { subtitle: row.subtitle })}
              checked={row.switchOn}
              onChange={(on) => {
                viewModel.setApproachTone(on);
              }}
              testId={view.testId}
            />
          );
        }
        return (
          <SettingsRow
            key={row.id}
            icon={view.icon}
            title={row.title}
            {...(row.subtitle === undefined ? {} : { subtitle: row.subtitle })}
            {...(dialog
              ? {
                  onTap: () => {
                    open(dialog);
                  },
                }
              : {})}
            disabled={row.disabled}
            testId={view.testId}
          />
        );
      })}
    </Section>
  ));

  return (
    <>
      <TitleBar title="trueStance Settings" titleClassName="veyra-title-large" />
      <IonContent>
        <div className="ts-settings" data-testid="true-stance-settings">
          {sections}
          <hr className="ts-settings-divider" />
          <IonButton
            fill="clear"
            color="danger"
            className="ts-settings-unpair"
            onClick={() => {
              unpair();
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
