/**
 * Browser tests on Web Bluetooth: the app in Chromium with its emulated Bluetooth adapter (the
 * DevTools protocol's `BluetoothEmulation`), and behind the emulated peripheral a simulated
 * sensor running here in the test, which answers every GATT operation the page makes.
 *
 * What the emulation cannot do, and how it is done here:
 * - it has no scan outside the chooser, so advertisements are sent with `simulateAdvertisement`,
 *   once a second while the simulated sensor advertises (the page watches them);
 * - it cannot push a notification, so an init script keeps the page's characteristic objects and
 *   `window.__veyraNotify(uuid, bytes)` fires `characteristicvaluechanged` on the real object;
 *   the simulated sensor's notifications (accelerometer frames, records) arrive that way;
 * - it cannot tell the test that the page closed the link, so a link the page closed stays open
 *   on the simulated sensor until the test drops it.
 *
 * The emulation is browser-wide and belongs to one browser-level session: each test enables it
 * afresh and disables it at the end. Every chooser is answered exactly once (a second answer
 * crashes the browser), and every GATT operation is answered (an unanswered one wedges the page).
 */
import { expect, test as base, type CDPSession, type Page } from '@playwright/test';
import { buildAdvertisement, TRUE_STANCE_SERVICE_UUID } from '../../src/models/true_stance_protocol';
import { BleLinkState, type Subscription } from '../../src/platform/ble_central';
import { SimulatedBleCentral } from '../../src/platform/simulated/simulated_ble_central';
import type { SimulatedSensor, SimulatedSensorOptions } from '../../src/platform/simulated/simulated_sensor';

const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
/** The emulated peripheral's address (the chooser lists it by this id). */
export const SENSOR_ADDRESS = '5A:1E:00:00:00:01';

const b64 = (bytes: Uint8Array | number[]) =>
  Buffer.from(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes)).toString('base64');
const bytesOf = (data: string | undefined) => Uint8Array.from(Buffer.from(data ?? '', 'base64'));

declare global {
  interface Window {
    __veyraNotify?: (uuid: string, bytes: number[]) => boolean;
  }
}

/** Keeps the characteristic objects the page subscribes to, and fires notifications on them. */
function installNotifyShim() {
  const proto = (
    window as unknown as {
      BluetoothRemoteGATTCharacteristic?: {
        prototype: { startNotifications: () => Promise<unknown>; uuid: string };
      };
    }
  ).BluetoothRemoteGATTCharacteristic?.prototype;
  if (!proto) return;
  const subscribed = new Map<string, EventTarget>();
  const start = proto.startNotifications;
  proto.startNotifications = function (this: EventTarget & { uuid: string }) {
    subscribed.set(this.uuid.toLowerCase(), this);
    return start.call(this);
  };
  window.__veyraNotify = (uuid, bytes) => {
    const characteristic = subscribed.get(uuid);
    if (!characteristic) return false;
    const view = new DataView(Uint8Array.from(bytes).buffer);
    Object.defineProperty(characteristic, 'value', { get: () => view, configurable: true });
    characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
    // Back to the browser's own value for the next read.
    delete (characteristic as { value?: unknown }).value;
    return true;
  };
}

type ChooserAnswer = 'select' | 'cancel';

