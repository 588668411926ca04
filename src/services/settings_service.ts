import { startWithoutWaiting } from '../logger';
import { MeasurementUnits } from '../models/measurement_units';
import { ObservableObject } from '../observable';
import type { PackageInfo, PackageInfoSource } from '../platform/package_info';
import type { SettingsRepository } from '../repositories/settings_respository';

/** The measurement units in use and the app's version and build number, for the screens. */
export class SettingsService extends ObservableObject {
  measurementUnits: MeasurementUnits = MeasurementUnits.imperial;
  /** Filled by `init()`. */
  packageInfo: PackageInfo | null = null;

  constructor(
    readonly settingsRepository: SettingsRepository,
    private readonly packageInfoSource: PackageInfoSource,
  ) {
    super();
  }

  /** Loads the stored units and the package information. Fails on stored units it cannot read. */
  async init(): Promise<void> {
    await this.settingsRepository.init();
    this.measurementUnits = await this.settingsRepository.getUnits();
    this.packageInfo = await this.packageInfoSource.getPackageInfo();
    this.notifyListeners();
  }

  /** Uses `units` at once and stores them without waiting. */
  setMeasurementUnits(units: MeasurementUnits): void {
    this.measurementUnits = units;
    startWithoutWaiting(this.settingsRepository.saveUnits(units));
    this.notifyListeners();
  }

  get appVersion(): string {
    return this.loadedPackageInfo().version;
  }

  get appBuild(): string {
    return this.loadedPackageInfo().buildNumber;
  }

  private loadedPackageInfo(): PackageInfo {
    if (this.packageInfo === null) throw new Error('Package information is read by SettingsService.init()');
    return this.packageInfo;
  }
}
