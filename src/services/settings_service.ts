import { logger, startWithoutWaiting } from '../logger';
import { MeasurementUnits } from '../models/measurement_units';
import { effectiveThemeOf, ThemeMode, type EffectiveTheme } from '../models/theme_mode';
import { ObservableObject } from '../observable';
import { alwaysOnline, type NetworkStatus } from '../platform/network_status';
import type { PackageInfo, PackageInfoSource } from '../platform/package_info';
import { noSystemColorScheme, type SystemColorScheme } from '../platform/system_color_scheme';
import type { UrlOpener } from '../platform/url_opener';
import { productSettings } from '../product_settings';
import type { SettingsRepository } from '../repositories/settings_respository';

/**
 * The user's settings (measurement units, theme, level sound), the phone's dark setting, the app's
 * version and build number, and the product's web pages (privacy policy, terms of use, support),
 * for the screens.
 */
export class SettingsService extends ObservableObject {
  measurementUnits: MeasurementUnits = MeasurementUnits.imperial;
  themeMode: ThemeMode = ThemeMode.light;
  /** Whether the phone is set to dark; followed while `themeMode` is `system`. */
  systemDark = false;
  levelSound = false;
  /** Filled by `init()`. */
  packageInfo: PackageInfo | null = null;
  /** Whether the product's web pages can be reached now; followed from `init()` on. */
  online: boolean;
  private stopWatchingSystem: (() => void) | undefined;
  /** The theme a new installation's first start follows, until it is stored. */
  private themeToKeep: ThemeMode | undefined;
  private stopWatchingNetwork: (() => void) | undefined;

  constructor(
    readonly settingsRepository: SettingsRepository,
    private readonly packageInfoSource: PackageInfoSource,
    private readonly urlOpener: UrlOpener,
    private readonly systemColorScheme: SystemColorScheme = noSystemColorScheme,
    private readonly networkStatus: NetworkStatus = alwaysOnline,
  ) {
    super();
    this.online = networkStatus.online;
  }

  /**
   * Loads the stored settings, the phone's dark setting (and from then on follows it) and the
   * package information. Fails on stored units it cannot read.
   *
   * Without a stored theme, a new installation (`newInstallation`: this is its first start) follows
   * the phone, and keeps that choice stored for the next starts; an installation of a version that
   * had no theme setting keeps the light look it always had.
   */
  /**
   * Stores what a new installation's first start chose without asking (the theme it follows), so
   * that the next start, no longer a first one, keeps it. Called once the first screen is shown.
   */
  async storeStartDefaults(): Promise<void> {
    const theme = this.themeToKeep;
    if (theme === undefined) return;
    this.themeToKeep = undefined;
    // A choice the user made meanwhile has been stored already.
    if (await this.settingsRepository.hasThemeMode()) return;
    await this.settingsRepository.saveThemeMode(theme);
  }

  async init(newInstallation = false): Promise<void> {
    await this.settingsRepository.init();
    this.measurementUnits = await this.settingsRepository.getUnits();
    const themeFallback = newInstallation ? ThemeMode.system : ThemeMode.light;
    this.themeMode = await this.settingsRepository.getThemeMode(themeFallback);
    // Stored after the first screen (storeStartDefaults): a first start writes nothing before it.
    this.themeToKeep =
      newInstallation && !(await this.settingsRepository.hasThemeMode()) ? this.themeMode : undefined;
    this.systemDark = await this.systemColorScheme.isDark();
    this.stopWatchingSystem ??= this.systemColorScheme.onChange((dark) => {
      this.systemDark = dark;
      this.notifyListeners();
    });
    this.online = this.networkStatus.online;
    this.stopWatchingNetwork ??= this.networkStatus.onChange((online) => {
      this.online = online;
      this.notifyListeners();
    });
    this.levelSound = await this.settingsRepository.getLevelSound();
    this.packageInfo = await this.packageInfoSource.getPackageInfo();
    this.notifyListeners();
  }

  /** Uses `units` at once and stores them without waiting. */
  setMeasurementUnits(units: MeasurementUnits): void {
    this.measurementUnits = units;
    startWithoutWaiting(this.settingsRepository.saveUnits(units));
    this.notifyListeners();
  }

  /** Dark when chosen, or when following a phone that is set to dark; light otherwise. */
  get effectiveTheme(): EffectiveTheme {
    return effectiveThemeOf(this.themeMode, this.systemDark);
  }

  /** Uses `mode` at once and stores it without waiting. */
  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    startWithoutWaiting(this.settingsRepository.saveThemeMode(mode));
    this.notifyListeners();
  }

  /** Switches the level sound at once and stores the choice without waiting. */
  setLevelSound(on: boolean): void {
    this.levelSound = on;
    startWithoutWaiting(this.settingsRepository.saveLevelSound(on));
    this.notifyListeners();
  }

  /** Offline, the policy and terms rows say so instead of opening a page that cannot load. */
  get webPageNote(): string | undefined {
    return this.online ? undefined : 'Needs an internet connection.';
  }

  /** Opens the privacy policy; offline, nothing (the row says why). */
  openPrivacyPolicy(): void {
    if (this.online) this.openLink(productSettings.privacyPolicyUrl);
  }

  /** Opens the terms of use; offline, nothing (the row says why). */
  openTermsOfUse(): void {
    if (this.online) this.openLink(productSettings.termsOfUseUrl);
  }

  openSupportPage(): void {
    this.openLink(productSettings.supportPageUrl);
  }

  /**
   * Hands a link to the URL opener. What comes of it is not looked at: a text that is no URL, or a
   * link nothing on the phone opens, leaves the screen as it is and shows nothing.
   */
  openLink(text: string): void {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      logger.warning('Not a link: ', text);
      return;
    }
    this.urlOpener.open(url).catch((error: unknown) => {
      logger.warning('Link not opened: ', error);
    });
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
