import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeyraConnectionState } from '../../models/app_states';
import { TRUE_STANCE_SERVICE_UUID } from '../../models/true_stance_protocol';
import { productSettings } from '../../product_settings';
import { DeviceRepository } from '../../repositories/device_repository';
import { AppStateService } from '../../services/app_state_service';
import { DeviceService } from '../../services/device_service';
import { BoxStore } from '../../storage/box_store';
import { FakeWebBluetooth } from '../../test_support/fake_web_bluetooth';
import { characteristicAddress as address } from '../../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../../test_support/memory_file_system';
import { BleStatus, type ScanResult } from '../ble_central';
import { SimulatedBleCentral } from '../simulated/simulated_ble_central';
import {
  DEVICE_INFORMATION_SERVICE_UUID,
  manufacturerDataOf,
  WebBluetoothCentral,
} from './web_bluetooth_central';

const ID = '0a1b2c3d';
const COMPANY_ID = productSettings.sensorCompanyIdentifier;

let sim: SimulatedBleCentral;
let bluetooth: FakeWebBluetooth;
let central: WebBluetoothCentral;

beforeEach(() => {
  // Real immediates and I/O: the device service's store writes files.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sim = new SimulatedBleCentral();
  bluetooth = new FakeWebBluetooth(sim);
  central = new WebBluetoothCentral(bluetooth, { companyIdentifiers: [COMPANY_ID] });
});

afterEach(() => {
  central.dispose();
  sim.dispose();
  vi.useRealTimers();
});

function collect(): ScanResult[] {
  const results: ScanResult[] = [];
  central.scan([TRUE_STANCE_SERVICE_UUID], (r) => results.push(r));
  return results;
}

