import type { BoxKey, BoxStore } from '../storage/box_store';

/**
 * The sensors' leveling records, one per device id in the box "levelingRepository". It uses the
 * box store that the device repository's `init` pointed at the storage directory, and keeps its
 * box open for the whole run, as the other repositories do.
 */
export class LevelingRepository {
  readonly boxName = 'levelingRepository';

  constructor(private readonly boxStore: BoxStore) {}

  /** Every stored record by id, in the box's key order. Fails when the box cannot be opened. */
  async getAll(): Promise<Map<BoxKey, unknown>> {
    const box = await this.boxStore.openBox(this.boxName);
    const records = new Map<BoxKey, unknown>();
    for (const key of box.keys) records.set(key, box.get(key));
    return records;
  }

  /**
   * Every stored record by id, as `getAll`; a box whose bytes cannot be decoded is set aside (kept
   * under `setAsideAs`, never overwritten) and the box starts empty. Other failures throw.
   */
  async getAllOrStartAfresh(): Promise<{ records: Map<BoxKey, unknown>; setAsideAs: string | null }> {
    const { box, setAsideAs } = await this.boxStore.openOrStartAfresh(this.boxName);
    const records = new Map<BoxKey, unknown>();
    for (const key of box.keys) records.set(key, box.get(key));
    return { records, setAsideAs };
  }

  /** Stores `record` under `id`, replacing an earlier one. */
  async save(id: string, record: Map<unknown, unknown>): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.put(id, record);
  }

  /** Removes the record of `id`; nothing happens when there is none. */
  async delete(id: string): Promise<void> {
    const box = await this.boxStore.openBox(this.boxName);
    await box.delete(id);
  }
}
