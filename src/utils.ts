/**
 * `value / increment` rounded to the nearest whole number, halves away from zero, times
 * `increment`. (Math.round would take −2.5 to −2; the leveling amounts need −3.)
 */
export function roundToNearestIncrement(value: number, increment: number): number {
  const steps = value / increment;
  const whole = steps < 0 ? -Math.round(-steps) : Math.round(steps);
  // A negative value that rounds to nothing is 0, not −0.
  return (whole === 0 ? 0 : whole) * increment;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  const whole = value < 0 ? -Math.round(-value) : Math.round(value);
  return whole === 0 ? 0 : whole;
}

/** Resolves after `ms` milliseconds on the standard timers (so fake timers drive it in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
