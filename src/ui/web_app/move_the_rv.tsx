/**
 * The web demo's "Move the RV" strip, under the Demo mark on every screen: a button opens the
 * panel that tilts the demo's RV, levels it and lets it settle. The app's frame moves its content
 * below the strip (as below the Demo mark), so the strip covers nothing, the gauge included.
 */
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { useObservable } from '../../observable';
import {
  MOVE_THE_RV_HINT,
  MOVE_THE_RV_LIMIT,
  type MoveTheRvViewModel,
} from '../../view_models/move_the_rv_view_model';
import './move_the_rv.css';

/** The strip's height, for the app's frame to leave room for (ion-app's `--veyra-demo-controls`). */
function useReservedHeight(element: React.RefObject<HTMLElement | null>): void {
  // A layout effect, so the room is reserved before the browser paints; a plain effect could show
  // the content under the strip first and then make it jump.
  useLayoutEffect(() => {
    const strip = element.current;
    const app = strip?.closest('ion-app');
    // Does nothing unless the strip is rendered inside ion-app. The instanceof test also narrows
    // the element to one that has a `style`.
    if (!strip || !(app instanceof HTMLElement)) return undefined;
    const apply = () => {
      // offsetHeight includes padding and borders, so a strip 56 pixels high sets "56px".
      app.style.setProperty('--veyra-demo-controls', `${strip.offsetHeight}px`);
    };
    // The observer reports only later in the frame; this first call sets the height straight away.
    apply();
    // The height changes when the panel opens, the hint comes or goes, or text wraps on a narrow
    // screen; each of these sets the property again.
    const observer = new ResizeObserver(apply);
    observer.observe(strip);
    return () => {
      observer.disconnect();
      // Without this the frame would go on leaving room for a strip that is no longer there.
      app.style.removeProperty('--veyra-demo-controls');
    };
  }, [element]);
}

function TiltSlider({
  label,
  value,
  valueText,
  onChange,
}: {
  label: string;
  value: number;
  valueText: string;
  onChange: (value: number) => void;
}) {
  // The visible text is hidden from screen readers because the input announces the same words
  // through aria-valuetext; otherwise they would be read twice.
  return (
    <label className="move-rv-slider">
      <span className="veyra-label-large move-rv-slider-value" aria-hidden="true">
        {valueText}
      </span>
      <input
        aria-label={label}
        type="range"
        min={-MOVE_THE_RV_LIMIT}
        max={MOVE_THE_RV_LIMIT}
        step={0.1}
        value={value}
        aria-valuetext={valueText}
        onChange={(event) => {
          onChange(Number(event.target.value));
        }}
      />
    </label>
  );
}

const CHEVRON = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z';
const CLOSE =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

export function MoveTheRv({ viewModel }: { viewModel: MoveTheRvViewModel }) {
  // The component holds no copy of the view model's state: it reads the fields while rendering and
  // relies on this subscription to render again when they change.
  useObservable(viewModel);
  const strip = useRef<HTMLDivElement>(null);
  // Ties the button's aria-controls to the panel's id, and stays unique however many strips a page
  // holds.
  const panelId = useId();
  useReservedHeight(strip);
  // Escape closes the open panel, as it would a sheet.
  useEffect(() => {
    // toggle() works both ways, so the key is listened for only while the panel is open; otherwise
    // Escape would open a closed one. `expanded` is a dependency because the view model stays the
    // same object when it changes.
    if (!viewModel.expanded) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') viewModel.toggle();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      // Must be given the same function that was added, which is why onKey is a constant of this
      // effect.
      window.removeEventListener('keydown', onKey);
    };
  }, [viewModel, viewModel.expanded]);

  return (
    <div
      ref={strip}
      className="move-rv"
      data-testid="move-the-rv"
      role="region"
      aria-label="Move the RV (demo)"
    >
      <button
        type="button"
        className="move-rv-toggle"
        aria-expanded={viewModel.expanded}
        aria-controls={panelId}
        onClick={() => {
          viewModel.toggle();
        }}
      >
        <span className="move-rv-toggle-text">
          <span className="veyra-label-large">Move the RV</span>
          <span className="move-rv-summary">
            {viewModel.pitchText} · {viewModel.rollText}
          </span>
        </span>
        <svg className="move-rv-chevron" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d={CHEVRON} />
        </svg>
      </button>
      {viewModel.expanded && (
        <div id={panelId} className="move-rv-panel">
          <div className="move-rv-sliders">
            <TiltSlider
              label="Front to back"
              value={viewModel.pitch}
              valueText={viewModel.pitchText}
              onChange={(pitch) => {
                // Only the view model is told; the thumb and its text move when it changes and the
                // strip renders again.
                viewModel.setPitch(pitch);
              }}
            />
            <TiltSlider
              label="Side to side"
              value={viewModel.roll}
              valueText={viewModel.rollText}
              onChange={(roll) => {
                viewModel.setRoll(roll);
              }}
            />
          </div>
          <div className="move-rv-actions">
            <button
              type="button"
              onClick={() => {
                viewModel.level();
              }}
            >
              Level it
            </button>
            <button
              type="button"
              disabled={viewModel.settling}
              onClick={() => {
                // The button is disabled while the RV settles, so a second settling cannot be
                // started from here in the meantime.
                viewModel.settle();
              }}
            >
              Let it settle
            </button>
          </div>
          <p className="veyra-body-medium move-rv-status" role="status">
            {viewModel.statusText}
          </p>
        </div>
      )}
      {viewModel.hintShown && !viewModel.expanded && (
        <div className="move-rv-hint" data-testid="demo-hint">
          <p className="veyra-body-medium">{MOVE_THE_RV_HINT}</p>
          <button
            type="button"
            aria-label="Dismiss tip"
            onClick={() => {
              // The hint shows only while the panel is closed. Opening the panel hides it without
              // calling dismissHint here.
              viewModel.dismissHint();
            }}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path fill="currentColor" d={CLOSE} />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}
