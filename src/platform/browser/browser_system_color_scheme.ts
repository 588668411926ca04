import type { SystemColorScheme } from '../system_color_scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The browser's colour scheme (`prefers-color-scheme`) and its change event. Not for the phone:
 * there the web view answers from the app's native theme, which is light, not from the system.
 */
export class BrowserSystemColorScheme implements SystemColorScheme {
  private readonly query: MediaQueryList | null;

  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia) {
    this.query = typeof matchMedia === 'function' ? matchMedia.call(globalThis, DARK_QUERY) : null;
  }

  isDark(): Promise<boolean> {
    return Promise.resolve(this.query?.matches ?? false);
  }

  onChange(listener: (dark: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const onQueryChange = (event: MediaQueryListEvent) => {
      listener(event.matches);
    };
    query.addEventListener('change', onQueryChange);
    return () => {
      query.removeEventListener('change', onQueryChange);
    };
  }
}
