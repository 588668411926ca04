/** The system's chrome around the app. */
export interface SystemUi {
  /** Transparent status and navigation bars, both with dark icons. */
  setTransparentBarsWithDarkIcons(): Promise<void>;
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Ignores the system's font-size setting, so the layout keeps its sizes. */
  disableTextScaling(): Promise<void>;
}
