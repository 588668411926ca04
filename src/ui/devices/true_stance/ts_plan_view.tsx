/**
 * The Plan view of the device screen: for a towable whether it is still hitched, the heading of
 * the plan ("Step 2 of 3", "Level", "Too steep to level here") in a polite live region, then the
 * steps in their order, ticked off from the live reading, each opening the at-the-wheel view on
 * its place; at the foot "Start over" and "At the wheel". It draws the plan and forwards taps.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, checkmarkCircle, warning } from 'ionicons/icons';
import { useObservable } from '../../../observable';
import type { LevelingPlan, PlanStep } from '../../../view_models/leveling_plan';
import type { PlanDisplay } from '../../../view_models/plan_display';
import type { WheelTarget } from '../../../view_models/wheel_instruction';

export interface PlanActions {
  /** "Done leveling" (keeps the present reading as the leveled position). */
  onDoneLeveling: () => void;
  onHitched: (hitched: boolean) => void;
  onSaveHitch: () => void;
  onOpenWheel: (target: WheelTarget) => void;
  onStartOver: () => void;
}

export interface TSPlanViewProps {
  display: PlanDisplay;
  towable: boolean;
  hitched: boolean;
  canSaveHitch: boolean;
  /** "Done leveling" works now, and the RV counts as level (the tonal look). */
  canMarkLevel: boolean;
  level: boolean;
  actions: PlanActions;
}

/**
 * The unhitch step's two buttons, in the plan's row and in the at-the-wheel view: "Save hitch
 * position" until it is saved, then "Done" (the RV is unhitched).
 */
export function UnhitchButtons({
  hitchSaved,
  canSaveHitch,
  onSaveHitch,
  onDone,
  saveClassName,
  doneClassName,
}: {
  hitchSaved: boolean;
  canSaveHitch: boolean;
  onSaveHitch: () => void;
  onDone: () => void;
  saveClassName: string;
  doneClassName: string;
}) {
  return (
    <>
      {!hitchSaved && (
        <button type="button" className={saveClassName} disabled={!canSaveHitch} onClick={onSaveHitch}>
          Save hitch position
        </button>
      )}
      <button type="button" className={doneClassName} onClick={onDone}>
        Done
      </button>
    </>
  );
}

export function TSPlanView({
  display,
  towable,
  hitched,
  canSaveHitch,
  canMarkLevel,
  level,
  actions,
}: TSPlanViewProps) {
  useObservable(display);
  const plan = display.plan;
  const listed = plan.state !== 'noReading' && plan.state !== 'tooSteep';
  return (
    <div className="ts-plan" data-testid="plan-view">
      {towable && (
        <div className="ts-plan-trailer" role="group" aria-label="Trailer">
          {[true, false].map((value) => (
            <button
              key={String(value)}
              type="button"
              className={`ts-plan-trailer-button${hitched === value ? ' selected' : ''}`}
              aria-pressed={hitched === value}
              onClick={() => {
                if (hitched !== value) actions.onHitched(value);
              }}
            >
              {value ? 'Hitched' : 'Unhitched'}
            </button>
          ))}
        </div>
      )}
      <h2 className="ts-plan-heading" aria-live="polite" data-testid="plan-heading">
        {plan.heading}
      </h2>
      {plan.body && plan.state !== 'tooSteep' && <p className="ts-plan-body">{plan.body}</p>}
      {plan.state === 'tooSteep' && <TooSteepBox plan={plan} />}
      {listed && (
        <ol className="ts-plan-steps" data-testid="plan-steps">
          {plan.steps.map((step, index) => (
            <li key={step.key}>
              <StepRow
                step={step}
                index={index}
                hitchSaved={display.hitchSaved}
                canSaveHitch={canSaveHitch}
                actions={actions}
              />
            </li>
          ))}
        </ol>
      )}
      {(plan.state === 'level' || plan.state === 'levelHitched' || plan.state === 'blocksBest') && (
        <button
          type="button"
          className={`ts-plan-done-leveling${level ? ' tonal' : ''}`}
          disabled={!canMarkLevel}
          onClick={() => {
            actions.onDoneLeveling();
          }}
        >
          Done leveling
        </button>
      )}
      <div className="ts-plan-foot">
        <button
          type="button"
          className="ts-plan-start-over"
          onClick={() => {
            actions.onStartOver();
          }}
        >
          Start over
        </button>
        <button
          type="button"
          className="ts-plan-at-wheel"
          onClick={() => {
            actions.onOpenWheel('plan');
          }}
        >
          At the wheel
        </button>
      </div>
    </div>
  );
}

function TooSteepBox({ plan }: { plan: LevelingPlan }) {
  const banner = plan.tooSteep;
  if (!banner) return null;
  return (
    <div className="ts-plan-steep" data-testid="plan-too-steep">
      <IonIcon className="ts-excess-icon" icon={warning} aria-hidden="true" />
      <div>
        {banner.lines.map((line) => (
          <p key={line} className="ts-plan-steep-line">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

function StepSymbol({ step, index }: { step: PlanStep; index: number }) {
  if (step.status === 'now')
    return <IonIcon className="ts-plan-symbol" icon={arrowForward} aria-hidden="true" />;
  if (step.status === 'done')
    return <IonIcon className="ts-plan-symbol done" icon={checkmarkCircle} aria-hidden="true" />;
  // The number is drawn as a badge (from its attribute), like the symbols of the other states:
  // the row's name says it as "Step 2 of 3", and its words are the row's visible label.
  return <span className="ts-plan-number" data-number={index + 1} aria-hidden="true" />;
}

function StepRow({
  step,
  index,
  hitchSaved,
  canSaveHitch,
  actions,
}: {
  step: PlanStep;
  index: number;
  hitchSaved: boolean;
  canSaveHitch: boolean;
  actions: PlanActions;
}) {
  const name = step.name;
  const content = (
    <>
      <StepSymbol step={step} index={index} />
      <span className="ts-plan-texts">
        {/* The spaces keep the words apart where the texts are read as one line. */}
        <span className="ts-plan-text">{step.text}</span>
        {step.detail && (
          <>
            {' '}
            <span className="ts-plan-detail">{step.detail}</span>
          </>
        )}
        {step.note && (
          <>
            {' '}
            <span className="ts-plan-note">{step.note}</span>
          </>
        )}
      </span>
    </>
  );
  const className = `ts-plan-row ${step.status}`;
  if (step.key === 'unhitch' && step.status !== 'done') {
    return (
      <div className={className} role="group" aria-label={name} data-testid="plan-row-unhitch">
        <div className="ts-plan-row-main" aria-hidden="true">
          {content}
        </div>
        <div className="ts-plan-row-actions">
          <UnhitchButtons
            hitchSaved={hitchSaved}
            canSaveHitch={canSaveHitch}
            onSaveHitch={() => {
              actions.onSaveHitch();
            }}
            onDone={() => {
              actions.onHitched(false);
            }}
            saveClassName="ts-plan-save-hitch"
            doneClassName="ts-plan-unhitched"
          />
        </div>
      </div>
    );
  }
  const place = step.place;
  return (
    <button
      type="button"
      className={className}
      aria-label={name}
      data-testid={`plan-row-${step.key}`}
      data-status={step.status}
      disabled={place === undefined}
      onClick={() => {
        if (place) actions.onOpenWheel(place);
      }}
    >
      <span className="ts-plan-row-main">{content}</span>
    </button>
  );
}
