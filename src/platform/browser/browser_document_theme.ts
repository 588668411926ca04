import type { DocumentTheme } from '../document_theme';

/**
 * The key under which the last effective theme is kept in the page's localStorage. index.html
 * reads it too, before any code has loaded, so that the start-up screen is drawn in that theme.
 */
export const RECORDED_THEME_KEY = 'veyra.theme';

/** The class on the document root that switches the app's colour roles to their dark values. */
export const DARK_CLASS = 'veyra-dark';
/** Ionic's own class for its dark palette (its `palettes/dark.class.css`). */
export const IONIC_DARK_CLASS = 'ion-palette-dark';

/** The colours the browser's (or web view's) own chrome takes, as the page's surface. */
const THEME_COLOR = { light: '#fdfbff', dark: '#111318' } as const;

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

/** The recorded theme in the page's cookies (index.html reads the same): "dark", "light" or null. */
function cookieTheme(document: Document): string | null {
  return /(?:^|;\s*)veyra\.theme=(dark|light)(?:;|$)/.exec(document.cookie)?.[1] ?? null;
}

/**
 * The document of this page and its localStorage; used in the browser and on the phone alike.
 * With `durable` (on the phone, whose web view writes localStorage to the disk only seconds
 * later) the theme is recorded in a cookie as well, which `durable.flush` puts on the disk at
 * once, so that a start after a kill still draws the start-up screen in the right theme.
 */
export class BrowserDocumentTheme implements DocumentTheme {
  constructor(
    private readonly root: HTMLElement = document.documentElement,
    private readonly storage: Storage | null = pageStorage(),
    private readonly durable: { flush: () => Promise<void> } | null = null,
  ) {}

  recordedDark(): boolean | null {
    let value: string | null;
    try {
      value = this.storage?.getItem(RECORDED_THEME_KEY) ?? null;
    } catch {
      value = null;
    }
    value ??= cookieTheme(this.root.ownerDocument);
    if (value === 'dark') return true;
    if (value === 'light') return false;
    return null;
  }

  apply(dark: boolean): void {
    this.root.classList.toggle(DARK_CLASS, dark);
    this.root.classList.toggle(IONIC_DARK_CLASS, dark);
    this.root.ownerDocument
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', dark ? THEME_COLOR.dark : THEME_COLOR.light);
    try {
      this.storage?.setItem(RECORDED_THEME_KEY, dark ? 'dark' : 'light');
    } catch {
      // A full or blocked storage only costs the next start-up screen its theme.
    }
    if (this.durable) {
      this.root.ownerDocument.cookie = `${RECORDED_THEME_KEY}=${dark ? 'dark' : 'light'}; path=/; max-age=315360000; SameSite=Strict`;
      this.durable.flush().catch(() => undefined);
    }
  }
}
