/** The short tones that tell the user, from a few metres away, that the RV has come level or has moved. */
export interface LevelSound {
  /** Plays the level tone once; settles when it has started. */
  play(): Promise<void>;
  /** Plays the alert tone (the RV moved since it was leveled) once; settles when it has started. */
  playAlert(): Promise<void>;
  /**
   * Plays one short approach beep (higher for `raise`, lower for `lower`); settles when it has
   * started. An adapter without the approach tones leaves it out (the tone then stays silent).
   */
  playBeep?(direction: 'raise' | 'lower'): Promise<void>;
  /** Plays the approach tone's steady arrival tone once; settles when it has started. */
  playArrival?(): Promise<void>;
}
