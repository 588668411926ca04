import { IonProgressBar } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { startWithoutWaiting } from '../../../logger';
import { TrueStanceSetupStep } from '../../../models/app_states';
import type { Device } from '../../../models/device';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import { SettingsService } from '../../../services/settings_service';
import { BackPriority, useBackButton } from '../../navigation/back_button';
import { useIsTopPage, useNavigator, useOverlays } from '../../navigation/navigator';
import {
  CompletingSetupView,
  PairDeviceFailedView,
  PairDeviceSuccessView,
} from '../../pages/add_device/closing_views';
import { useCloseRequest } from '../../pages/add_device/close_request';
import { useService } from '../../service_context';
import { DeviceDisconnectedDialog } from './device_disconnected_dialog';
import { StopSetupDialog } from './stop_setup_dialog';
import { TrueStanceCalibration } from './setup_views/true_stance_calibration';
import { TrueStanceInstallation } from './setup_views/true_stance_installation';
import { TrueStanceLength } from './setup_views/true_stance_length';
import { TrueStanceOrientationView } from './setup_views/true_stance_orientation_view';
import { TrueStanceRVType } from './setup_views/true_stance_rv_type';
import { TrueStanceWidth } from './setup_views/true_stance_width';
import { TrueStanceSetupViewModel } from './view_models/true_stance_setup_view_model';
import './setup_views/setup_views.css';

type StepScreen = ComponentType<{ viewModel: TrueStanceSetupViewModel }>;

const INPUT_STEPS: Partial<Record<TrueStanceSetupStep, StepScreen>> = {
  [TrueStanceSetupStep.installation]: TrueStanceInstallation,
  [TrueStanceSetupStep.rvType]: TrueStanceRVType,
  [TrueStanceSetupStep.orientation]: TrueStanceOrientationView,
  [TrueStanceSetupStep.width]: TrueStanceWidth,
  [TrueStanceSetupStep.length]: TrueStanceLength,
  [TrueStanceSetupStep.calibration]: TrueStanceCalibration,
};

/**
 * The setup wizard inside the pairing screen: a progress bar over the present step. System back
 * walks the input steps backwards and never closes the screen; a lost link opens "Device
 * Disconnected", whose "OK" returns to the app's first screen. The pairing screen's close button
 * asks first once something has been entered. Each new step takes the focus on its heading, so a
 * screen reader announces it.
 */
export function TrueStanceSetupView({ device }: { device: Device }) {
  const deviceService = useService(DeviceService);
  const settingsService = useService(SettingsService);
  const overlays = useOverlays();
  const navigator = useNavigator();
  const isTopPage = useIsTopPage();
  const [dialogOpen, setDialogOpen] = useState(false);
  const dialogShown = useRef(false);

  const showDisconnectedDialog = () => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    setDialogOpen(true);
    overlays.present(
      () => (
        <DeviceDisconnectedDialog
          onOk={() => {
            startWithoutWaiting(navigator.popToRoot());
          }}
        />
      ),
      { kind: 'dialog', backdropDismiss: false },
    );
  };
  // The view model outlives renders; it reaches the present dialog opener through this.
  const onDisconnected = useRef(showDisconnectedDialog);
  useLayoutEffect(() => {
    onDisconnected.current = showDisconnectedDialog;
  });

  const viewModel = useViewModel(
    () =>
      new TrueStanceSetupViewModel(device, deviceService, settingsService.measurementUnits, () => {
        onDisconnected.current();
      }),
    [device],
  );

  // Back walks the wizard; under the dialog it does nothing (the dialog asks for "OK").
  useBackButton(
    BackPriority.screenGuard,
    () => {
      if (!dialogOpen) viewModel.systemBack();
    },
    isTopPage,
  );

  const stopAsked = useRef(false);
  const requestClose = () => {
    const leave = () => {
      startWithoutWaiting(navigator.pop());
    };
    if (!viewModel.closeNeedsConfirmation) {
      leave();
      return;
    }
    if (stopAsked.current) return;
    stopAsked.current = true;
    const question = overlays.present(
      (close) => (
        <StopSetupDialog
          onKeep={close}
          onStop={() => {
            close();
            leave();
          }}
        />
      ),
      { kind: 'dialog' },
    );
    void question.closed.then(() => {
      stopAsked.current = false;
    });
  };
  useCloseRequest(requestClose);

  // The pressed button leaves with its step: the new step's heading takes the focus instead.
  const wizard = useRef<HTMLDivElement>(null);
  useEffect(() => {
    wizard.current?.querySelector<HTMLElement>('[data-step-heading]')?.focus();
  }, [viewModel.step]);

  const Step = INPUT_STEPS[viewModel.step];
  return (
    <div
      ref={wizard}
      className="setup-wizard"
      data-testid="setup-wizard"
      data-step={TrueStanceSetupStep[viewModel.step]}
    >
      <IonProgressBar
        className="setup-progress"
        value={viewModel.progress}
        aria-label="Setup progress"
        aria-valuetext={viewModel.progressText}
      />
      {Step && <Step viewModel={viewModel} />}
      {viewModel.step === TrueStanceSetupStep.completeingSetup && <CompletingSetupView />}
      {viewModel.step === TrueStanceSetupStep.setupFailed && <PairDeviceFailedView blocked={dialogOpen} />}
      {viewModel.step === TrueStanceSetupStep.setupComplete && <PairDeviceSuccessView blocked={dialogOpen} />}
    </div>
  );
}
