import { logger, startWithoutWaiting } from '../logger';
import { VeyraConnectionState, veyraConnectionStateText } from '../models/app_states';
import { Device } from '../models/device';
import { DeviceType } from '../models/device_type';
import type { LevelingProfile } from '../models/leveling_profile';
import type { SetupDraft } from '../models/setup_draft';
import {
  CLOSE_SENSOR_RSSI_THRESHOLD,
  parseAdvertisement,
  signalBand,
  TRUE_STANCE_SERVICE_UUID,
} from '../models/true_stance_protocol';
import { ObservableObject, ObservableValue } from '../observable';
import type { DeviceRepository } from '../repositories/device_repository';
import type { LevelingRepository } from '../repositories/leveling_repository';
import type { ActivityRepository } from '../repositories/activity_repository';
import { ActivityLog } from './activity_log';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { BleStatus, type BleCentral, type ScanResult, type Subscription } from '../platform/ble_central';
import { delay } from '../utils';
import { BOX_CLOSED_ERROR } from '../storage/box';
import { boxFailureKind, StoreHandedOverError } from '../storage/box_store';
import type { AppStateService } from './app_state_service';

export const LEVELING_RESET_NOTICE = 'Leveling settings could not be read and were reset.';
export const ACTIVITY_RESET_NOTICE = 'The activity log could not be read and was started afresh.';
export const HANDED_OVER_SAVE_TEXT = 'Not saved: Veyra is now open in another tab.';

/** The cause of a storage failure in plain words. */
export function storageFailureCause(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return 'the phone’s storage is full';
  if (name === 'LockRefusedError') return 'the browser refused the lock that keeps two tabs apart';
  if (boxFailureKind(error) === 'unreadable') return 'the stored data cannot be read';
  const message = error instanceof Error ? error.message : String(error);
  return `the storage failed (${message})`;
}

/** What a save that failed says where it was made. */
export function saveFailureText(error: unknown): string {
  if (error instanceof StoreHandedOverError || (error as Error | null)?.message === BOX_CLOSED_ERROR) {
    return HANDED_OVER_SAVE_TEXT;
  }
  return `Not saved: ${storageFailureCause(error)}.`;
}

/** The close-pairable prompt goes away this long after the sensor's last pairing advertisement. */
const CLOSE_PAIRABLE_TIMEOUT_MS = 10_000;
const PAIRING_ATTEMPTS = 4;
const PAIRING_POLL_MS = 100;
const PAIRING_PAUSE_MS = 500;
/** Longest wait for one pairing attempt's outcome; a link that never settles counts as failed. */
export const PAIRING_ATTEMPT_TIMEOUT_MS = 20_000;

/**
 * The owner of the sensors: follows the Bluetooth status, scans while it is ready, and reads each
 * advertisement to tell a paired sensor (reconnected automatically while the app is in the
 * foreground), a sensor in pairing mode (offered for pairing) and a sensor in pairing mode right
 * next to the phone (offered in a prompt). Keeps the paired list, stored through the repository.
 */
export class DeviceService extends ObservableObject {
  bluetoothDisabled = false;
  bluetoothUnauthorized = false;
  locationServicesDisabled = false;
  /** A sensor in pairing mode close to the phone, or none. */
  readonly closePairableDevice = new ObservableValue<Device | undefined>(undefined);
  /** The latest save that failed, in words for the screen it was made on; undefined when none. */
  readonly saveFailure = new ObservableValue<{ text: string } | undefined>(undefined);
  /** What the start-up had to do about unreadable stored data, in words, to be told once. */
  readonly startupNotices: string[] = [];

  private appStateService: AppStateService | undefined;
  private readonly paired: Device[] = [];
  /** Paired sensors that advertise in pairing mode without being set up (their setup can be run again). */
  private readonly pairingPaired = new Set<string>();
  /**
   * The towables the user has marked as unhitched in this run (ids). Not stored: a towable counts
   * as hitched until the user says otherwise, as it is when it arrives at a site.
   */
  private readonly unhitched = new Set<string>();
  private pairable: Device[] = [];
  private closePairableDeviceTimer: ReturnType<typeof setTimeout> | undefined;
  private scanSubscription: Subscription | undefined;
  /** By sensor id: what was entered in a setup of it that failed, for its next setup this run. */
  private readonly setupDrafts = new Map<string, SetupDraft>();
  private statusSubscription: Subscription | undefined;

  constructor(
    private readonly bleCentral: BleCentral,
    readonly deviceRepository: DeviceRepository,
    /** The sensors' leveling records; on the same box store as the device repository. */
    readonly levelingRepository: LevelingRepository = deviceRepository.levelingRepository(),
    activityRepository: ActivityRepository = deviceRepository.activityRepository(),
  ) {
    super();
    this.activity = new ActivityLog(activityRepository, Date.now, (error) => {
      this.saveFailure.value = { text: saveFailureText(error) };
    });
  }

