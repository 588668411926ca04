/**
 * The root's state: creates the five application-wide services once, runs their start-up in a
 * fixed order, decodes the pictures later screens show, forwards the platform's lifecycle changes
 * to `AppStateService`, and applies the effective theme to the page and the system bars. Plain
 * TypeScript, so the start-up can run without a screen.
 */
import { logger, startWithoutWaiting } from './logger';
import { ThemeMode } from './models/theme_mode';
import { ObservableObject } from './observable';
import { DENSITY_PICTURES, pictureFile } from './pictures';
import type { Subscription } from './platform/ble_central';
import type { Platform } from './platform/platform';
import { DeviceRepository } from './repositories/device_repository';
import { SettingsRepository } from './repositories/settings_respository';
import { ServiceContainer } from './service_container';
import { AppStateService } from './services/app_state_service';
import { AuthService } from './services/auth_service';
import { DeviceService, HANDED_OVER_SAVE_TEXT, storageFailureCause } from './services/device_service';
import { PermissionsService } from './services/permissions_service';
import { SettingsService } from './services/settings_service';
import { LockedElsewhereError } from './platform/file_system';
import { BoxStore, normalizeBoxName } from './storage/box_store';

/**
 * After the first screen: when the copy of the paired list is brought up to date and a first
 * start's defaults are stored.
 */
export const DEVICE_COPY_DELAY_MS = 2000;

/** What the start-up failure screen offers besides Retry: setting unreadable data aside. */
export interface SetAsideOffer {
  /** What is set aside, what comes in its place, and what it means, before the press. */
  text: string;
}

/**
 * The pictures decoded ahead of their first use, in this order; each is decoded in the file that
 * the screens draw on this phone (`pictureFile`).
 */
export const PRECACHE_ASSETS: readonly string[] = DENSITY_PICTURES;

/** Decodes one picture into the image cache; settles when it is decoded (or has failed). */
export type ImageDecoder = (path: string) => Promise<void>;

/**
 * Told which first screen will follow as soon as the onboarding flag is loaded, so that the root
 * can fetch that screen's code while the rest of the start-up runs.
 */
export type FirstScreenPreparer = (onboardingComplete: boolean) => void;

interface StartupStep {
  name: string;
  run: () => Promise<void>;
}

export class VeyraState extends ObservableObject {
  private _isInitialized = false;
  private _initFailure: { step: string; error: unknown } | null = null;

  readonly authService: AuthService;
  readonly settingsService: SettingsService;
  readonly permissionsService: PermissionsService;
  readonly deviceService: DeviceService;
  readonly appStateService: AppStateService;
  readonly precacheAssets: readonly string[] = PRECACHE_ASSETS;
  /** The files of `precacheAssets` at this screen's density, in the same order. */
  readonly precacheFiles: readonly string[];
  /** The services as screens look them up, in the order the container provides them. */
  readonly container: ServiceContainer;

  private readonly steps: readonly StartupStep[];
  /** Index of the first step not yet completed; a retry continues from there. */
  private nextStep = 0;
  private running = false;
  private started = false;
  private mounted = false;
  private lifecycleSubscription: Subscription | undefined;
  /** Whether the settings' theme is followed (from the settings' start-up on). */
  private followingTheme = false;
  /** The dark state last applied; undefined before the first time. */
  private appliedDark: boolean | undefined;
  private readonly boxStore: BoxStore;
  private handoverSubscription: { cancel(): void } | undefined;
  private _handedOver = false;
  private takingOver = false;
  private _setAsideOffer: SetAsideOffer | null = null;
  private _storageLost = false;
  private storageLossSubscription: { cancel(): void } | undefined;
  private readonly notices: string[] = [];

