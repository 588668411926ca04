import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of services, view models, devices and decoders: keeps a list of observers and tells them
 * after a change of state that a screen shows. A disposed object notifies nobody.
 */
export class ObservableObject {
  private listeners = new Set<Listener>();
  private disposed = false;
  private changes = 0;
  private removals: (() => void)[] = [];

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Counts the notifications so far. A screen takes it as its snapshot, so a change that lands
   * between its first render and its subscription is still seen when React compares snapshots.
   */
  get version(): number {
    return this.changes;
  }

  /** Number of observers; used by tests that check nothing is left subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    // Copy first: a listener may remove itself or others while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Listens to `source` for as long as this object lives: `dispose()` removes the listener again,
   * so a view model never pairs an add with a remove by hand. Returns the removal, for a listener
   * that must go earlier.
   */
  protected observe(source: ObservableObject, listener: Listener): () => void {
    if (this.disposed) return () => undefined;
    source.addListener(listener);
    let removed = false;
    const removal = () => {
      if (removed) return;
      removed = true;
      source.removeListener(listener);
      this.removals = this.removals.filter((r) => r !== removal);
    };
    this.removals.push(removal);
    return removal;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    const removals = this.removals;
    this.removals = [];
    for (const removal of removals) removal();
  }
}

/** One value with observers, notified only when the value changes (`!==`). */
export class ObservableValue<T> extends ObservableObject {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders the component on every notification of `observable`. The snapshot is the object's own
 * version rather than a count kept by this hook, so a notification that comes before React has
 * subscribed (after the first render, in an effect) still re-renders the component.
 */
export function useObservable(observable: ObservableObject | null | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!observable) return () => undefined;
      observable.addListener(onChange);
      return () => {
        observable.removeListener(onChange);
      };
    },
    [observable],
  );
  const snapshot = () => observable?.version ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Creates a view model on the first render and disposes it when the screen unmounts. Safe under
 * StrictMode: the model is made once per mount (not in a state initialiser, which StrictMode runs
 * twice and whose discarded model would stay subscribed), and a model disposed by StrictMode's
 * trial unmount is made anew when the screen mounts again.
 */
export function useViewModel<T extends ObservableObject>(factory: () => T, deps: readonly unknown[] = []): T {
  const holder = useRef<T | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Reading and filling the holder during render is the point here: it is a lazily made value.
  /* eslint-disable react-hooks/refs */
  holder.current ??= factory();
  const model = holder.current;
  /* eslint-enable react-hooks/refs */
  useEffect(() => {
    if (holder.current === null || holder.current.isDisposed) {
      holder.current = factory();
      rebuild();
    }
    const owned = holder.current;
    return () => {
      owned.dispose();
    };
    // The factory is meant to be read once per dependency change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useObservable(model);
  return model;
}
