import { pivotLengthExplanation } from '../../../../models/rv_type';
import type { TrueStanceSetupViewModel } from '../view_models/true_stance_setup_view_model';
import { LengthField } from './length_field';
import { rvLengthPicture } from './rv_type_pictures';
import { ForwardButton, SetupStep } from './setup_step';
import { usePictureFile } from '../../../picture_file';
import { pictureSize } from '../../../../pictures';

/** The pivot length, in the app's units: to the front wheel of a motorhome, to the jack of a towed RV. */
export function TrueStanceLength({ viewModel }: { viewModel: TrueStanceSetupViewModel }) {
  const pictureFile = usePictureFile();
  return (
    <SetupStep
      settling={viewModel.stepSettling}
      testId="setup-length"
      heading="Pivot Length"
      text={pivotLengthExplanation(viewModel.rvType)}
      onBack={() => {
        viewModel.previousStep();
      }}
      forward={
        <ForwardButton
          label="Next"
          disabled={!viewModel.canLeaveLength}
          onClick={() => {
            viewModel.nextStep();
          }}
        />
      }
    >
      <div className="setup-length-field">
        <LengthField
          quantity="Length"
          units={viewModel.units}
          controller={viewModel.lengthController}
          error={viewModel.lengthError}
          hint={viewModel.lengthHint}
        />
      </div>
      <div className="setup-length-picture">
        <img
          className="veyra-plate"
          src={pictureFile(rvLengthPicture(viewModel.rvType))}
          {...pictureSize(rvLengthPicture(viewModel.rvType))}
          alt=""
          style={{ maxWidth: 'min(325px, 100%)' }}
        />
      </div>
    </SetupStep>
  );
}