  constructor(
    private readonly platform: Platform,
    private readonly decodeImage: ImageDecoder,
    private readonly prepareFirstScreen: FirstScreenPreparer = () => undefined,
  ) {
    super();
    this.precacheFiles = this.precacheAssets.map((path) => pictureFile(path, platform.pixelRatio));
    const boxStore = new BoxStore(platform.fileSystem);
    this.boxStore = boxStore;
    this.authService = new AuthService(platform.preferences);
    this.settingsService = new SettingsService(
      new SettingsRepository(boxStore, platform.storageDirectory),
      platform.packageInfo,
      platform.urlOpener,
      platform.systemColorScheme,
      platform.networkStatus,
    );
    this.settingsService.addListener(this.applyTheme);
    this.permissionsService = new PermissionsService(
      platform.bleCentral,
      platform.deviceInfo,
      platform.permissions,
      platform.bluetoothChannel,
      platform.systemSettings,
    );
    this.deviceService = new DeviceService(
      platform.bleCentral,
      new DeviceRepository(boxStore, platform.storageDirectory, platform.bleCentral),
    );
    this.deviceService.saveFailure.addListener(() => {
      this.notifyListeners();
    });
    this.appStateService = new AppStateService();
    this.container = new ServiceContainer([
      this.settingsService,
      this.authService,
      this.permissionsService,
      this.deviceService,
      this.appStateService,
    ]);
    this.steps = [
      {
        name: 'AuthService',
        run: async () => {
          await this.authService.init();
          this.prepareFirstScreen(this.authService.onboardingComplete);
        },
      },
      {
        name: 'SettingsService',
        run: async () => {
          // The stored theme is loaded before the init's first notification, which applies it.
          this.followingTheme = true;
          await this.settingsService.init(this.authService.isNewInstallation);
        },
      },
      { name: 'DeviceService', run: () => this.deviceService.init(this.appStateService) },
      { name: 'PermissionsService', run: () => this.permissionsService.init() },
      { name: 'precache', run: () => this.precache() },
    ];
  }

  /** True once the start-up sequence has finished. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The step that failed and its error, while the start-up is stopped by a failure. */
  get initFailure(): { step: string; error: unknown } | null {
    return this._initFailure;
  }

  /** True while the root is on screen. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The root exists (it is called at once on creation, and again whenever the root's view is
   * mounted): system bars and portrait lock, the lifecycle observer, and (the first time only) the
   * start-up sequence. Until `unmount()` the root counts as part of the view tree.
   */
  mount(): void {
    this.mounted = true;
    const systemUi = this.platform.systemUi;
    // Until the settings are read, the bars follow the theme the start-up screen is drawn in.
    const dark = this.appliedDark ?? this.platform.documentTheme?.recordedDark() ?? false;
    startWithoutWaiting(systemUi.setTransparentBars(dark ? 'light' : 'dark'));
    startWithoutWaiting(systemUi.lockPortrait());
    startWithoutWaiting(systemUi.disableTextScaling());
    this.lifecycleSubscription ??= this.platform.appLifecycle.watch((state) => {
      this.appStateService.setAppLifecycleState(state);
    });
    this.handoverSubscription ??= this.platform.storeHandover?.watch(() => {
      startWithoutWaiting(this.handOver());
    });
    this.storageLossSubscription ??= this.platform.storageLoss?.watch(() => {
      logger.error('Stored data cleared under the running app', '');
      this._storageLost = true;
      this.notifyListeners();
    });
    if (!this.started) {
      this.started = true;
      startWithoutWaiting(this.asyncInit());
    }
  }

  /** The root has left the screen: stops forwarding lifecycle changes; the precache stops. */
  unmount(): void {
    this.mounted = false;
    const subscription = this.lifecycleSubscription;
    this.lifecycleSubscription = undefined;
    if (subscription) startWithoutWaiting(subscription.cancel());
    this.handoverSubscription?.cancel();
    this.handoverSubscription = undefined;
    this.storageLossSubscription?.cancel();
    this.storageLossSubscription = undefined;
  }

  /** After a failure: runs the start-up again from the step that failed. */
  retry(): void {
    if (this._initFailure === null || this.running) return;
    this._initFailure = null;
    this.notifyListeners();
    startWithoutWaiting(this.asyncInit());
  }

  /**
   * The app's files are in use by another instance (another browser tab): this one did not get
   * them at its start, or handed them over since. "Use here" (`useHere`) takes them back.
   */
  get openElsewhere(): boolean {
    return this._handedOver || this._initFailure?.error instanceof LockedElsewhereError;
  }