describe('WebBluetoothCentral', () => {
  it('opens the chooser for the sensor service, asking for the sensor company’s manufacturer data', async () => {
    const sensor = sim.addSensor({ id: ID, companyId: COMPANY_ID, pairing: true, setUp: false });
    const results = collect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([]);

    expect(await central.chooseSensor()).toBe('chosen');
    expect(bluetooth.lastRequest).toEqual({
      filters: [{ services: [TRUE_STANCE_SERVICE_UUID] }],
      optionalServices: [DEVICE_INFORMATION_SERVICE_UUID],
      optionalManufacturerData: [COMPANY_ID],
    });
    await vi.advanceTimersByTimeAsync(1100);
    expect(results.length).toBeGreaterThan(0);
    expect(results[0]).toMatchObject({ deviceId: bluetooth.device(sensor.deviceId)!.id, rssi: sensor.rssi });
    expect([...results[0]!.manufacturerData]).toEqual([0xff, 0xff, 0x0a, 0x1b, 0x2c, 0x3d, 0x02]);
  });

  it.each<[string, () => void, string]>([
    [
      'the user cancels',
      () => {
        bluetooth.chooserAnswer = () => null;
      },
      'cancelled',
    ],
    [
      'there is no adapter',
      () => {
        sim.setAdapterState({ poweredOn: false });
      },
      'unavailable',
    ],
  ])('changes nothing when %s', async (_case, arrange, choice) => {
    sim.addSensor({ id: ID, pairing: true });
    const results = collect();
    arrange();
    expect(await central.chooseSensor()).toBe(choice);
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([]);
  });

  it('takes back at start-up the sensors the browser still allows, and watches them while scanning', async () => {
    const sensor = sim.addSensor({ id: ID, setUp: true });
    bluetooth.exposedCompanyIds = [COMPANY_ID];
    bluetooth.allow(sensor.deviceId);
    central.watchStatus(() => undefined);
    const results = collect();
    await vi.advanceTimersByTimeAsync(1100);
    expect(results.length).toBeGreaterThan(0);
    expect([...results[0]!.manufacturerData].slice(2)).toEqual([0x0a, 0x1b, 0x2c, 0x3d, 0x01]);
  });

  it('keeps watching through a scan that replaces the previous one, and stops after the last', async () => {
    const sensor = sim.addSensor({ id: ID, pairing: true });
    bluetooth.chooserAnswer = () => sensor.deviceId;
    const first = central.scan([TRUE_STANCE_SERVICE_UUID], () => undefined);
    await central.chooseSensor();
    const device = bluetooth.device(sensor.deviceId)!;
    await first.cancel();
    const results: ScanResult[] = [];
    const second = central.scan([TRUE_STANCE_SERVICE_UUID], (r) => results.push(r));
    await vi.advanceTimersByTimeAsync(1100);
    expect(device.watchStarts).toBe(1);
    expect(results.length).toBeGreaterThan(0);
    await second.cancel();
    await vi.advanceTimersByTimeAsync(10);
    expect(sim.activity().scans).toBe(0);
  });

  it('follows the availability without the browser’s event too, by asking again', async () => {
    const seen: BleStatus[] = [];
    central.watchStatus((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(10);
    // A browser that fires no event: only the periodic question notices.
    bluetooth.dispatchEvent = () => true;
    sim.setAdapterState({ poweredOn: false });
    await vi.advanceTimersByTimeAsync(2100);
    sim.setAdapterState({ poweredOn: true });
    await vi.advanceTimersByTimeAsync(2100);
    expect(seen).toEqual([BleStatus.unknown, BleStatus.ready, BleStatus.poweredOff, BleStatus.ready]);
  });

  it('keeps the event of its own read out of the stream, and hands on a notification that came meanwhile', async () => {
    const sensor = sim.addSensor({ id: ID });
    bluetooth.chooserAnswer = () => sensor.deviceId;
    await central.chooseSensor();
    const deviceId = bluetooth.device(sensor.deviceId)!.id;
    central.connect(deviceId, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    const values: number[][] = [];
    const subscribing = central.subscribe(address(deviceId, 'battery'), (v) => values.push([...v]));
    await vi.advanceTimersByTimeAsync(10);
    await subscribing;

    sensor.setBattery({ raw: 2100 });
    const reading = central.read(address(deviceId, 'battery'));
    await vi.advanceTimersByTimeAsync(10);
    expect([...(await reading)]).toEqual([0x08, 0x34]);
    // The notification of the change arrives once; the read's own event not at all.
    expect(values).toEqual([[0x08, 0x34]]);
  });

  it.each<[string, Map<number, number[]>, number[]]>([
    ['the sensor company’s entry', new Map([[COMPANY_ID, [1, 2]]]), [0xff, 0xff, 1, 2]],
    [
      'the sensor company’s entry among others',
      new Map([
        [0x004c, [9]],
        [COMPANY_ID, [1]],
      ]),
      [0xff, 0xff, 1],
    ],
    ['another company’s entry', new Map([[0x0499, [7]]]), [0x99, 0x04, 7]],
    ['no entry', new Map(), []],
  ])('rebuilds manufacturer data as the sensor sent it: %s', (_case, data, bytes) => {
    const views = new Map(
      [...data].map(([key, payload]) => [key, new DataView(Uint8Array.from(payload).buffer)]),
    );
    expect([...manufacturerDataOf(views, [COMPANY_ID])]).toEqual(bytes);
  });
});

describe('DeviceService over Web Bluetooth', () => {
  it('offers a chosen sensor in pairing mode, pairs it, and reconnects it once paired', async () => {
    const sensor = sim.addSensor({ id: ID, pairing: true, setUp: false, rssi: -60 });
    const store = new BoxStore(new MemoryFileSystem());
    const service = new DeviceService(central, new DeviceRepository(store, storageDirectoryAt(), central));
    await service.init(new AppStateService());
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.pairableDevices).toEqual([]);

    expect(await central.chooseSensor()).toBe('chosen');
    await vi.advanceTimersByTimeAsync(1100);
    expect(service.pairableDevices.map((d) => d.id)).toEqual([ID]);
    expect(service.closePairableDevice.value?.id).toBe(ID);

    const device = service.pairableDevices[0]!;
    const pairing = service.pairDevice(device);
    await vi.advanceTimersByTimeAsync(2000);
    await pairing;
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    sensor.setSetUp(true);
    service.addPairedDevice(device);

    sensor.dropLink();
    await vi.advanceTimersByTimeAsync(300);
    expect(device.connectionState.value).toBe(VeyraConnectionState.disconnected);
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.connectionState.value).toBe(VeyraConnectionState.connected);
    service.dispose();
    const disconnecting = device.disconnect();
    await vi.advanceTimersByTimeAsync(200);
    await disconnecting;
  });
});
