import type { Device } from '../../../models/device';
import { useObservable } from '../../../observable';
import { PlaceholderScreen, SensorSummary } from '../../pages/add_device/placeholder_screen';

/** The settings of one paired sensor. */
export function TrueStanceSettings({ device }: { device: Device }) {
  useObservable(device);
  return (
    <PlaceholderScreen title="Device Settings">
      <SensorSummary name={device.name} id={device.id} />
    </PlaceholderScreen>
  );
}
