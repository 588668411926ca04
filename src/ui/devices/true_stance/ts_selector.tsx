import { TSSelectorType } from '../../../models/app_states';

const OPTIONS: readonly { type: TSSelectorType; label: string }[] = [
  { type: TSSelectorType.roll, label: 'Roll' },
  { type: TSSelectorType.pitch, label: 'Pitch' },
  { type: TSSelectorType.top, label: 'Top' },
];

/**
 * The three-way view selector: "Roll", "Pitch", "Top" in a light-grey pill, the selected one in
 * the tonal look. Every press is forwarded; the view model ignores the one already selected.
 */
export function TSSelector({
  viewType,
  onSelected,
}: {
  viewType: TSSelectorType;
  onSelected: (type: TSSelectorType) => void;
}) {
  return (
    <div className="ts-selector" role="group" aria-label="View">
      {OPTIONS.map(({ type, label }) => {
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
