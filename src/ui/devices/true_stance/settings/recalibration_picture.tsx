import { useLayoutEffect, useRef } from 'react';

/**
 * An elastic in-out curve (period 0.4): it swings a little past its start and its end. Maps 0 to
 * about 0 and 1 to about 1.
 */
export function elasticInOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
}

/**
 * The RV picture of the recalibration dialog, turned clockwise by `angle`. A change turns it from
 * wherever it is (also in the middle of a turn) to the new angle in `durationMs`, or at once for 0.
 * When first shown it turns from 0.
 */
export function RecalibrationPicture({ angle, durationMs }: { angle: number; durationMs: number }) {
  const picture = useRef<HTMLImageElement | null>(null);
  const current = useRef(0);

  useLayoutEffect(() => {
    const element = picture.current;
    if (!element) return;
    const show = (radians: number) => {
      current.current = radians;
      element.style.transform = `rotate(${radians}rad)`;
    };
    if (durationMs <= 0) {
      show(angle);
      return;
    }
    const from = current.current;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      show(t >= 1 ? angle : from + (angle - from) * elasticInOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [angle, durationMs]);

  return (
    <div className="settings-calibration-picture">
      <img
        ref={picture}
        src="assets/images/rv_background.png"
        alt=""
        data-testid="recalibration-picture"
        data-angle={angle}
      />
    </div>
  );
}
