/**
 * The web demo's RV, which the visitor moves by hand: there is no real RV behind the demo's
 * simulated sensor. Only the demo's platform has one.
 */

/** Degrees: pitch positive when the front is high, roll positive when the driver side is low. */
export interface DemoRvTilt {
  pitch: number;
  roll: number;
}

export interface DemoRv {
  /** How the RV stands now. */
  readonly tilt: DemoRvTilt;
  /** Whether it is settling (moving slowly on its own). */
  readonly settling: boolean;
  /** Puts the RV at this tilt at once; stops any settling. */
  setTilt(tilt: DemoRvTilt): void;
  /** Lets the RV settle: it moves by `change` degrees over `seconds`, then stays. */
  settle(change: DemoRvTilt, seconds: number): void;
  /** Calls `listener` after any change; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}
