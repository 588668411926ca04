import { TSSelectorType } from '../../../models/app_states';

const OPTIONS: readonly { type: TSSelectorType; label: string }[] = [
  { type: TSSelectorType.roll, label: 'Roll' },
  { type: TSSelectorType.pitch, label: 'Pitch' },
  { type: TSSelectorType.top, label: 'Top' },
  { type: TSSelectorType.plan, label: 'Plan' },
];

/** The last button, for towed RVs only. */
const HITCH_OPTION = { type: TSSelectorType.hitch, label: 'Hitch' } as const;

/**
 * The view selector: "Roll", "Pitch", "Top", "Plan" (and "Hitch" for a towed RV) in a light-grey pill,
 * the selected one in the tonal look. Every press is forwarded; the view model ignores the one
 * already selected.
 */
export function TSSelector({
  viewType,
  showsHitch,
  onSelected,
}: {
  viewType: TSSelectorType;
  showsHitch: boolean;
  onSelected: (type: TSSelectorType) => void;
}) {
  const options = showsHitch ? [...OPTIONS, HITCH_OPTION] : OPTIONS;
  return (
    <div className={`ts-selector${showsHitch ? ' five' : ''}`} role="group" aria-label="View">
      {options.map(({ type, label }) => {
        const selected = type === viewType;
        return (
          <button
            key={type}
            type="button"
            className={`ts-selector-button${selected ? ' selected' : ''}`}
            aria-pressed={selected}
            onClick={() => {
              onSelected(type);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
