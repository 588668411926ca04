/**
 * The app's record of what it observed about the sensors' RVs, newest last, kept on the phone in
 * the box "activityRepository" and shown on the Activity page. At most 500 entries: an add beyond
 * that deletes the oldest ones. Entries are never rewritten once added.
 *
 * Only integer keys belong to the log; a text key in the box is left alone. A stored entry that
 * cannot be read is kept in the box and counts towards the limit, but is not shown; so is one of a
 * kind this version does not know.
 */
import { logger, startWithoutWaiting } from '../logger';
import {
  activityEntryFromMap,
  activityEntryToMap,
  isKnownActivityKind,
  type ActivityEntry,
  type ActivityFields,
  type ActivityKind,
} from '../models/activity_entry';
import { ObservableObject } from '../observable';
import type { BoxKey } from '../storage/box_store';
import type { ActivityRepository } from '../repositories/activity_repository';

export const ACTIVITY_LIMIT = 500;

export class ActivityLog extends ObservableObject {
  /** Every integer key of the log, ascending, with the sensor of its entry (none: unreadable). */
  private readonly stored = new Map<number, string | undefined>();
  private shown: ActivityEntry[] = [];
  private _nextKey = 1;
  /** Whether adds and deletions reach the box: only once it has been read. */
  private _persistent = false;
  private _setAsideAs: string | null = null;

  constructor(
    private readonly repository: ActivityRepository,
    private readonly now: () => number = Date.now,
    /** Told when an add or a deletion could not be stored, so that the user hears of it. */
    private readonly onStoreFailed: (error: unknown) => void = () => undefined,
  ) {
    super();
  }

  /** The entries that can be shown, oldest first (in key order). */
  get entries(): readonly ActivityEntry[] {
    return this.shown;
  }

  get nextKey(): number {
    return this._nextKey;
  }

  /** The file an undecodable box was set aside as at load, so that the user can be told. */
  get setAsideAs(): string | null {
    return this._setAsideAs;
  }

  get persistent(): boolean {
    return this._persistent;
  }

  /** The number of entries the log holds, those not shown included. */
  get size(): number {
    return this.stored.size;
  }

  /**
   * Reads the stored entries. A box whose bytes cannot be decoded is set aside and the log starts
   * afresh (`setAsideAs` names the kept file). When the box cannot be opened for another reason,
   * the log starts empty and keeps this run's entries in memory only, so that no new key can
   * overwrite an entry still in the box.
   */
  async load(): Promise<void> {
    let pairs: [BoxKey, unknown][];
    try {
      const loaded = await this.repository.getAllOrStartAfresh();
      pairs = loaded.pairs;
      this._setAsideAs = loaded.setAsideAs;
      if (loaded.setAsideAs !== null) logger.warning('Activity log set aside: ', loaded.setAsideAs);
    } catch (error) {
      logger.error('Could not load activity: ', error);
      this._persistent = false;
      this.notifyListeners();
      return;
    }
    this.stored.clear();
    this.shown = [];
    let highest = 0;
    for (const [key, value] of pairs) {
      if (typeof key !== 'number') continue;
      highest = Math.max(highest, key);
      const entry = activityEntryFromMap(key, value);
      this.stored.set(key, entry?.deviceId);
      if (!entry) {
        logger.warning('Activity entry ignored: ', key);
      } else if (isKnownActivityKind(entry.kind)) {
        this.shown.push(entry);
      }
    }
    this._nextKey = highest + 1;
    this._persistent = true;
    logger.info('Activity entries: ', this.shown.length);
    this.notifyListeners();
  }

  /** Adds an entry stamped now, then deletes the oldest ones beyond the limit. */
  add(kind: ActivityKind, deviceId: string, fields: ActivityFields): ActivityEntry {
    const entry: ActivityEntry = { ...fields, key: this._nextKey, at: this.now(), deviceId, kind };
    this._nextKey += 1;
    this.stored.set(entry.key, deviceId);
    this.shown = [...this.shown, entry];
    if (this._persistent) this.store(this.repository.save(entry.key, activityEntryToMap(entry)));
    const excess = [...this.stored.keys()].slice(0, Math.max(0, this.stored.size - ACTIVITY_LIMIT));
    this.remove(excess);
    this.notifyListeners();
    return entry;
  }

  /** Empties the log. */
  clear(): void {
    this.remove([...this.stored.keys()]);
    this.notifyListeners();
  }

  /** Removes every entry of the sensor `id`, of whatever kind. */
  removeDevice(id: string): void {
    const keys = [...this.stored].filter(([, device]) => device === id).map(([key]) => key);
    if (keys.length === 0) return;
    this.remove(keys);
    this.notifyListeners();
  }

  private remove(keys: readonly number[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    for (const key of keys) {
      this.stored.delete(key);
      if (this._persistent) this.store(this.repository.delete(key));
    }
    this.shown = this.shown.filter((entry) => !gone.has(entry.key));
  }

  /** Starts a write without waiting; a failure is told and goes on to the unhandled-error log. */
  private store(write: Promise<void>): void {
    startWithoutWaiting(
      write.catch((error: unknown) => {
        this.onStoreFailed(error);
        throw error;
      }),
    );
  }
}
