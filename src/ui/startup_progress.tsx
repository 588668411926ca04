import { BusySpinner } from './widgets/busy_spinner';

/**
 * The progress indicator of the start-up. index.html holds the same markup, so that it is on
 * screen from the first paint, while the code is still loading; React takes that markup over as
 * it stands (hydration), and the spinner turns on without a jump. It is plain markup, drawn
 * before any of Ionic's components is defined.
 */
export function StartupProgress() {
  return (
    <div className="root-screen" data-testid="startup-progress">
      <BusySpinner size={48} stroke={4} label="Starting" />
    </div>
  );
}
