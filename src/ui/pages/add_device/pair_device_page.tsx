import type { Device } from '../../../models/device';
import { PlaceholderScreen } from './placeholder_screen';

/** Pairs one sensor and, when it is not set up yet, hosts its setup. */
export function PairDevicePage({ device }: { device: Device }) {
  return (
    <PlaceholderScreen title="Pair Device">
      <p className="veyra-title-medium" data-testid="pair-device-name">
        {device.name}
      </p>
      <p className="veyra-body-medium">{device.id}</p>
    </PlaceholderScreen>
  );
}
