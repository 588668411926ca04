import { reload } from 'ionicons/icons';
import { installationOrientationLabels } from '../../../../models/installation_orientation';
import type { TrueStanceSetupViewModel } from '../view_models/true_stance_setup_view_model';
import { OrientationPicture } from './orientation_picture';
import { ForwardButton, SetupStep } from './setup_step';

/** Which way the sensor's label faces: each "Rotate" turns it a quarter turn clockwise. */
export function TrueStanceOrientationView({ viewModel }: { viewModel: TrueStanceSetupViewModel }) {
  return (
    <SetupStep
      settling={viewModel.stepSettling}
      testId="setup-orientation"
      heading="Installation Orientation"
      text="We need to know which direction you installed your trueStance. Tap the rotate button until it is correct."
      onBack={() => {
        viewModel.previousStep();
      }}
      forward={
        <ForwardButton
          label="Next"
          onClick={() => {
            viewModel.nextStep();
          }}
        />
      }
    >
      <h3
        className="veyra-title-large setup-orientation-label"
        aria-live="polite"
        data-testid="orientation-label"
      >
        {installationOrientationLabels[viewModel.orientation]}
      </h3>
      <div className="setup-orientation-picture">
        <OrientationPicture rotation={viewModel.rotation} />
      </div>
      <div className="setup-orientation-rotate">
        <ForwardButton
          label="Rotate"
          icon={reload}
          onClick={() => {
            viewModel.rotateOrientationCW();
          }}
        />
      </div>
    </SetupStep>
  );
}
