import { PlaceholderScreen } from './placeholder_screen';

/** The list of sensors in pairing mode. */
export function DeviceDiscoveryPage() {
  return (
    <PlaceholderScreen title="Add Device">
      <p className="veyra-body-large">Looking for sensors in pairing mode…</p>
    </PlaceholderScreen>
  );
}