  /** What the app observed about the sensors' RVs, for the Activity page. */
  readonly activity: ActivityLog;
  /** For each device id, the last settle alert this run (now). */
  readonly settleAlertAt = new Map<string, number>();
  /** For each device id, the last refrigerator entry this run (now). */
  readonly fridgeLoggedAt = new Map<string, number>();

  /** The paired sensors, in load order and then in order of pairing (a copy). */
  get pairedDevices(): readonly Device[] {
    return Object.freeze([...this.paired]);
  }

  /** Sensors seen in pairing mode, in the order first seen (a copy). */
  get pairableDevices(): readonly Device[] {
    return Object.freeze([...this.pairable]);
  }

  /** Loads the paired sensors, then follows the Bluetooth status (every "ready" starts the scan). */
  async init(appStateService: AppStateService): Promise<void> {
    this.appStateService = appStateService;
    await this.deviceRepository.init();
    const devices = await this.deviceRepository.getDevices();
    this.paired.push(...devices);
    logger.info('Paired devices: ', devices.length);
    // The leveling records and the activity log are in boxes of their own: both are opened at
    // once, so that the storage answers one wait instead of two in a row.
    await Promise.all([this.loadLevelingRecords(), this.activity.load()]);
    if (this.activity.setAsideAs !== null) this.startupNotices.push(ACTIVITY_RESET_NOTICE);
    if (this.statusSubscription) startWithoutWaiting(this.statusSubscription.cancel());
    this.statusSubscription = this.bleCentral.watchStatus((status) => {
      this.onStatus(status);
    });
  }

  /**
   * Loads the stored leveling record of every paired device. A box that cannot be read costs the
   * records (every device keeps its defaults), never the start-up.
   */
  private async loadLevelingRecords(): Promise<void> {
    let records: Map<unknown, unknown>;
    try {
      const loaded = await this.levelingRepository.getAllOrStartAfresh();
      records = loaded.records;
      if (loaded.setAsideAs !== null) {
        logger.warning('Leveling records set aside: ', loaded.setAsideAs);
        this.startupNotices.push(LEVELING_RESET_NOTICE);
      }
    } catch (error) {
      logger.error('Could not load leveling records: ', error);
      this.startupNotices.push(`Leveling settings could not be read: ${storageFailureCause(error)}.`);
      return;
    }
    let loaded = 0;
    for (const device of this.paired) {
      if (!records.has(device.id)) continue;
      device.leveling.load(records.get(device.id), device.id);
      loaded += 1;
    }
    logger.info('Leveling records: ', loaded);
  }

  private onStatus(status: BleStatus): void {
    logger.info('BLE status: ', status);
    this.bluetoothDisabled = status === BleStatus.poweredOff;
    this.bluetoothUnauthorized = status === BleStatus.unauthorized;
    this.locationServicesDisabled = status === BleStatus.locationServicesDisabled;
    if (status === BleStatus.ready) {
      logger.info('Bluetooth ready, starting the scan');
      this.startScanning();
    }
    this.notifyListeners();
  }

  /** (Re)starts the scan for the sensor service; does nothing unless Bluetooth is ready. */
  startScanning(): void {
    logger.info('Start scanning');
    if (this.bleCentral.status !== BleStatus.ready) {
      logger.warning('Not scanning, Bluetooth is not ready: ', this.bleCentral.status);
      return;
    }
    const previous = this.scanSubscription;
    this.scanSubscription = undefined;
    if (previous) startWithoutWaiting(previous.cancel());
    this.scanSubscription = this.bleCentral.scan([TRUE_STANCE_SERVICE_UUID], (result) => {
      this.onScanResult(result);
    });
  }

  /** A paired sensor that is not set up and is in pairing mode now: its setup can run again. */
  canSetUpAgain(id: string): boolean {
    return this.pairingPaired.has(id) && this.getPairedDevice(id)?.isSetup === false;
  }

  /** What a failed setup of sensor `id` had entered, kept until its setup completes (not stored). */
  setupDraft(id: string): SetupDraft | undefined {
    return this.setupDrafts.get(id);
  }

  keepSetupDraft(id: string, draft: SetupDraft): void {
    this.setupDrafts.set(id, draft);
  }

  forgetSetupDraft(id: string): void {
    this.setupDrafts.delete(id);
  }

  getPairedDevice(id: string): Device | undefined {
    return this.paired.find((d) => d.id === id);
  }