  /**
   * The browser cleared the app's stored data while it ran: nothing it stores lasts now, so the
   * app stops and asks for a reload.
   */
  get storageLost(): boolean {
    return this._storageLost;
  }

  /** Whether "Use here" can ask the other instance for the files (a browser may not let it). */
  get canUseHere(): boolean {
    return this.platform.storeHandover !== undefined;
  }

  /** A save refused because the files went to another instance, in words; null when none. */
  get refusedSave(): string | null {
    if (!this._handedOver) return null;
    const failure = this.deviceService.saveFailure.value;
    return failure?.text === HANDED_OVER_SAVE_TEXT ? failure.text : null;
  }

  /** True while `useHere` waits for the other instance to close its boxes. */
  get isTakingOver(): boolean {
    return this.takingOver;
  }

  /**
   * Asks the instance that holds the files to close its boxes (its pending writes are finished
   * first), then starts this one anew, so that it reads the files as they now are.
   */
  async useHere(): Promise<void> {
    const handover = this.platform.storeHandover;
    if (!handover || !this.openElsewhere || this.takingOver) return;
    this.takingOver = true;
    this.notifyListeners();
    try {
      await handover.request();
      handover.restart();
    } finally {
      this.takingOver = false;
      this.notifyListeners();
    }
  }

  /** Another instance asked for the files: every box is closed and this instance stops using them. */
  private async handOver(): Promise<void> {
    if (this._handedOver) return;
    this._handedOver = true;
    logger.info('Stored data handed to another instance of the app', '');
    this.notifyListeners();
    await this.boxStore.handOver();
  }

  /** The boxes whose bytes cannot be decoded: only these may be set aside. */
  private unreadableBoxes(): string[] {
    return this.boxStore.failures.filter((f) => f.kind === 'unreadable').map((f) => f.name);
  }

  /**
   * After a failure: true when stored data cannot be decoded, so that starting without it
   * (`startWithoutUnreadableData`) is a way on. A full disk, a refused lock or an I/O error is no
   * reason: Retry may work, and the data is sound.
   */
  get canSetAsideData(): boolean {
    return this._initFailure !== null && !this.openElsewhere && this._setAsideOffer !== null;
  }

  /** What "Start without it" would do, in words; null while it is not offered. */
  get setAsideOffer(): SetAsideOffer | null {
    return this.canSetAsideData ? this._setAsideOffer : null;
  }

