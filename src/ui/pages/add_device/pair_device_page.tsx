import type { Device } from '../../../models/device';
import { PlaceholderScreen, SensorSummary } from './placeholder_screen';

/** Pairs one sensor and, when it is not set up yet, hosts its setup. */
export function PairDevicePage({ device }: { device: Device }) {
  return (
    <PlaceholderScreen title="Pair Device">
      <SensorSummary name={device.name} id={device.id} />
    </PlaceholderScreen>
  );
}
