/**
 * The simulator's panel (development and test builds only): a small floating button opens a
 * drawer that lists the simulated sensors and sets the simulated phone's Bluetooth, permissions
 * and SDK level. It lives in a React root of its own, outside the app's navigation and overlays.
 */
import { useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BrowserSimulator } from '../../platform/simulated/browser_simulator';
import type { SimulatedCommand } from '../../platform/simulated/simulated_sensor';
import {
  PLATFORM_PERMISSION_STATUSES,
  PLATFORM_PERMISSIONS,
  type PlatformPermission,
  type PlatformPermissionStatus,
} from '../../platform/runtime_permissions';
import {
  SIMULATED_PERMISSION_ANSWERS,
  type SimulatedPermissionAnswer,
} from '../../platform/simulated/simulated_runtime_permissions';
import type { ServiceContainer } from '../../service_container';
import { createSimulatorApi, type SimulatedSensorView, type VeyraSimulatorApi } from './simulator_api';
import './simulator.css';

declare global {
  interface Window {
    veyraSimulator?: VeyraSimulatorApi;
  }
}

const PERMISSION_NAMES: Record<PlatformPermission, string> = {
  location: 'Location',
  bluetoothScan: 'Bluetooth scan',
  bluetoothConnect: 'Bluetooth connect',
};
const SDK_LEVELS = [29, 30, 31, 33, 34, 35];
const REFUSABLE_COMMANDS: readonly { command: SimulatedCommand; label: string }[] = [
  { command: 'calibrate', label: 'Fail next calibration' },
  { command: 'configuration', label: 'Fail next config write' },
  { command: 'setupComplete', label: 'Fail next setup complete' },
];

function Toggle({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="vsim-toggle">
      <input
        type="checkbox"
        checked={on}
        onChange={(event) => {
          onChange(event.target.checked);
        }}
      />
      <span>{label}</span>
    </label>
  );
}

function NumberField({
  label,
  value,
  step,
  min,
  max,
  onChange,
}: {
  label: string;
  value: number;
  step: number;
  min?: number;
  max?: number;
  onChange: (value: number) => void;
}) {
  // What the user is typing, while the field has focus; otherwise the current value.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <label className="vsim-number">
      <span>{label}</span>
      <input
        type="number"
        value={draft ?? String(value)}
        step={step}
        min={min}
        max={max}
        onFocus={(event) => {
          setDraft(event.target.value);
        }}
        onBlur={() => {
          setDraft(null);
        }}
        onChange={(event) => {
          setDraft(event.target.value);
          const parsed = Number(event.target.value);
          if (event.target.value !== '' && Number.isFinite(parsed)) onChange(parsed);
        }}
      />
    </label>
  );
}

/** A slider with its value, for quantities that change continuously (tilt). */
function Slider({
  label,
  value,
  min,
  max,
  step,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
}) {
  return (
    <label className="vsim-slider">
      <span>
        {label} <output>{value.toFixed(1)}°</output>
      </span>
      <input
        type="range"
        value={value}
        min={min}
        max={max}
        step={step}
        onChange={(event) => {
          onChange(Number(event.target.value));
        }}
      />
    </label>
  );
}

const STREAM_RATES = [10, 20, 25, 50];

/** A slow change of tilt to start: degrees of each and the time it takes. */
function DriftControl({ api, sensor }: { api: VeyraSimulatorApi; sensor: SimulatedSensorView }) {
  const [pitch, setPitch] = useState(0.5);
  const [roll, setRoll] = useState(0);
  const [seconds, setSeconds] = useState(120);
  return (
    <div className="vsim-row" role="group" aria-label="Drift">
      <NumberField label="Drift front (°)" value={pitch} step={0.1} onChange={setPitch} />
      <NumberField label="Drift driver side (°)" value={roll} step={0.1} onChange={setRoll} />
      <NumberField label="Over (s)" value={seconds} step={10} min={0} onChange={setSeconds} />
      <button
        type="button"
        aria-pressed={sensor.drifting}
        onClick={() => {
          api.drift(sensor.id, { pitch, roll, seconds: Math.max(0, seconds) });
        }}
      >
        {sensor.drifting ? 'Drifting… (restart)' : 'Drift'}
      </button>
    </div>
  );
}

