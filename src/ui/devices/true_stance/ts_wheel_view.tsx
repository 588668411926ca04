/**
 * The at-the-wheel view: one instruction in type large enough to read from a metre or two away
 * (the figure at 128 px), for the plan's current step or a chosen place, with Hold, which freezes
 * what it shows and says so. It draws the session's instruction and forwards taps; the text is
 * fitted here, as sizes of the drawing.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  checkmarkCircleOutline,
  chevronBack,
  chevronForward,
  pause,
  play,
  remove,
  volumeHighOutline,
  volumeMuteOutline,
  warning,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useObservable } from '../../../observable';
import type { WheelSymbol } from '../../../view_models/wheel_instruction';
import type { WheelSession } from '../../../view_models/wheel_session';
import { UnhitchButtons } from './ts_plan_view';

export interface WheelActions {
  onStep: (delta: 1 | -1) => void;
  onHold: () => void;
  onShowLive: () => void;
  onSaveHitch: () => void;
  onUnhitched: () => void;
  onToggleTone: () => void;
}

const SYMBOLS: Record<WheelSymbol, string> = {
  up: arrowUp,
  down: arrowDown,
  check: checkmarkCircleOutline,
  dash: remove,
  warning,
};

const FIGURE_MAX = 128;
const FIGURE_MIN = 80;
const PLACE_MAX = 48;
const PLACE_MIN = 32;

/**
 * Sets the font size of `element` (and, through `--fit`, of what scales with it) so that its one
 * line fits its width: `max` when it fits, otherwise in proportion, not below `min` unless
 * `belowMin` (a figure is never cut). Returns the size set.
 */
function fitWidth(element: HTMLElement | null, max: number, min: number, belowMin = false): number {
  if (!element) return max;
  element.style.setProperty('--fit', `${max}px`);
  const available = element.clientWidth;
  const natural = element.scrollWidth;
  if (natural <= available || natural === 0) return max;
  const size = Math.floor((max * available) / natural);
  const chosen = belowMin ? Math.min(max, size) : Math.max(min, size);
  element.style.setProperty('--fit', `${chosen}px`);
  return chosen;
}

/**
 * Sets the font size of a wrapping text so that it takes at most `lines` lines: `max` when it
 * does, otherwise a step smaller, down to `min` (where it may take more lines rather than be cut).
 */
function fitLines(element: HTMLElement | null, max: number, min: number, lines: number): void {
  if (!element) return;
  for (let size = max; size >= min; size -= 1) {
    element.style.setProperty('--fit', `${size}px`);
    if (element.scrollHeight <= Math.ceil(size * 1.25 * lines) + 1) return;
  }
}