/** One emulated sensor and its simulated model. */
export class EmulatedSensor {
  readonly sim = new SimulatedBleCentral({ latencyMs: 2, connectDelayMs: 5 });
  readonly sensor: SimulatedSensor;
  private readonly uuidOf = new Map<string, string>();
  private link: Subscription | undefined;
  private readonly streams = new Map<string, Subscription>();
  private advertising: Subscription | undefined;
  private closed = false;
  /** Operations of the page not answered yet. */
  private pendingOperations = 0;
  /** The link is being dropped: operations fail. */
  private dropping = false;
  /** Operations answered so far, as "read <uuid>", "write <uuid>", ... */
  private readonly answered: string[] = [];
  private readonly answerWaiters = new Set<() => void>();
  /** When the page last asked for, or got the answer of, an operation. */
  private lastOperationAt = 0;
  /** Writes the page made, as [characteristic uuid, bytes]. */
  readonly writes: [string, number[]][] = [];

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
    options: SimulatedSensorOptions,
  ) {
    this.sensor = this.sim.addSensor(options);
  }

  private manufacturerData() {
    const data = buildAdvertisement(
      this.sensor.companyId,
      this.sensor.id,
      this.sensor.setUp,
      this.sensor.pairing,
    );
    return [{ key: this.sensor.companyId, data: b64(data.slice(2)) }];
  }

  /** Puts the peripheral with its services in the emulated adapter and starts advertising. */
  async install(): Promise<void> {
    await this.cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: SENSOR_ADDRESS,
      name: 'trueStance',
      manufacturerData: this.manufacturerData(),
      knownServiceUuids: [TRUE_STANCE_SERVICE_UUID],
    });
    for (const service of this.sensor.gattServices()) {
      const { serviceId } = await this.cdp.send('BluetoothEmulation.addService', {
        address: SENSOR_ADDRESS,
        serviceUuid: service.uuid,
      });
      for (const c of service.characteristics) {
        const { characteristicId } = await this.cdp.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: c.uuid,
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        });
        this.uuidOf.set(characteristicId, c.uuid);
        if (c.properties.notify || c.properties.indicate) {
          await this.cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
        }
      }
    }
    this.cdp.on('BluetoothEmulation.gattOperationReceived', (event) => {
      this.onGattOperation(event.type);
    });
    this.cdp.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      this.onCharacteristicOperation(event);
    });
    this.advertising = this.sim.scan([], () => {
      if (this.closed) return;
      void this.cdp
        .send('BluetoothEmulation.simulateAdvertisement', {
          entry: {
            deviceAddress: SENSOR_ADDRESS,
            rssi: this.sensor.rssi,
            scanRecord: {
              name: 'trueStance',
              uuids: [TRUE_STANCE_SERVICE_UUID],
              appearance: 0,
              txPower: 0,
              manufacturerData: this.manufacturerData(),
            },
          },
        })
        .catch(() => undefined);
    });
  }

  private respond(method: string, params: object): void {
    if (this.closed) return;
    void this.cdp
      .send(method as 'BluetoothEmulation.simulateGATTOperationResponse', params as never)
      .catch(() => undefined);
  }

  private onGattOperation(type: string): void {
    if (type === 'discovery') {
      this.respond('BluetoothEmulation.simulateGATTOperationResponse', {
        address: SENSOR_ADDRESS,
        type,
        code: 0,
      });
      return;
    }
    // A connection: through the simulated sensor's link, answered once it is up.
    let answered = false;
    const previous = this.link;
    this.link = undefined;
    void previous?.cancel();
    this.link = this.sim.connect(this.sensor.deviceId, (state) => {
      if (answered) {
        if (state === BleLinkState.disconnected) this.dropStreams();
        return;
      }
      if (state === BleLinkState.connected || state === BleLinkState.disconnected) {
        answered = true;
        this.respond('BluetoothEmulation.simulateGATTOperationResponse', {
          address: SENSOR_ADDRESS,
          type,
          code: state === BleLinkState.connected ? 0 : 0x08,
        });
      }
    });
  }

  private onCharacteristicOperation(event: {
    characteristicId: string;
    type: string;
    data?: string;
    writeType?: string;
  }): void {
    const uuid = this.uuidOf.get(event.characteristicId);
    if (!uuid) return;
    const address = {
      deviceId: this.sensor.deviceId,
      serviceUuid: TRUE_STANCE_SERVICE_UUID,
      characteristicUuid: uuid,
    };
    this.lastOperationAt = Date.now();
    if (event.writeType !== 'write-without-response') this.pendingOperations += 1;
    const answer = (code: number, data?: Uint8Array) => {
      this.pendingOperations -= 1;
      this.lastOperationAt = Date.now();
      this.answered.push(`${event.type} ${uuid}`);
      for (const waiter of [...this.answerWaiters]) waiter();
      this.respond('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code,
        ...(data ? { data: b64(data) } : {}),
      });
    };
    if (this.dropping) {
      if (event.writeType !== 'write-without-response') answer(1);
      return;
    }
    switch (event.type) {
      case 'read':
        this.sim.read(address).then(
          (value) => {
            answer(0, value);
          },
          () => {
            answer(1);
          },
        );
        break;
      case 'write': {
        const bytes = bytesOf(event.data);
        this.writes.push([uuid, [...bytes]]);
        const writing = this.sim.write(address, bytes);
        if (event.writeType === 'write-without-response') {
          writing.catch(() => undefined);
          break;
        }
        writing.then(
          () => {
            answer(0);
          },
          () => {
            answer(1);
          },
        );
        break;
      }
      case 'subscribe-to-notifications':
        void this.streams.get(uuid)?.cancel();
        this.sim
          .subscribe(address, (value) => {
            if (!this.closed)
              void this.page
                .evaluate(([u, b]) => window.__veyraNotify?.(u, b), [uuid, [...value]] as [string, number[]])
                .catch(() => undefined);
          })
          .then(
            (stream) => {
              this.streams.set(uuid, stream);
              answer(0);
            },
            () => {
              answer(1);
            },
          );
        break;
      case 'unsubscribe-from-notifications':
        void this.streams.get(uuid)?.cancel();
        this.streams.delete(uuid);
        answer(0);
        break;
      default:
        answer(0);
    }
  }

  private dropStreams(): void {
    for (const stream of this.streams.values()) void stream.cancel();
    this.streams.clear();
  }

  /** Resolves once the page's operation of this type on this characteristic has been answered. */
  answeredOnce(type: 'read' | 'write' | 'subscribe-to-notifications', uuid: string): Promise<void> {
    const key = `${type} ${uuid}`;
    return new Promise((resolve) => {
      const check = () => {
        if (!this.answered.includes(key)) return;
        this.answerWaiters.delete(check);
        resolve();
      };
      this.answerWaiters.add(check);
      check();
    });
  }

  /** The link breaks, as when the sensor goes out of range. */
  async disconnect(): Promise<void> {
    // The emulation loses a disconnection that comes while an operation of the page is
    // unanswered, and a response that comes after it. So the link drops once the page has been
    // quiet for a moment (longer than the app's pauses after an answer, 200 ms); one that
    // still arrives fails at once, as on a failing link.
    const quiet = () => this.pendingOperations === 0 && Date.now() - this.lastOperationAt > 300;
    for (let i = 0; i < 400 && !quiet(); i++) await new Promise((r) => setTimeout(r, 10));
    this.dropping = true;
    await this.cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: SENSOR_ADDRESS });
    this.dropStreams();
    const link = this.link;
    this.link = undefined;
    await link?.cancel();
    this.dropping = false;
  }

  stop(): void {
    this.closed = true;
    void this.advertising?.cancel();
    this.dropStreams();
    void this.link?.cancel();
    this.sim.dispose();
  }
}

