/**
 * The permissions sheet: explains and requests the permissions Bluetooth LE needs on this phone.
 * Opened with `PermissionsModal.show(overlays)` by the shell at start, by the home page's
 * add-device action and by its Bluetooth-unauthorized badge.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { startWithoutWaiting } from '../../logger';
import { PermissionState } from '../../models/app_states';
import { useViewModel } from '../../observable';
import { PermissionsService } from '../../services/permissions_service';
import {
  closeSheetWhenAllGranted,
  PermissionsPageViewModel,
} from '../../view_models/permissions_page_view_model';
import type { OverlayHandle, Overlays } from '../navigation/navigator';
import { useService } from '../service_context';
import { VeyraSheet } from '../widgets/veyra_sheet';
import './permissions_modal.css';
import { usePictureFile } from '../picture_file';
import { pictureSize } from '../../pictures';

// The theme's colours of the two outcomes (theme.css), each with a dark value of its own.
const DENIED_RED = 'var(--veyra-permission-denied)';
const GRANTED_GREEN = 'var(--veyra-permission-granted)';

interface StatusBlock {
  line: string;
  color: string;
  explanation: string;
}

const STATUS_BLOCKS: Record<PermissionState, StatusBlock | null> = {
  [PermissionState.notRequested]: null,
  [PermissionState.denied]: {
    line: 'Permission Denied',
    color: DENIED_RED,
    explanation: 'The app will not be able to discover and connect to devices without this permission.',
  },
  [PermissionState.permanentlyDenied]: {
    line: 'Permissions Denied',
    color: DENIED_RED,
    explanation:
      'The app will not be able to discover and connect to devices without this permission. You can change this in the app settings.',
  },
  [PermissionState.granted]: { line: 'Permissions Granted', color: GRANTED_GREEN, explanation: '' },
};

const BUTTON_LABELS: Record<PermissionState, string | null> = {
  [PermissionState.notRequested]: 'Request Permission',
  [PermissionState.denied]: 'Request Again',
  [PermissionState.permanentlyDenied]: 'Open Settings',
  [PermissionState.granted]: null,
};

export interface PermissionsSectionProps {
  title: string;
  /** Id of the title, which names the sheet. */
  titleId?: string;
  /** The explanation. */
  content: ReactNode;
  onPressed: () => void;
  state: PermissionState;
}

/** One permission: its title, why the app needs it, how it stands and the action that helps. */
export function PermissionsSection({ title, titleId, content, onPressed, state }: PermissionsSectionProps) {
  const status = STATUS_BLOCKS[state];
  const label = BUTTON_LABELS[state];
  return (
    <section className="permissions-section" data-state={PermissionState[state]}>
      <h2 id={titleId} className="veyra-headline-medium permissions-section-title">
        {title}
      </h2>
      <div className="veyra-body-medium permissions-section-content">{content}</div>
      {status && (
        <div className="permissions-status">
          <p className="veyra-body-large" style={{ color: status.color }}>
            {status.line}
          </p>
          {status.explanation !== '' && <p className="veyra-body-medium">{status.explanation}</p>}
        </div>
      )}
      {label !== null && (
        <IonButton className="veyra-tonal permissions-section-button" onClick={onPressed}>
          {label}
        </IonButton>
      )}
    </section>
  );
}

/** The sheet's content; `close` closes the sheet. */
export function PermissionsModal({ close }: { close: () => void }) {
  const permissionsService = useService(PermissionsService);
  const open = useRef(false);
  // The sheet is announced by the title of the section it shows (one per phone).
  const titleId = useId();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const viewModel = useViewModel(
    () =>
      new PermissionsPageViewModel(
        closeSheetWhenAllGranted({
          isSheetOpen: () => open.current,
          closeSheet: close,
        }),
        permissionsService,
      ),
  );
  // Initialised once the screen observes the model (this effect runs after the subscription that
  // useViewModel makes). A model already disposed by StrictMode's trial unmount is skipped; its
  // replacement is initialised after the next render.
  useEffect(() => {
    if (!viewModel.isDisposed) viewModel.initialize();
  }, [viewModel]);

  const picture = usePictureFile();
  return (
    <VeyraSheet labelledBy={titleId} className="permissions-sheet-body" testId="permissions-sheet">
      <div className="permissions-close-row">
        <IonButton fill="clear" shape="round" aria-label="Close" onClick={close}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="permissions-scroll ion-content-scroll-host">
        <img
          className="permissions-picture veyra-plate"
          src={picture('assets/images/need_permission.png')}
          {...pictureSize('assets/images/need_permission.png')}
          alt=""
        />
        {viewModel.requiresBluetooth && (
          <PermissionsSection
            title="Bluetooth Permission"
            titleId={titleId}
            content={
              <p>
                Bluetooth (Nearby Devices) permission is required to connect with Veyra compatible devices
                over Bluetooth.
              </p>
            }
            state={viewModel.bluetoothPermissionState}
            onPressed={() => {
              startWithoutWaiting(viewModel.bluetoothAction());
            }}
          />
        )}
        {viewModel.requiresLocation && (
          <PermissionsSection
            title="Location Permission"
            {...(viewModel.requiresBluetooth ? {} : { titleId })}
            content={
              <>
                <p>Android requires location permission to discover and connect with Bluetooth devices.</p>
                <p>
                  <strong>Veyra will never access your location data.</strong>
                </p>
                <p>
                  This is a requirement of the Android platform and is only used to connect with Bluetooth
                  devices.
                </p>
              </>
            }
            state={viewModel.locationPermissionState}
            onPressed={() => {
              startWithoutWaiting(viewModel.locationAction());
            }}
          />
        )}
      </div>
    </VeyraSheet>
  );
}

/** Opens the permissions sheet. */
PermissionsModal.show = (overlays: Overlays): OverlayHandle =>
  overlays.present((close) => <PermissionsModal close={close} />, {
    kind: 'sheet',
    className: 'permissions-sheet',
  });
