/** The short tones that tell the user, from a few metres away, that the RV has come level or has moved. */
export interface LevelSound {
  /** Plays the level tone once; settles when it has started. */
  play(): Promise<void>;
  /** Plays the alert tone (the RV moved since it was leveled) once; settles when it has started. */
  playAlert(): Promise<void>;
}
