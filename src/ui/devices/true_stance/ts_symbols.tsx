/**
 * The device screen's own symbols, drawn on a 24 × 24 grid: the Bluetooth rune in its three
 * connection looks and the battery with its bar count.
 */
import { VeyraConnectionState } from '../../../models/app_states';
import type { BatteryLook } from '../../../view_models/true_stance_main_view_model';

export const CONNECTED_GREEN = '#2A8D12';
export const CONNECTING_AMBER = '#EBC400';
export const DISCONNECTED_RED = '#F44336';

const RUNE = 'M7 7.5 L16.5 16.5 L12 21 L12 3 L16.5 7.5 L7 16.5';

/** Connected: the rune between two dots, green; connecting: with waves, amber; else struck through, red. */
export function ConnectionSymbol({ state }: { state: VeyraConnectionState }) {
  const look =
    state === VeyraConnectionState.connected
      ? { color: CONNECTED_GREEN, label: 'Connected' }
      : state === VeyraConnectionState.connecting
        ? { color: CONNECTING_AMBER, label: 'Connecting' }
        : { color: DISCONNECTED_RED, label: 'Disconnected' };
  return (
    <svg
      className="ts-connection-symbol"
      width="28"
      height="28"
      viewBox="0 0 24 24"
      role="img"
      aria-label={look.label}
      data-state={look.label.toLowerCase()}
    >
      <g fill="none" stroke={look.color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <path d={RUNE} />
        {state === VeyraConnectionState.connecting && (
          <path d="M19 9.5 Q21 12 19 14.5 M21 7.5 Q24.5 12 21 16.5" />
        )}
        {state !== VeyraConnectionState.connected && state !== VeyraConnectionState.connecting && (
          <path d="M3.5 3.5 L20.5 20.5" />
        )}
      </g>
      {state === VeyraConnectionState.connected && (
        <g fill={look.color}>
          <circle cx="4" cy="12" r="1.6" />
          <circle cx="20" cy="12" r="1.6" />
        </g>
      )}
    </svg>
  );
}

/** An upright battery, filled solid when full, else with 0–6 bars from the bottom. */
export function BatterySymbol({ look }: { look: BatteryLook }) {
  const bars = Array.from({ length: look.bars }, (_, i) => i);
  return (
    <svg
      className="ts-battery-symbol"
      width="26"
      height="26"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-bars={look.full ? 'full' : look.bars}
    >
      <rect x="10" y="1.5" width="4" height="2" rx="0.6" fill={look.color} />
      <rect x="7" y="3.5" width="10" height="19" rx="1.8" fill="none" stroke={look.color} strokeWidth="1.6" />
      {look.full ? (
        <rect x="9" y="5.5" width="6" height="15" rx="0.6" fill={look.color} />
      ) : (
        bars.map((i) => (
          <rect key={i} x="9" y={18.3 - i * 2.55} width="6" height="1.9" rx="0.4" fill={look.color} />
        ))
      )}
    </svg>
  );
}