export interface Emulation {
  cdp: CDPSession;
  /** Adds the test's sensor to the emulated adapter (not set up, in pairing mode, close, by default). */
  addSensor(options?: Partial<SimulatedSensorOptions>): Promise<EmulatedSensor>;
  /** How the next choosers are answered. */
  answerChooser(answer: ChooserAnswer): void;
  /** Number of choosers opened so far. */
  readonly choosersOpened: number;
  setAdapter(state: 'powered-on' | 'powered-off' | 'absent'): Promise<void>;
}

/** The test's page, with the app on Web Bluetooth and an emulated adapter. */
export const test = base.extend<{ emulation: Emulation }>({
  emulation: async ({ page, browser, context }, provide, testInfo) => {
    await page.addInitScript(installNotifyShim);
    // Start on this device's Bluetooth (the web app's default, chosen in the other builds), past
    // onboarding.
    await page.addInitScript((chooseWebBluetooth: boolean) => {
      if (localStorage.getItem('e2e.seeded')) return;
      localStorage.setItem('e2e.seeded', '1');
      if (chooseWebBluetooth) localStorage.setItem('veyra.sensorConnection', 'webBluetooth');
      localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
    }, testInfo.project.name !== 'web-app-bluetooth');
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    const access = await context.newCDPSession(page);
    await access.send('DeviceAccess.enable');
    let answer: ChooserAnswer = 'select';
    let opened = 0;
    const answered = new Set<string>();
    access.on('DeviceAccess.deviceRequestPrompted', (event) => {
      if (answered.has(event.id)) return;
      if (answer === 'cancel') {
        answered.add(event.id);
        opened += 1;
        void access.send('DeviceAccess.cancelPrompt', { id: event.id }).catch(() => undefined);
        return;
      }
      const device = event.devices.find((d) => d.id === SENSOR_ADDRESS);
      if (!device) return;
      answered.add(event.id);
      opened += 1;
      void access
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
        .catch(() => undefined);
    });
    const sensors: EmulatedSensor[] = [];
    await provide({
      cdp,
      async addSensor(options = {}) {
        // One emulated peripheral, at one address, per test.
        if (sensors.length > 0) throw new Error('One emulated sensor per test');
        const sensor = new EmulatedSensor(cdp, page, {
          id: '5e75b001',
          setUp: false,
          pairing: true,
          rssi: -55,
          ...options,
        });
        await sensor.install();
        sensors.push(sensor);
        return sensor;
      },
      answerChooser(next) {
        answer = next;
      },
      get choosersOpened() {
        return opened;
      },
      async setAdapter(state) {
        await cdp.send('BluetoothEmulation.setSimulatedCentralState', { state });
      },
    });
    // The page leaves first, so that no GATT operation is left unanswered when the sensors stop.
    await page.goto('about:blank').catch(() => undefined);
    for (const sensor of sensors) sensor.stop();
    await cdp.send('BluetoothEmulation.disable').catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  },
});

export { expect };

/** Opens the app and waits until the start-up has finished. */
export async function openWebBluetoothApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('startup-progress')).toHaveCount(0);
}
