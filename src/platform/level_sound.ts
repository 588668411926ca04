/** The short tone that tells the user, from a few metres away, that the RV has come level. */
export interface LevelSound {
  /** Plays the tone once; settles when it has started. */
  play(): Promise<void>;
}
