import type { TrueStanceSetupViewModel } from '../view_models/true_stance_setup_view_model';
import { RVTypeListItem } from './rv_type_list_item';
import { RV_TYPES_IN_ORDER } from './rv_type_pictures';
import { ForwardButton, SetupStep } from './setup_step';

/** The choice of RV type. */
export function TrueStanceRVType({ viewModel }: { viewModel: TrueStanceSetupViewModel }) {
  return (
    <SetupStep
      settling={viewModel.stepSettling}
      testId="setup-rv-type"
      heading="RV Type"
      text="Select the type of RV you have."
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
      <div className="setup-rv-type-list" role="group" aria-label="RV types">
        {RV_TYPES_IN_ORDER.map((rvType) => (
          <RVTypeListItem
            key={rvType}
            rvType={rvType}
            selected={rvType === viewModel.rvType}
            onTap={() => {
              viewModel.setRVType(rvType);
            }}
          />
        ))}
      </div>
    </SetupStep>
  );
}
