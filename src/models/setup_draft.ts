import type { InstallationOrientation } from './installation_orientation';
import type { MeasurementUnits } from './measurement_units';
import type { RVType } from './rv_type';

/** What the user entered in a sensor's setup wizard, kept when that setup failed. */
export interface SetupDraft {
  readonly rvType: RVType;
  readonly orientation: InstallationOrientation;
  /** The typed texts of the width and length fields, in `units`. */
  readonly widthText: string;
  readonly lengthText: string;
  readonly units: MeasurementUnits;
}