function SensorCard({ api, sensor }: { api: VeyraSimulatorApi; sensor: SimulatedSensorView }) {
  const { id } = sensor;
  const state = [
    sensor.setUp ? 'set up' : 'not set up',
    sensor.pairing ? 'pairing' : null,
    sensor.connected ? (sensor.streaming ? 'streaming' : 'connected') : null,
  ].filter(Boolean);
  return (
    <div className="vsim-card" data-testid={`sim-sensor-${id}`}>
      <div className="vsim-card-head">
        <strong>{id}</strong>
        <span className="vsim-chips">{state.join(' · ')}</span>
      </div>
      <div className="vsim-row">
        <Toggle
          label="Pairing mode"
          on={sensor.pairing}
          onChange={(on) => {
            api.setPairingMode(id, on);
          }}
        />
        <Toggle
          label="Near the phone"
          on={sensor.near}
          onChange={(near) => {
            api.setNear(id, near);
          }}
        />
      </div>
      <div className="vsim-row">
        <NumberField
          label="Front high (°, − low)"
          value={sensor.tilt.pitch}
          step={0.5}
          onChange={(pitch) => {
            api.setTilt(id, { pitch, roll: sensor.tilt.roll });
          }}
        />
        <NumberField
          label="Driver side low (°, − high)"
          value={sensor.tilt.roll}
          step={0.5}
          onChange={(roll) => {
            api.setTilt(id, { pitch: sensor.tilt.pitch, roll });
          }}
        />
      </div>
      <Slider
        label="Front high (− low)"
        value={sensor.tilt.pitch}
        min={-10}
        max={10}
        step={0.1}
        onChange={(pitch) => {
          api.setTilt(id, { pitch, roll: sensor.tilt.roll });
        }}
      />
      <Slider
        label="Driver side low (− high)"
        value={sensor.tilt.roll}
        min={-10}
        max={10}
        step={0.1}
        onChange={(roll) => {
          api.setTilt(id, { pitch: sensor.tilt.pitch, roll });
        }}
      />
      <DriftControl api={api} sensor={sensor} />
      <div className="vsim-row">
        <NumberField
          label="Battery (%)"
          value={Math.round(sensor.battery * 100)}
          step={5}
          min={0}
          max={100}
          onChange={(percent) => {
            api.setBattery(id, percent / 100);
          }}
        />
        <NumberField
          label="Temperature (°C)"
          value={sensor.temperatureC}
          step={1}
          onChange={(celsius) => {
            api.setTemperature(id, celsius);
          }}
        />
      </div>
      <div className="vsim-row">
        <Toggle
          label="In range"
          on={sensor.inRange}
          onChange={(inRange) => {
            api.setInRange(id, inRange);
          }}
        />
        <label className="vsim-select">
          <span>Stream rate</span>
          <select
            value={sensor.streamRateHz}
            onChange={(event) => {
              api.setStreamRate(id, Number(event.target.value));
            }}
          >
            {[...new Set([...STREAM_RATES, sensor.streamRateHz])]
              .sort((a, b) => a - b)
              .map((hz) => (
                <option key={hz} value={hz}>
                  {hz} Hz
                </option>
              ))}
          </select>
        </label>
      </div>
      <div className="vsim-row">
        <Toggle
          label="Refuse connection"
          on={sensor.refusesConnection}
          onChange={(on) => {
            api.setRefuseConnection(id, on);
          }}
        />
        <Toggle
          label="Refuse token"
          on={sensor.rejectsToken}
          onChange={(on) => {
            api.setRejectToken(id, on);
          }}
        />
      </div>
      <div className="vsim-row vsim-actions" aria-label="Refuse the next command">
        {REFUSABLE_COMMANDS.map(({ command, label }) => (
          <button
            key={command}
            type="button"
            aria-pressed={(sensor.refusals[command] ?? 0) > 0}
            onClick={() => {
              api.refuseNextCommand(id, command);
            }}
          >
            {label}
            {(sensor.refusals[command] ?? 0) > 0 ? ` (${sensor.refusals[command] ?? 0})` : ''}
          </button>
        ))}
      </div>
      <div className="vsim-row vsim-actions">
        <button
          type="button"
          onClick={() => {
            api.factoryReset(id);
          }}
        >
          Factory reset
        </button>
        <button
          type="button"
          disabled={!sensor.connected}
          onClick={() => {
            api.dropLink(id);
          }}
        >
          Drop link
        </button>
        <button
          type="button"
          onClick={() => {
            api.removeSensor(id);
          }}
        >
          Remove
        </button>
      </div>
    </div>
  );
}

