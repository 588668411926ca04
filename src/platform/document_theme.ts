/**
 * The page's own side of the theme: the mark on the document that switches every colour role, and
 * the theme recorded for the next start-up screen (which shows before the settings are read).
 */
export interface DocumentTheme {
  /** The effective theme recorded at the last run: true dark, false light, null none recorded. */
  recordedDark(): boolean | null;
  /** Marks the document dark exactly while `dark`, and records it for the next start. */
  apply(dark: boolean): void;
}