  private onScanResult(result: ScanResult): void {
    const lifecycleState = this.appStateService?.lifecycleState ?? AppLifecycleState.resumed;
    if (lifecycleState !== AppLifecycleState.resumed) return;
    const advertisement = parseAdvertisement(result.manufacturerData);
    if (!advertisement) return;
    const { id, isSetUp, isPairing } = advertisement;

    const paired = this.getPairedDevice(id);
    if (paired) {
      paired.setIsSetup(isSetUp);
      const setUpAgain = isPairing && !isSetUp;
      if (setUpAgain) paired.bleDevice = result;
      if (setUpAgain !== this.pairingPaired.has(id)) {
        if (setUpAgain) this.pairingPaired.add(id);
        else this.pairingPaired.delete(id);
        this.notifyListeners();
      }
      if (isSetUp && paired.connectionState.value === VeyraConnectionState.disconnected) {
        paired.bleDevice ??= result;
        startWithoutWaiting(paired.connect());
      }
      return;
    }

    const close = this.closePairableDevice.value;
    if (isPairing) {
      if (close) {
        if (close.id === id) {
          close.bleDevice = result;
          this.restartClosePairableTimer();
        }
      } else if (result.rssi >= CLOSE_SENSOR_RSSI_THRESHOLD && !isSetUp) {
        logger.info('Close pairable device found: ', id);
        this.closePairableDevice.value = this.newDevice(id, false, result);
        this.restartClosePairableTimer();
      }
      const known = this.pairable.find((d) => d.id === id);
      if (known) {
        const moved = signalBand(known.bleDevice?.rssi ?? result.rssi) !== signalBand(result.rssi);
        known.bleDevice = result;
        // The discovery list orders and words its sensors by how far they seem.
        if (moved) this.notifyListeners();
      } else {
        this.pairable.push(this.newDevice(id, isSetUp, result));
        this.notifyListeners();
      }
    } else if (close?.id === id) {
      this.cancelClosePairableTimer();
      this.closePairableDevice.value = undefined;
    }
  }

  private newDevice(id: string, isSetup: boolean, bleDevice: ScanResult): Device {
    return new Device({
      id,
      name: `trueStance ${id}`,
      type: DeviceType.trueStance,
      isSetup,
      bleDevice,
      bleCentral: this.bleCentral,
    });
  }

  private restartClosePairableTimer(): void {
    this.cancelClosePairableTimer();
    this.closePairableDeviceTimer = setTimeout(() => {
      this.closePairableDeviceTimer = undefined;
      this.closePairableDevice.value = undefined;
      logger.debug('Close pairable device timed out');
    }, CLOSE_PAIRABLE_TIMEOUT_MS);
  }

  private cancelClosePairableTimer(): void {
    if (this.closePairableDeviceTimer !== undefined) clearTimeout(this.closePairableDeviceTimer);
    this.closePairableDeviceTimer = undefined;
  }

  /**
   * Up to four connection attempts, 500 ms apart. Completes when they are over; the caller reads
   * `device.connectionState` and `device.isSetup` afterwards.
   */
  async pairDevice(device: Device): Promise<void> {
    for (let attempt = 1; attempt <= PAIRING_ATTEMPTS; attempt++) {
      const logState = () => {
        logger.info('pair device connection state: ', veyraConnectionStateText(device.connectionState.value));
      };
      const stopLogging = this.observe(device.connectionState, logState);
      try {
        let outcomeKnown = false;
        try {
          await device.connect();
        } catch (error) {
          logger.warning('Error connecting to device: ', error);
          outcomeKnown = true;
        }
        if (!outcomeKnown && !(await this.waitForOutcome(device))) {
          logger.warning('Pairing attempt timed out: ', device.id);
          await device.disconnect();
        }
      } finally {
        stopLogging();
      }
      if (device.connectionState.value === VeyraConnectionState.connected) return;
      logger.info('Pairing attempt failed: ', attempt);
      await delay(PAIRING_PAUSE_MS);
    }
  }

  /**
   * Stores `device` as paired (set up), replacing any paired device with its id. `recordStored`:
   * its record is on the disk already (`storePairedRecord`), so it is not written again.
   */
  addPairedDevice(device: Device, recordStored = false): void {
    device.setIsSetup(true);
    this.unhitched.delete(device.id);
    const index = this.paired.findIndex((d) => d.id === device.id);
    if (index >= 0) this.paired.splice(index, 1);
    this.paired.push(device);
    if (!recordStored) startWithoutWaiting(this.deviceRepository.saveDevice(device));
    // A newly paired sensor starts from the defaults, also over a record an earlier unpairing left.
    device.leveling.reset();
    startWithoutWaiting(this.levelingRepository.delete(device.id));
    this.forgetRunMemory(device.id);
    this.notifyListeners();
  }

