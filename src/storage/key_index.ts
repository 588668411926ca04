import type { BoxKey } from './box_codec';

/** Integer keys ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A map from key to value that enumerates in key order. The order is worked out when it is first
 * asked for after the set of keys changed, so loading many frames or replacing values stays cheap.
 */
export class KeyIndex<V> {
  private readonly entries = new Map<BoxKey, V>();
  private sorted: BoxKey[] | null = [];

  get size(): number {
    return this.entries.size;
  }

  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  set(key: BoxKey, value: V): void {
    const size = this.entries.size;
    this.entries.set(key, value);
    if (this.entries.size !== size) this.sorted = null;
  }

  delete(key: BoxKey): boolean {
    const removed = this.entries.delete(key);
    if (removed) this.sorted = null;
    return removed;
  }

  keys(): readonly BoxKey[] {
    this.sorted ??= [...this.entries.keys()].sort(compareKeys);
    return this.sorted;
  }

  values(): V[] {
    return this.keys().map((key) => this.entries.get(key) as V);
  }

  /** In insertion order, not key order; for work that does not care about order. */
  unorderedEntries(): IterableIterator<[BoxKey, V]> {
    return this.entries.entries();
  }
}
