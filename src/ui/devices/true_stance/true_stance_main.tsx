import type { Device } from '../../../models/device';
import { useObservable } from '../../../observable';
import { PlaceholderScreen, SensorSummary } from '../../pages/add_device/placeholder_screen';

/** The live screen of one paired sensor. */
export function TrueStanceMain({ device }: { device: Device }) {
  useObservable(device);
  return (
    <PlaceholderScreen title={device.name}>
      <SensorSummary name={device.name} id={device.id} />
    </PlaceholderScreen>
  );
}