  /** Why the start failed, in plain words, for the failure screen. */
  get failureCause(): string | null {
    const failure = this._initFailure;
    if (failure === null) return null;
    if (this._setAsideOffer !== null) return 'Part of the stored data cannot be read.';
    const error = failure.error;
    const fromStorage =
      this.boxStore.failures.some((f) => f.error === error) ||
      (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
    if (!fromStorage) {
      const message = error instanceof Error ? error.message : String(error);
      return `Something went wrong while loading the app’s data (${message}). Press Retry to try again.`;
    }
    return `Veyra could not open its stored data: ${storageFailureCause(error)}. Nothing was changed; press Retry to try again.`;
  }

  /** What the start-up had to do about unreadable data, to be told once (`dismissNotice`). */
  get notice(): string | null {
    return this.notices[0] ?? null;
  }

  dismissNotice(): void {
    if (this.notices.shift() !== undefined) this.notifyListeners();
  }

  /** Composes what "Start without it" would set aside, and what takes its place. */
  private async composeSetAsideOffer(): Promise<SetAsideOffer | null> {
    const names = this.unreadableBoxes();
    if (names.length === 0) return null;
    const parts: string[] = [];
    for (const name of names) {
      const file = await this.boxStore.setAsideName(name);
      if (name === normalizeBoxName(this.deviceService.deviceRepository.boxName)) {
        const copied = await this.deviceService.deviceRepository.copiedDeviceNames();
        parts.push(
          copied
            ? `The list of paired sensors cannot be read. It is kept on the phone as “${file}”, and Veyra puts back the copy it kept: ${copied.join(', ')}.`
            : `The list of paired sensors cannot be read, and Veyra has no copy of it. Starting without it keeps the file on the phone as “${file}”, but Veyra will no longer know the sensors it set up: each sensor set up with this phone must then be reset to factory settings before it can be added again.`,
        );
      } else if (name === 'settingsrepository') {
        parts.push(
          `The app settings cannot be read. They are kept on the phone as “${file}”, and the settings start from their defaults.`,
        );
      } else {
        parts.push(`The stored “${name}” data cannot be read. It is kept on the phone as “${file}”.`);
      }
    }
    return { text: `${parts.join(' ')} Everything else stays as it is.` };
  }

  /**
   * The way on when stored data cannot be decoded: moves the files of only those boxes aside
   * (kept on the disk under a name of their own, never overwritten), puts back the copy of the
   * paired list where that list was among them, then runs the start-up again from the step that
   * failed. Everything else that is stored stays in use.
   */
  async startWithoutUnreadableData(): Promise<void> {
    if (!this.canSetAsideData || this.running) return;
    const devicesBox = normalizeBoxName(this.deviceService.deviceRepository.boxName);
    for (const name of this.unreadableBoxes()) {
      try {
        const file = await this.boxStore.setAside(name);
        logger.warning('Stored data set aside: ', `${name} as ${String(file)}`);
        if (name !== devicesBox) continue;
        const copied = await this.deviceService.deviceRepository.copiedDeviceNames();
        if (copied === null) continue;
        const restored = await this.deviceService.deviceRepository.restoreFromCopy();
        this.notices.push(
          `The list of paired sensors could not be read. Veyra put back the copy it kept: ${restored.join(', ')}.`,
        );
      } catch (error) {
        logger.error('Could not set stored data aside: ', error);
      }
    }
    this._setAsideOffer = null;
    this.retry();
  }

  /**
   * The start-up sequence, each step awaited before the next. Steps that completed are not run
   * again on a retry: `AuthService.init` in particular may run only once.
   */
  async asyncInit(): Promise<void> {
    if (this.running || this._isInitialized) return;
    this.running = true;
    performance.mark('veyra:start');
    try {
      while (this.nextStep < this.steps.length) {
        const step = this.steps[this.nextStep];
        if (!step) break;
        try {
          await step.run();
          // Timeline marks for the start-up benchmark (and the browser's performance panel).
          performance.mark(`veyra:${step.name}`);
        } catch (error) {
          logger.error(`Start-up failed in ${step.name}: `, error);
          this._setAsideOffer = await this.composeSetAsideOffer().catch(() => null);
          this._initFailure = { step: step.name, error };
          this.notifyListeners();
          return;
        }
        this.nextStep += 1;
      }
      this._isInitialized = true;
      this.notices.push(...this.deviceService.startupNotices.splice(0));
      this.notifyListeners();
      // Not part of the start: the first screen comes first.
      setTimeout(() => {
        startWithoutWaiting(this.deviceService.refreshDeviceCopy());
        startWithoutWaiting(this.settingsService.storeStartDefaults());
      }, DEVICE_COPY_DELAY_MS);
    } finally {
      this.running = false;
    }
  }

  /**
   * At the settings' first notification and whenever the effective theme changes, in the same
   * turn: the page's dark mark, the system bars' icons (light over dark) and the theme recorded
   * for the next start-up screen.
   */
  private readonly applyTheme = (): void => {
    if (!this.followingTheme) return;
    const dark = this.settingsService.effectiveTheme === ThemeMode.dark;
    if (dark === this.appliedDark) return;
    this.appliedDark = dark;
    this.platform.documentTheme?.apply(dark);
    startWithoutWaiting(this.platform.systemUi.setTransparentBars(dark ? 'light' : 'dark'));
  };

  private async precache(): Promise<void> {
    for (const path of this.precacheFiles) {
      if (!this.mounted) continue;
      try {
        await this.decodeImage(path);
      } catch (error) {
        // A picture that does not decode is shown (or not) later; start-up goes on.
        logger.warning(`Could not precache ${path}: `, error);
      }
    }
  }
}
