/**
 * The simulated phone's dark-theme setting: the browser's own while nothing is set, or dark or
 * light as the simulator (or a test) sets it.
 */
import { noSystemColorScheme, type SystemColorScheme } from '../system_color_scheme';

export class SimulatedSystemColorScheme implements SystemColorScheme {
  private forced: boolean | null = null;
  /** The inner setting's last answer. */
  private innerDark = false;
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor(private readonly inner: SystemColorScheme = noSystemColorScheme) {
    void inner.isDark().then((dark) => {
      this.setInner(dark);
    });
    inner.onChange((dark) => {
      this.setInner(dark);
    });
  }

  get dark(): boolean {
    return this.forced ?? this.innerDark;
  }

  isDark(): Promise<boolean> {
    return this.forced === null ? this.inner.isDark() : Promise.resolve(this.forced);
  }

  /** The setting set by hand; null: the browser's own. */
  get override(): boolean | null {
    return this.forced;
  }

  setOverride(dark: boolean | null): void {
    const before = this.dark;
    this.forced = dark;
    if (this.dark !== before) this.emit();
  }

  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setInner(dark: boolean): void {
    const before = this.dark;
    this.innerDark = dark;
    if (this.dark !== before) this.emit();
  }

  private emit(): void {
    const dark = this.dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}
