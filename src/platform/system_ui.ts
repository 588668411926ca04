/** The colour of the system bars' icons. */
export type SystemBarIcons = 'dark' | 'light';

/** The system's chrome around the app. */
export interface SystemUi {
  /**
   * Transparent status and navigation bars, both with icons of `icons`: dark icons over the light
   * theme, light icons over the dark one.
   */
  setTransparentBars(icons: SystemBarIcons): Promise<void>;
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Ignores the system's font-size setting, so the layout keeps its sizes. */
  disableTextScaling(): Promise<void>;
}
