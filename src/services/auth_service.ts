import { logger } from '../logger';
import { ObservableObject } from '../observable';
import type { PreferencesStore } from '../platform/preferences_store';

const UID_KEY = 'uid';
export const ONBOARDING_COMPLETE_KEY = 'onboardingComplete';

/** This installation's identity and whether the user has finished onboarding, kept in the preferences. */
export class AuthService extends ObservableObject {
  private _uid: string | null = null;
  private initStarted = false;
  onboardingComplete = false;
  /** No identifier was stored when `init()` ran: the first start of this installation. */
  isNewInstallation = false;

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  /** The installation identifier, a version 4 UUID; null until `init()` has run. */
  get uid(): string | null {
    return this._uid;
  }

  /**
   * Reads both values; creates and stores the identifier at the first launch. Runs once: a second
   * call fails (a call after a failed one may try again).
   */
  async init(): Promise<void> {
    if (this.initStarted) throw new Error('AuthService has already been initialised');
    this.initStarted = true;
    try {
      await this.load();
    } catch (error) {
      this.initStarted = false;
      throw error;
    }
  }

  private async load(): Promise<void> {
    let uid = await this.preferences.getString(UID_KEY);
    this.onboardingComplete = (await this.preferences.getBool(ONBOARDING_COMPLETE_KEY)) ?? false;
    if (uid === null) {
      uid = crypto.randomUUID();
      logger.info('Must be first launch, new uid: ', uid);
      this.isNewInstallation = true;
      await this.preferences.setString(UID_KEY, uid);
    }
    this._uid = uid;
  }

  /** Stores that onboarding is finished, then notifies. */
  async completeOnboarding(): Promise<void> {
    await this.preferences.setBool(ONBOARDING_COMPLETE_KEY, true);
    this.onboardingComplete = true;
    this.notifyListeners();
  }
}