  /**
   * Stores the record of a sensor that is about to be told that its setup is complete, before it
   * is told: should the app end in between, the next start knows the sensor (as one that is not
   * set up, which the home page offers to remove). Completes when the record is stored.
   */
  async storePairedRecord(device: Device): Promise<void> {
    await this.deviceRepository.saveDevice(device);
  }

  /** Takes back `storePairedRecord` after the sensor refused to complete its setup. */
  async forgetPairedRecord(id: string): Promise<void> {
    if (this.getPairedDevice(id)) return;
    await this.deviceRepository.deleteDevice(id);
  }

  /**
   * Stores the device's record (after a rename); completes when it is stored. A failure is told
   * (`saveFailure`) and thrown.
   */
  async saveDevice(device: Device): Promise<void> {
    await this.reportingFailure(this.deviceRepository.saveDevice(device));
  }

  /** Stores the device's leveling record; completes when it is stored. A failure is told and thrown. */
  async saveLeveling(device: Device): Promise<void> {
    await this.reportingFailure(this.levelingRepository.save(device.id, device.leveling.toMap()));
  }

  /** The user has read the latest save failure. */
  dismissSaveFailure(): void {
    this.saveFailure.value = undefined;
  }

  private async reportingFailure(save: Promise<void>): Promise<void> {
    try {
      await save;
    } catch (error) {
      this.saveFailure.value = { text: saveFailureText(error) };
      throw error;
    }
  }

  /** Brings the copy of the paired list up to date (after the first screen is shown). */
  async refreshDeviceCopy(): Promise<void> {
    try {
      await this.deviceRepository.refreshCopy();
    } catch (error) {
      logger.warning('Could not update the copy of the paired devices: ', error);
    }
  }

  /**
   * The one way the app changes a leveling record: applies `change` to the device's profile (which
   * notifies its observers at once) and starts storing the record, without waiting; a failed save
   * goes to the unhandled-error log. A change that throws (a value the record cannot hold) stores
   * nothing and is thrown on.
   */
  updateLeveling(device: Device, change: (profile: LevelingProfile) => void): void {
    change(device.leveling);
    startWithoutWaiting(this.saveLeveling(device));
  }

  /** Whether the towable of sensor `id` is still hitched, as far as the user has said. */
  isHitched(id: string): boolean {
    return !this.unhitched.has(id);
  }

  setHitched(id: string, hitched: boolean): void {
    if (hitched) this.unhitched.delete(id);
    else this.unhitched.add(id);
  }

  /** Forgets a paired sensor: disconnects it and deletes its records, without waiting for any. */
  unPairDevice(id: string): Promise<void> {
    const index = this.paired.findIndex((d) => d.id === id);
    const device = this.paired[index];
    this.unhitched.delete(id);
    if (device) {
      this.paired.splice(index, 1);
      startWithoutWaiting(device.disconnect());
      startWithoutWaiting(this.deviceRepository.deleteDevice(id));
      startWithoutWaiting(this.levelingRepository.delete(id));
      this.forgetRunMemory(id);
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  /** A sensor paired again starts without history: no entries, no alert or refrigerator entry this run. */
  private forgetRunMemory(id: string): void {
    this.settleAlertAt.delete(id);
    this.fridgeLoggedAt.delete(id);
    this.activity.removeDevice(id);
  }

  /** Empties the pairable list, without notifying. */
  clearPairableDevices(): void {
    this.pairable = [];
  }

  /** Stops the scan, the status subscription and the timer (the app's service lives for the process). */
  override dispose(): void {
    this.cancelClosePairableTimer();
    if (this.scanSubscription) startWithoutWaiting(this.scanSubscription.cancel());
    if (this.statusSubscription) startWithoutWaiting(this.statusSubscription.cancel());
    this.scanSubscription = undefined;
    this.statusSubscription = undefined;
    super.dispose();
  }

  /**
   * Resolves true once the device is connected or disconnected (checked on every change and every
   * 100 ms), false when neither happens within the attempt's time limit.
   */
  private waitForOutcome(device: Device): Promise<boolean> {
    return new Promise((resolve) => {
      const settled = () =>
        device.connectionState.value === VeyraConnectionState.connected ||
        device.connectionState.value === VeyraConnectionState.disconnected;
      const finish = (outcome: boolean) => {
        clearInterval(poll);
        clearTimeout(limit);
        stopChecking();
        resolve(outcome);
      };
      const check = () => {
        if (settled()) finish(true);
      };
      const poll = setInterval(check, PAIRING_POLL_MS);
      const limit = setTimeout(() => {
        finish(false);
      }, PAIRING_ATTEMPT_TIMEOUT_MS);
      const stopChecking = this.observe(device.connectionState, check);
      check();
    });
  }
}
