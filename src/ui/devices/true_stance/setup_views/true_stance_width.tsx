import type { TrueStanceSetupViewModel } from '../view_models/true_stance_setup_view_model';
import { LengthField } from './length_field';
import { rvWidthPicture } from './rv_type_pictures';
import { ForwardButton, SetupStep } from './setup_step';
import { usePictureFile } from '../../../picture_file';
import { pictureSize } from '../../../../pictures';

/** The wheel-base width, in the app's units. */
export function TrueStanceWidth({ viewModel }: { viewModel: TrueStanceSetupViewModel }) {
  const pictureFile = usePictureFile();
  return (
    <SetupStep
      settling={viewModel.stepSettling}
      testId="setup-width"
      heading="Wheel Base Width"
      text="Measure the wheelbase of your RV from the outside of each wheel."
      onBack={() => {
        viewModel.previousStep();
      }}
      forward={
        <ForwardButton
          label="Next"
          disabled={!viewModel.canLeaveWidth}
          onClick={() => {
            viewModel.nextStep();
          }}
        />
      }
    >
      <div className="setup-length-field">
        <LengthField
          quantity="Width"
          units={viewModel.units}
          controller={viewModel.widthController}
          error={viewModel.widthError}
          hint={viewModel.widthHint}
        />
      </div>
      <div className="setup-length-picture">
        <img
          className="veyra-plate"
          src={pictureFile(rvWidthPicture(viewModel.rvType))}
          {...pictureSize(rvWidthPicture(viewModel.rvType))}
          alt=""
          style={{ maxWidth: 'min(300px, 100%)' }}
        />
      </div>
    </SetupStep>
  );
}
