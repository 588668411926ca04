/**
 * The views that end a pairing: "Finalizing Setup..." while the configuration is written, the
 * success view and the failure view. The last two close the pairing screen they stand in two
 * seconds after they first show, but only while that screen is the top one and `blocked` (a
 * dialog above it) is false.
 */
import { useLayoutEffect, useRef } from 'react';
import { startWithoutWaiting } from '../../../logger';
import { useViewModel } from '../../../observable';
import { ClosingViewModel } from '../../../view_models/closing_view_model';
import { ELASTIC_OUT } from '../../animation_curves';
import { useIsTopPage, useNavigator } from '../../navigation/navigator';
import { BusySpinner } from '../../widgets/busy_spinner';
import './add_device.css';
import { usePictureFile } from '../../picture_file';
import { pictureSize } from '../../../pictures';

function useClosingTimer(blocked: boolean): void {
  const navigator = useNavigator();
  const isTopPage = useIsTopPage();
  const mayClose = useRef(false);
  useLayoutEffect(() => {
    mayClose.current = isTopPage && !blocked;
  }, [isTopPage, blocked]);
  useViewModel(
    () =>
      new ClosingViewModel(
        () => {
          startWithoutWaiting(navigator.pop());
        },
        () => mayClose.current,
      ),
  );
}

export interface ClosingViewProps {
  /** A dialog stands above the pairing screen: the timer leaves the screen alone. */
  blocked?: boolean;
}

/** "Finalizing Setup...": the configuration and setup complete are being written. */
export function CompletingSetupView() {
  return (
    <div className="closing-view" data-testid="completing-setup">
      <div className="closing-view-top">
        <BusySpinner size={100} stroke={4} label="Finalizing setup" />
      </div>
      <h2 className="veyra-headline-small closing-view-heading" tabIndex={-1} data-step-heading>
        Finalizing Setup...
      </h2>
    </div>
  );
}

/** "Setup Complete": the sensor is paired; closes the pairing screen after two seconds. */
export function PairDeviceSuccessView({ blocked = false }: ClosingViewProps) {
  useClosingTimer(blocked);
  const picture = usePictureFile();
  return (
    <div className="closing-view" data-testid="pair-success">
      <div className="closing-view-top">
        <img
          className="closing-view-icon"
          src={picture('assets/images/veyra_icon.png')}
          {...pictureSize('assets/images/veyra_icon.png')}
          alt=""
          style={{ animationTimingFunction: ELASTIC_OUT }}
        />
      </div>
      <h2 className="veyra-headline-small closing-view-heading" tabIndex={-1} data-step-heading>
        Setup Complete
      </h2>
    </div>
  );
}

/** "Device Pairing Failed": nothing was paired; closes the pairing screen after two seconds. */
export function PairDeviceFailedView({ blocked = false }: ClosingViewProps) {
  useClosingTimer(blocked);
  return (
    <div className="closing-view" data-testid="pair-failed">
      <div className="closing-view-top">
        <BusySpinner size={100} stroke={4} />
      </div>
      <h2 className="veyra-headline-small closing-view-heading" tabIndex={-1} data-step-heading>
        Device Pairing Failed. Please try again.
      </h2>
    </div>
  );
}
