import './busy_spinner.css';

export interface BusySpinnerProps {
  /** Width and height in px. */
  size: number;
  /** Width of the ring in px. */
  stroke: number;
  /** What a screen reader says; without it the spinner is hidden from screen readers. */
  label?: string;
  testId?: string;
}

/**
 * The circular busy indicator at a fixed size and ring width (Ionic's spinner draws its ring in
 * proportion to its size, thicker than these screens want at 100 px and more).
 */
export function BusySpinner({ size, stroke, label, testId }: BusySpinnerProps) {
  const radius = (size - stroke) / 2;
  return (
    <svg
      className="busy-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid={testId}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        strokeWidth={stroke}
        pathLength={100}
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
