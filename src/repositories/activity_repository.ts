import type { BoxKey, BoxStore } from '../storage/box_store';

/**
 * The activity log's entries in the box "activityRepository", under integer keys in the order they
 * were added. It uses the box store that the device repository's `init` pointed at the storage
 * directory, and keeps its box open for the whole run, as the other repositories do.
 */
export class ActivityRepository {
  readonly boxName = 'activityRepository';

  constructor(private readonly boxStore: BoxStore) {}

  /** Every stored pair in key order (integer keys ascending, then text keys). Fails when the box cannot be opened. */
  async getAll(): Promise<[BoxKey, unknown][]> {
    const box = await this.boxStore.openBox(this.boxName);
    return box.keys.map((key) => [key, box.get(key)]);
  }

  async save(key: number, entry: Map<string, unknown>): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(key, entry);
  }

  /** Removes the entry under `key`; nothing happens when there is none. */
  async delete(key: number): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.delete(key);
  }
}
