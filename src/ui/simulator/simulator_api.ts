/**
 * The simulator's control API: what the panel's buttons do, as plain functions on plain data, and
 * what the browser tests reach as `window.veyraSimulator`. Development and test builds only.
 */
import { Device } from '../../models/device';
import type { BrowserSimulator } from '../../platform/simulated/browser_simulator';
import { batteryLevelFromRaw, CLOSE_SENSOR_RSSI_THRESHOLD } from '../../models/true_stance_protocol';
import {
  PLATFORM_PERMISSIONS,
  type PlatformPermission,
  type PlatformPermissionStatus,
} from '../../platform/runtime_permissions';
import type { SimulatedAdapterState } from '../../platform/simulated/simulated_ble_central';
import type { SimulatedPermissionAnswer } from '../../platform/simulated/simulated_runtime_permissions';
import {
  FACTORY_CONFIG,
  type SimulatedCommand,
  type SimulatedDrift,
  type SimulatedSensor,
  type SimulatedTilt,
} from '../../platform/simulated/simulated_sensor';
import type { TrueStanceConfigFields } from '../../models/true_stance_commands';
import type { ServiceContainer } from '../../service_container';
import { DeviceService } from '../../services/device_service';

/** Signal strength of a sensor right next to the phone, and of one across the campground. */
export const NEAR_RSSI = -55;
export const FAR_RSSI = -85;

export interface SimulatedSensorView {
  id: string;
  setUp: boolean;
  pairing: boolean;
  near: boolean;
  rssi: number;
  connected: boolean;
  streaming: boolean;
  tilt: SimulatedTilt;
  /** The tilt is moving on its own (a drift under way). */
  drifting: boolean;
  /** 0..1 */
  battery: number;
  temperatureC: number;
  /** Accelerometer frames a second while streaming. */
  streamRateHz: number;
  /** Out of range: it neither advertises nor keeps a link. */
  inRange: boolean;
  /** Heartbeats the app has written to it (of the sensor's latest 1000 writes). */
  heartbeats: number;
  /** The configuration the sensor holds and reports (null: none). */
  config: TrueStanceConfigFields | null;
  /** Every connection is dropped at once. */
  refusesConnection: boolean;
  /** The access token is refused. */
  rejectsToken: boolean;
  /** Commands still to be refused, by kind. */
  refusals: Partial<Record<SimulatedCommand, number>>;
}

/** One write the app made to a sensor: the characteristic's name and the bytes. */
export interface SimulatedWriteView {
  characteristic: string;
  bytes: number[];
  accepted: boolean;
}

export interface SimulatedPermissionView {
  status: PlatformPermissionStatus;
  answer: SimulatedPermissionAnswer;
}

export interface NewSimulatedSensor {
  id?: string;
  setUp?: boolean;
  pairing?: boolean;
  near?: boolean;
  /** Its configuration: missing fields as from the factory (a travel trailer, 240 × 600 cm); null: none. */
  config?: Partial<TrueStanceConfigFields> | null;
}

