import type { Device } from '../../../models/device';
import { useObservable } from '../../../observable';
import { PlaceholderScreen } from '../../pages/add_device/placeholder_screen';

/** The live screen of one paired sensor. */
export function TrueStanceMain({ device }: { device: Device }) {
  useObservable(device);
  return (
    <PlaceholderScreen title={device.name}>
      <p className="veyra-title-medium" data-testid="device-main-name">
        {device.name}
      </p>
      <p className="veyra-body-medium">{device.id}</p>
    </PlaceholderScreen>
  );
}
