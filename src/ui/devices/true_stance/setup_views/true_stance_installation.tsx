import type { TrueStanceSetupViewModel } from '../view_models/true_stance_setup_view_model';
import { ForwardButton, SetupStep } from './setup_step';

/** The reminder to install the sensor first. */
export function TrueStanceInstallation({ viewModel }: { viewModel: TrueStanceSetupViewModel }) {
  return (
    <SetupStep
      settling={viewModel.stepSettling}
      testId="setup-installation"
      heading="Installation"
      text="If you haven't already installed your trueStance, please do so now following the installation guide provided with your product."
    >
      <div className="setup-installation-content">
        <ForwardButton
          label="Continue"
          onClick={() => {
            viewModel.nextStep();
          }}
        />
      </div>
    </SetupStep>
  );
}