export interface VeyraSimulatorApi {
  sensors(): SimulatedSensorView[];
  addSensor(options?: NewSimulatedSensor): string;
  removeSensor(id: string): void;
  setPairingMode(id: string, on: boolean): void;
  setNear(id: string, near: boolean): void;
  /** Degrees: pitch positive when the front is high, roll positive when the driver side is low. */
  setTilt(id: string, tilt: SimulatedTilt): void;
  /**
   * Moves the tilt by `pitch` and `roll` degrees (same terms as `setTilt`, either may be left out)
   * evenly over `seconds`, then keeps it; a tilt set by hand stops it.
   */
  drift(id: string, change: SimulatedDrift): void;
  /** 0..1 */
  setBattery(id: string, fraction: number): void;
  setTemperature(id: string, celsius: number): void;
  factoryReset(id: string): void;
  /** Closes the link from the sensor's side; the app reconnects on its next advertisement. */
  dropLink(id: string): void;
  /** Out of range the sensor drops its link and stops advertising; back in range it advertises again. */
  setInRange(id: string, inRange: boolean): void;
  /** Accelerometer frames a second, 1 to 50 (the sensor's own rate is 10). */
  setStreamRate(id: string, hz: number): void;
  /** Calls `watcher` as each streamed frame goes out, just before the app receives it; returns the stop. */
  watchFrames(id: string, watcher: () => void): () => void;
  /** While on, the sensor drops every connection as soon as it is made. */
  setRefuseConnection(id: string, on: boolean): void;
  /** While on, the sensor refuses the access token. */
  setRejectToken(id: string, on: boolean): void;
  /** The sensor answers its next command of this kind with a failed write. */
  refuseNextCommand(id: string, command: SimulatedCommand): void;
  /** The writes the app made to the sensor, oldest first. */
  writes(id: string): SimulatedWriteView[];
  adapter(): SimulatedAdapterState & { unauthorized: boolean };
  setAdapterState(change: Partial<SimulatedAdapterState>): void;
  setBluetoothOn(on: boolean): void;
  /** Bluetooth reads as unauthorized whatever the permissions. */
  setUnauthorized(on: boolean): void;
  permissions(): Record<PlatformPermission, SimulatedPermissionView>;
  setPermissionStatus(permission: PlatformPermission, status: PlatformPermissionStatus): void;
  setPermissionAnswer(permission: PlatformPermission, answer: SimulatedPermissionAnswer): void;
  /** The level of this run, and the level set for the next start. */
  sdkLevel(): { current: number; next: number };
  /** Applies from the next start (reload). */
  setSdkLevel(level: number): void;
  /** Back to a first start of the simulator. */
  reset(): void;
  /**
   * Stores a simulated sensor in the app as paired and set up, as a finished pairing would; the
   * app then connects to it on its next advertisement.
   */
  pairInApp(id: string): void;
  /** Whether the phone's torch is on. */
  torchOn(): boolean;
  /** Whether the phone has a torch (the app asks when the device screen opens). */
  torchAvailable(): boolean;
  setTorchAvailable(available: boolean): void;
  /** Whether the app keeps the screen on now. */
  screenAwake(): boolean;
  /** Haptic ticks the app has given since the page loaded. */
  hapticTicks(): number;
  /** Level sounds the app has played since the page loaded. */
  levelSounds(): number;
  /** How many approach beeps and arrival tones the app has played. */
  approachTones(): { beeps: number; arrivals: number };
  /** Whether the simulated phone is set to dark, and whether that is the browser's own setting. */
  systemDark(): { dark: boolean; followsBrowser: boolean };
  /** Sets the phone dark or light; null: the browser's own colour scheme again. */
  setSystemDark(dark: boolean | null): void;
}

function randomSensorId(taken: readonly string[]): string {
  for (;;) {
    const id = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    if (!taken.includes(id)) return id;
  }
}

function view(sensor: SimulatedSensor): SimulatedSensorView {
  return {
    id: sensor.id,
    setUp: sensor.setUp,
    pairing: sensor.pairing,
    near: sensor.rssi >= CLOSE_SENSOR_RSSI_THRESHOLD,
    rssi: sensor.rssi,
    connected: sensor.isConnected,
    streaming: sensor.isStreaming,
    tilt: sensor.tilt,
    drifting: sensor.isDrifting,
    battery: batteryLevelFromRaw(sensor.batteryRaw),
    temperatureC: sensor.temperatureC,
    streamRateHz: sensor.streamRateHz,
    inRange: sensor.advertising,
    heartbeats: sensor.writes.filter((w) => w.characteristic === 'accelerometer' && w.accepted).length,
    config: sensor.config,
    refusesConnection: sensor.refusesConnections,
    rejectsToken: sensor.rejectsToken,
    refusals: sensor.pendingRefusals,
  };
}