/** Fits the instruction into its block: first the widths, then the height, giving way in order. */
function useFitted(
  block: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  key: string,
) {
  useLayoutEffect(() => {
    const outer = block.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const fit = () => {
      const part = (name: string) => inner.querySelector<HTMLElement>(`[data-part="${name}"]`);
      const symbol = part('symbol');
      const note = part('note');
      const figure = part('figure');
      const place = part('place');
      for (const element of [symbol, note]) if (element) element.style.display = '';
      let figureSize = fitWidth(figure, FIGURE_MAX, FIGURE_MIN, true);
      let placeSize = fitWidth(place, PLACE_MAX, PLACE_MIN);
      fitWidth(part('held'), 18, 14);
      fitLines(part('detail'), 22, 18, 3);
      fitLines(note, 22, 18, 2);
      const room = () => outer.clientHeight - 32;
      const over = () => inner.scrollHeight > room();
      if (over() && symbol) symbol.style.display = 'none';
      if (over() && note) note.style.display = 'none';
      while (over() && figure && figureSize > FIGURE_MIN) {
        figureSize = Math.max(FIGURE_MIN, figureSize - 8);
        figure.style.setProperty('--fit', `${figureSize}px`);
      }
      while (over() && place && placeSize > PLACE_MIN) {
        placeSize = Math.max(PLACE_MIN, placeSize - 4);
        place.style.setProperty('--fit', `${placeSize}px`);
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => {
      observer.disconnect();
    };
  }, [block, content, key]);
}

export function TSWheelView({
  session,
  canSaveHitch,
  hitchSaved,
  toneOn,
  actions,
}: {
  session: WheelSession;
  canSaveHitch: boolean;
  hitchSaved: boolean;
  /** The approach tone is on (the tone button's pressed state). */
  toneOn: boolean;
  actions: WheelActions;
}) {
  useObservable(session);
  const shown = session.shown;
  const held = session.held !== undefined;
  const heldText = session.heldText;
  const block = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLParagraphElement>(null);
  const fitKey = [
    heldText,
    shown.placeText,
    shown.symbol,
    shown.figure,
    shown.word,
    shown.action,
    shown.detail,
    shown.note,
    shown.manual,
    hitchSaved,
  ].join('|');
  useFitted(block, content, fitKey);
  useLayoutEffect(() => {
    fitWidth(labelRef.current, 18, 14);
  });
  return (
    <div className="ts-wheel" data-testid="wheel-view">
      <div className="ts-wheel-targets">
        <button
          type="button"
          className="ts-wheel-step"
          aria-label="Previous target"
          onClick={() => {
            actions.onStep(-1);
          }}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <p ref={labelRef} className="ts-wheel-target" data-testid="wheel-target">
          {shown.targetLabel}
        </p>
        <button
          type="button"
          className="ts-wheel-step"
          aria-label="Next target"
          onClick={() => {
            actions.onStep(1);
          }}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={`ts-wheel-tone${toneOn ? ' on' : ''}`}
          aria-label="Approach tone"
          aria-pressed={toneOn}
          onClick={() => {
            actions.onToggleTone();
          }}
        >
          <IonIcon icon={toneOn ? volumeHighOutline : volumeMuteOutline} aria-hidden="true" />
        </button>
      </div>
      {/* The hold in a polite live region of its own: "Held at 6:04:12 PM", then "Live". */}
      <p className="ts-wheel-sr-only" aria-live="polite">
        {held ? heldText : heldWasShown(session) ? 'Live' : ''}
      </p>
      <div ref={block} className={`ts-wheel-block${held ? ' held' : ''}`} data-testid="wheel-block">
        <div ref={content} className="ts-wheel-content">
          {held && (
            <p className="ts-wheel-held-strip" data-part="held" aria-hidden="true" data-testid="wheel-held">
              <IonIcon icon={pause} aria-hidden="true" />
              <span>{heldText}</span>
            </p>
          )}
          <div
            className="ts-wheel-instruction"
            role="group"
            aria-label={session.speech}
            data-testid="wheel-instruction"
          >
            {shown.placeText && (
              <p className="ts-wheel-place" data-part="place" aria-hidden="true" data-testid="wheel-place">
                {shown.placeText}
              </p>
            )}
            {shown.symbol && (
              <IonIcon
                className={`ts-wheel-symbol ${shown.symbol}`}
                icon={SYMBOLS[shown.symbol]}
                data-part="symbol"
                data-testid="wheel-symbol"
                data-symbol={shown.symbol}
                aria-hidden="true"
              />
            )}
            {shown.figure && (
              <p className="ts-wheel-figure-line" data-part="figure" aria-hidden="true">
                <span className="ts-wheel-figure" data-testid="wheel-figure">
                  {shown.figure}
                </span>
                {shown.word && (
                  <span className="ts-wheel-word" data-testid="wheel-word">
                    {shown.word}
                  </span>
                )}
              </p>
            )}
            <p
              className={`ts-wheel-action${shown.manual ? ' manual' : ''}`}
              aria-hidden="true"
              data-testid="wheel-action"
            >
              {shown.action}
            </p>
            {shown.detail && (
              <p className="ts-wheel-detail" data-part="detail" aria-hidden="true" data-testid="wheel-detail">
                {shown.detail}
              </p>
            )}
            {shown.note && (
              <p className="ts-wheel-note" data-part="note" aria-hidden="true" data-testid="wheel-note">
                {shown.note}
              </p>
            )}
          </div>
          <p className="ts-wheel-sr-only" aria-live="polite">
            {shown.announcement}
          </p>
          {shown.manual && (
            <div className="ts-wheel-manual">
              <UnhitchButtons
                hitchSaved={hitchSaved}
                canSaveHitch={canSaveHitch}
                onSaveHitch={() => {
                  actions.onSaveHitch();
                }}
                onDone={() => {
                  actions.onUnhitched();
                }}
                saveClassName="ts-wheel-save-hitch"
                doneClassName="ts-wheel-done"
              />
            </div>
          )}
        </div>
      </div>
      {held ? (
        <button
          type="button"
          className="ts-wheel-hold held"
          onClick={() => {
            actions.onShowLive();
          }}
        >
          <IonIcon icon={play} aria-hidden="true" />
          Show live
        </button>
      ) : (
        <button
          type="button"
          className="ts-wheel-hold"
          disabled={!session.canHold}
          onClick={() => {
            actions.onHold();
          }}
        >
          <IonIcon icon={pause} aria-hidden="true" />
          Hold
        </button>
      )}
    </div>
  );
}

/** "Live" is announced after a hold ends, not when the view opens. */
function heldWasShown(session: WheelSession): boolean {
  return session.releasedOnce;
}