function SimulatorPanel({ simulator, api }: { simulator: BrowserSimulator; api: VeyraSimulatorApi }) {
  const [open, setOpen] = useState(false);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!open) return;
    const stop = simulator.onChange(refresh);
    // Links open and close on the sensors' own time; keep the list current.
    const timer = setInterval(refresh, 1000);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [open, simulator]);

  if (!open) {
    return (
      <button
        type="button"
        className="vsim-fab"
        aria-label="Open the simulator"
        title="Simulator"
        onClick={() => {
          setOpen(true);
        }}
      >
        SIM
      </button>
    );
  }

  const adapter = api.adapter();
  const permissions = api.permissions();
  const sdk = api.sdkLevel();
  return (
    <div
      className="vsim-backdrop"
      onClick={() => {
        setOpen(false);
      }}
    >
      <aside
        className="vsim-panel"
        aria-label="Simulator"
        onClick={(event) => {
          event.stopPropagation();
        }}
      >
        <header className="vsim-header">
          <h2>Simulator</h2>
          <button
            type="button"
            aria-label="Close the simulator"
            onClick={() => {
              setOpen(false);
            }}
          >
            ✕
          </button>
        </header>

        <section>
          <h3>Phone</h3>
          <div className="vsim-row">
            <Toggle
              label="Bluetooth on"
              on={adapter.poweredOn}
              onChange={(on) => {
                api.setBluetoothOn(on);
              }}
            />
            <Toggle
              label="Unauthorized"
              on={adapter.unauthorized}
              onChange={(on) => {
                api.setUnauthorized(on);
              }}
            />
            <Toggle
              label="Location services"
              on={adapter.locationServicesEnabled}
              onChange={(on) => {
                api.setAdapterState({ locationServicesEnabled: on });
              }}
            />
          </div>
          <div className="vsim-row">
            <Toggle
              label="Has a torch"
              on={api.torchAvailable()}
              onChange={(on) => {
                api.setTorchAvailable(on);
                refresh();
              }}
            />
            <span className="vsim-chips">
              torch {api.torchOn() ? 'on' : 'off'} · screen {api.screenAwake() ? 'kept on' : 'may sleep'} ·{' '}
              {api.hapticTicks()} ticks · {api.levelSounds()} sounds
            </span>
          </div>
          <label className="vsim-select">
            <span>Phone theme</span>
            <select
              value={api.systemDark().followsBrowser ? 'browser' : api.systemDark().dark ? 'dark' : 'light'}
              onChange={(event) => {
                const value = event.target.value;
                api.setSystemDark(value === 'browser' ? null : value === 'dark');
                refresh();
              }}
            >
              <option value="browser">as the browser</option>
              <option value="light">light</option>
              <option value="dark">dark</option>
            </select>
          </label>
          <label className="vsim-select">
            <span>SDK level {sdk.next !== sdk.current ? `(${sdk.current} until reload)` : ''}</span>
            <select
              value={sdk.next}
              onChange={(event) => {
                api.setSdkLevel(Number(event.target.value));
              }}
            >
              {[...new Set([...SDK_LEVELS, sdk.next])]
                .sort((a, b) => a - b)
                .map((level) => (
                  <option key={level} value={level}>
                    {level}
                  </option>
                ))}
            </select>
          </label>
          <table className="vsim-permissions">
            <thead>
              <tr>
                <th>Permission</th>
                <th>Status</th>
                <th>Answer</th>
              </tr>
            </thead>
            <tbody>
              {PLATFORM_PERMISSIONS.map((permission) => (
                <tr key={permission}>
                  <td>{PERMISSION_NAMES[permission]}</td>
                  <td>
                    <select
                      aria-label={`${PERMISSION_NAMES[permission]} status`}
                      value={permissions[permission].status}
                      onChange={(event) => {
                        api.setPermissionStatus(permission, event.target.value as PlatformPermissionStatus);
                      }}
                    >
                      {PLATFORM_PERMISSION_STATUSES.map((status) => (
                        <option key={status}>{status}</option>
                      ))}
                    </select>
                  </td>
                  <td>
                    <select
                      aria-label={`${PERMISSION_NAMES[permission]} answer`}
                      value={permissions[permission].answer}
                      onChange={(event) => {
                        api.setPermissionAnswer(permission, event.target.value as SimulatedPermissionAnswer);
                      }}
                    >
                      {SIMULATED_PERMISSION_ANSWERS.map((answer) => (
                        <option key={answer}>{answer}</option>
                      ))}
                    </select>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>

        <section>
          <h3>Sensors</h3>
          {api.sensors().map((sensor) => (
            <SensorCard key={sensor.id} api={api} sensor={sensor} />
          ))}
          <div className="vsim-row vsim-actions">
            <button
              type="button"
              onClick={() => {
                api.addSensor();
              }}
            >
              Add sensor
            </button>
            <button
              type="button"
              title="A sensor in pairing mode that reports itself set up: pairing finishes at once"
              onClick={() => {
                api.addSensor({ setUp: true });
              }}
            >
              Add set-up sensor
            </button>
            <button
              type="button"
              onClick={() => {
                api.reset();
              }}
            >
              Reset simulator
            </button>
          </div>
        </section>
      </aside>
    </div>
  );
}

/** Shows the panel's button and exposes `window.veyraSimulator`. */
export function mountSimulator(simulator: BrowserSimulator, services: ServiceContainer): void {
  const api = createSimulatorApi(simulator, services);
  window.veyraSimulator = api;
  const host = document.createElement('div');
  host.className = 'vsim-host';
  document.body.appendChild(host);
  createRoot(host).render(<SimulatorPanel simulator={simulator} api={api} />);
}