export function createSimulatorApi(
  simulator: BrowserSimulator,
  services: ServiceContainer,
): VeyraSimulatorApi {
  const { central, permissions, deviceInfo } = simulator;
  const sensor = (id: string): SimulatedSensor => {
    const found = central.sensor(id);
    if (!found) throw new Error(`No simulated sensor ${id}`);
    return found;
  };

  return {
    sensors: () => central.sensors.map(view),
    addSensor: (options = {}) => {
      const id = options.id ?? randomSensorId(central.sensors.map((s) => s.id));
      central.addSensor({
        id,
        setUp: options.setUp ?? false,
        pairing: options.pairing ?? true,
        rssi: (options.near ?? true) ? NEAR_RSSI : FAR_RSSI,
        ...(options.config === undefined
          ? {}
          : { config: options.config && { ...FACTORY_CONFIG, ...options.config } }),
      });
      return id;
    },
    removeSensor: (id) => {
      central.removeSensor(id);
    },
    setPairingMode: (id, on) => {
      sensor(id).setPairingMode(on);
    },
    setNear: (id, near) => {
      sensor(id).setRssi(near ? NEAR_RSSI : FAR_RSSI);
    },
    setTilt: (id, tilt) => {
      sensor(id).setTilt(tilt);
    },
    drift: (id, change) => {
      sensor(id).drift(change);
    },
    setBattery: (id, fraction) => {
      sensor(id).setBattery({ fraction: Math.min(Math.max(fraction, 0), 1) });
    },
    setTemperature: (id, celsius) => {
      sensor(id).setTemperature(celsius);
    },
    factoryReset: (id) => {
      sensor(id).factoryReset();
    },
    dropLink: (id) => {
      sensor(id).dropLink();
    },
    setInRange: (id, inRange) => {
      const simulated = sensor(id);
      simulated.setAdvertising(inRange);
      if (!inRange) simulated.dropLink();
    },
    setStreamRate: (id, hz) => {
      sensor(id).setStreamRate(hz);
    },
    watchFrames: (id, watcher) => sensor(id).watchFrames(watcher),
    setRefuseConnection: (id, on) => {
      sensor(id).refuseConnections(on);
    },
    setRejectToken: (id, on) => {
      if (on) sensor(id).rejectToken();
      else sensor(id).acceptToken();
    },
    refuseNextCommand: (id, command) => {
      sensor(id).refuseNextCommand(command);
    },
    writes: (id) =>
      sensor(id).writes.map((w) => ({
        characteristic: w.characteristic,
        bytes: Array.from(w.value),
        accepted: w.accepted,
      })),
    adapter: () => ({ ...central.adapterState, unauthorized: simulator.unauthorizedOverride }),
    setAdapterState: (change) => {
      // Authorisation follows the permissions; by hand it is set through setUnauthorized.
      const { authorized, ...rest } = change;
      if (authorized !== undefined) simulator.setUnauthorizedOverride(!authorized);
      central.setAdapterState(rest);
    },
    setBluetoothOn: (on) => {
      central.setAdapterState({ poweredOn: on });
    },
    setUnauthorized: (on) => {
      simulator.setUnauthorizedOverride(on);
    },
    permissions: () => {
      const table = {} as Record<PlatformPermission, SimulatedPermissionView>;
      for (const permission of PLATFORM_PERMISSIONS) {
        table[permission] = {
          status: permissions.currentStatus(permission),
          answer: permissions.answer(permission),
        };
      }
      return table;
    },
    setPermissionStatus: (permission, status) => {
      permissions.setStatus(permission, status);
    },
    setPermissionAnswer: (permission, answer) => {
      permissions.setAnswer(permission, answer);
    },
    sdkLevel: () => ({ current: simulator.sdkLevelAtStart, next: deviceInfo.sdkLevel }),
    setSdkLevel: (level) => {
      deviceInfo.setSdkLevel(level);
    },
    reset: () => {
      simulator.resetToFirstStart();
    },
    pairInApp: (id) => {
      const simulated = sensor(id);
      simulated.setPairingMode(false);
      simulated.setSetUp(true);
      services
        .get(DeviceService)
        .addPairedDevice(new Device({ id, name: `trueStance ${id}`, isSetup: true, bleCentral: central }));
    },
    torchOn: () => simulator.torch.isOn.value,
    torchAvailable: () => simulator.torch.available,
    setTorchAvailable: (available) => {
      simulator.torch.available = available;
    },
    screenAwake: () => simulator.screenWake.isAwake.value,
    hapticTicks: () => simulator.haptics.ticks.length,
    levelSounds: () => simulator.levelSound.plays.length,
    approachTones: () => ({
      beeps: simulator.levelSound.beeps.length,
      arrivals: simulator.levelSound.arrivals.length,
    }),
    systemDark: () => ({
      dark: simulator.systemColorScheme.dark,
      followsBrowser: simulator.systemColorScheme.override === null,
    }),
    setSystemDark: (dark) => {
      simulator.systemColorScheme.setOverride(dark);
    },
  };
}
