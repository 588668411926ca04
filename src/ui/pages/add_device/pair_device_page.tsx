import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, close as closeIcon } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { startWithoutWaiting } from '../../../logger';
import { AddDeviceState } from '../../../models/app_states';
import type { Device } from '../../../models/device';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import { PairDeviceViewModel } from '../../../view_models/pair_device_view_model';
import { HostedScreen, useNavigator, useScreen } from '../../navigation/navigator';
import { useService } from '../../service_context';
import { BusySpinner } from '../../widgets/busy_spinner';
import { CloseRequestContext, type CloseRequests } from './close_request';
import { PairDeviceSuccessView } from './closing_views';
import './add_device.css';
import { TitleBar } from '../../widgets/title_bar';

/** A tap outside a text field takes the focus away, which closes the on-screen keyboard. */
function dropFocus(event: PointerEvent) {
  const target = event.target as Element | null;
  if (target?.closest('ion-input, input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('ion-input')) focused.blur();
}

/** Connects to one sensor and then either finishes at once (set up already) or hosts its setup. */
export function PairDevicePage({ device }: { device: Device }) {
  const deviceService = useService(DeviceService);
  const navigator = useNavigator();
  const setupScreen = useScreen('TrueStanceSetupView');
  const viewModel = useViewModel(() => new PairDeviceViewModel(deviceService, device), [device]);
  const { state } = viewModel;
  const inSetup = state === AddDeviceState.setup;
  // The wizard's code arrives while the sensor connects, before a sensor that is not set up needs it.
  useEffect(() => {
    startWithoutWaiting(setupScreen.preload());
  }, [setupScreen]);

  // The wizard answers the close button while it shows (it asks before dropping entered values).
  const closeHandler = useRef<(() => void) | null>(null);
  const closeRequests = useMemo<CloseRequests>(
    () => ({
      setHandler(handler) {
        closeHandler.current = handler;
      },
    }),
    [],
  );
  const closeScreen = () => {
    if (closeHandler.current) closeHandler.current();
    else startWithoutWaiting(navigator.pop());
  };

  return (
    <>
      <TitleBar
        toolbarClassName="add-device-toolbar"
        back={!inSetup}
        {...(inSetup
          ? {
              title: (
                <>
                  <bdi>{viewModel.device.name}</bdi> Setup
                </>
              ),
              end: (
                <IonButton aria-label="Close setup" onClick={closeScreen}>
                  <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
                </IonButton>
              ),
            }
          : {})}
      />
      <IonContent scrollY={!inSetup} onPointerDown={dropFocus}>
        <div className="pair-device-body" data-testid="pair-device" data-state={AddDeviceState[state]}>
          {state === AddDeviceState.connecting && (
            <div className="pair-device-status" role="status">
              <p className="veyra-title-large pair-device-status-text">Connecting to device...</p>
              <BusySpinner size={150} stroke={5} />
            </div>
          )}
          {state === AddDeviceState.connectionFailed && (
            <div className="pair-device-status" role="alert">
              <p className="veyra-title-large pair-device-status-text">
                We ran into a connection issue. Please try again.
              </p>
              <IonIcon className="pair-device-error-icon" icon={alertCircleOutline} aria-hidden="true" />
            </div>
          )}
          {state === AddDeviceState.setup && (
            <CloseRequestContext.Provider value={closeRequests}>
              <HostedScreen name="TrueStanceSetupView" props={{ device: viewModel.device }} />
            </CloseRequestContext.Provider>
          )}
          {state === AddDeviceState.pairingComplete && <PairDeviceSuccessView />}
        </div>
      </IonContent>
    </>
  );
}
