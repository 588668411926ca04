import { arrowUp, refresh } from 'ionicons/icons';
import { startWithoutWaiting } from '../../../../logger';
import { CalibrationState } from '../../../../models/app_states';
import type { TrueStanceSetupViewModel } from '../view_models/true_stance_setup_view_model';
import { BusySpinner } from '../../../widgets/busy_spinner';
import { CalibrationPicture, type CalibrationPose } from './calibration_picture';
import { ForwardButton, SetupStep } from './setup_step';

const POSE: Record<CalibrationState, CalibrationPose> = {
  [CalibrationState.idle]: 'tilted',
  [CalibrationState.failed]: 'tilted',
  [CalibrationState.calibrating]: 'turning',
  [CalibrationState.complete]: 'level',
};

/** The calibration on the level RV; "Complete Setup" once it has succeeded. */
export function TrueStanceCalibration({ viewModel }: { viewModel: TrueStanceSetupViewModel }) {
  const state = viewModel.calibrationState;
  const calibrate = () => {
    startWithoutWaiting(viewModel.calibrate());
  };
  return (
    <SetupStep
      settling={viewModel.stepSettling}
      testId="setup-calibration"
      heading="Calibration"
      text="Your RV must be level before calibrating. Please use a bubble level to ensure your RV is level."
      onBack={() => {
        viewModel.previousStep();
      }}
      forward={
        <ForwardButton
          label="Complete Setup"
          disabled={!viewModel.canCompleteSetup}
          onClick={() => {
            startWithoutWaiting(viewModel.completeSetup());
          }}
        />
      }
    >
      <div className="setup-calibration-picture">
        <CalibrationPicture pose={POSE[state]} />
      </div>
      <p
        className={`veyra-body-large setup-calibration-status${state === CalibrationState.failed ? ' failed' : ''}`}
        role="status"
      >
        {state === CalibrationState.complete && 'Calibration Complete'}
        {state === CalibrationState.failed &&
          'Calibration Error. Make sure your device is mounted on a vertical surface and try again.'}
      </p>
      <div className="setup-calibration-action">
        {state === CalibrationState.calibrating ? (
          <BusySpinner size={40} stroke={4} label="Calibrating" />
        ) : (
          <ForwardButton
            label={state === CalibrationState.complete ? 'Re-Calibrate' : 'Calibrate'}
            icon={state === CalibrationState.complete ? refresh : arrowUp}
            onClick={calibrate}
          />
        )}
      </div>
    </SetupStep>
  );
}
