/**
 * The live leveling view of the device screen: a gauge of pitch or roll with the raise amount,
 * what to do about it, the angle, the turning RV picture and the advice text, or a top view of
 * the RV with one amount per corner (motorhomes) or per side and the hitch (towed RVs) around a
 * bubble level. It draws the screen's `LevelingDisplay` and decides nothing itself; the display
 * notifies only when something shown has changed.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkmarkCircle, checkmarkCircleOutline, remove } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { TSSelectorType } from '../../../models/app_states';
import { useObservable } from '../../../observable';
import type { IndicatorDisplay, LevelingDisplay } from '../../../view_models/leveling_display';
import type { IndicatorDirection } from '../../../view_models/leveling_readout';
import type { WheelBlocks } from '../../../view_models/wheel_blocks';
import { usePictureFile } from '../../picture_file';
import type { HitchDisplay } from '../../../view_models/hitch_display';
import { TSGauge } from './ts_gauge';
import { TSHitchView, type HitchActions } from './ts_hitch_view';
import { TSPlanView, type TSPlanViewProps } from './ts_plan_view';
import { useTransformAnimation } from './use_transform_animation';
import { pictureSize } from '../../../pictures';

/** The size of an element, measured whenever its layout changes (not on every render). */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return size;
}

export function TSPitchRollView({
  display,
  hitch,
  plan,
}: {
  display: LevelingDisplay;
  /** The Hitch view's display and taps (towed RVs). */
  hitch?: { display: HitchDisplay; actions: HitchActions };
  /** The Plan view's display, state and taps. */
  plan?: TSPlanViewProps;
}) {
  useObservable(display);
  // The plan says "No reading" in words and its controls work without a link: never dimmed.
  if (display.viewType === TSSelectorType.plan && plan) {
    return <TSPlanView {...plan} />;
  }
  const look = display.look;
  const view =
    display.viewType === TSSelectorType.top ? (
      <TopView display={display} />
    ) : display.viewType === TSSelectorType.hitch && hitch ? (
      <TSHitchView display={hitch.display} actions={hitch.actions} />
    ) : (
      <GaugeView display={display} />
    );
  return (
    <div
      className={`ts-view ${look}${display.connected ? '' : ' dimmed'}`}
      data-testid="leveling-view"
      data-connected={display.connected}
      data-look={look}
    >
      {view}
    </div>
  );
}

/** Above the view while there is no reading: what the app is doing about it. */
export function LevelingStatus({ display }: { display: LevelingDisplay }) {
  useObservable(display);
  if (!display.statusTitle) return null;
  return (
    <div className="ts-link-status" role="status" data-testid="link-status">
      <p className="ts-link-status-title">{display.statusTitle}</p>
      <p className="ts-link-status-detail">{display.statusDetail}</p>
    </div>
  );
}

function rotation(degrees: number): string {
  return `rotate(${degrees.toFixed(3)}deg)`;
}

function bubbleTransform({ dx, dy }: { dx: number; dy: number }): string {
  return `translate(-50%, -50%) translate(${dx.toFixed(2)}px, ${dy.toFixed(2)}px)`;
}

function GaugeView({ display }: { display: LevelingDisplay }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(boxRef);
  const pictureRef = useRef<HTMLImageElement>(null);
  const pictureFile = usePictureFile();
  const pictureTransform = rotation(display.pictureRotation);
  useTransformAnimation(
    pictureRef,
    rotation(display.previousPictureRotation),
    pictureTransform,
    100,
    'ease-in-out',
  );
  const level = display.level;
  return (
    <div className="ts-gauge-view">
      <div ref={boxRef} className="ts-gauge-box">
        <TSGauge
          width={width}
          limit={display.gaugeLimit}
          value={display.gaugeValue}
          previousValue={display.previousGaugeValue}
          pointer={display.pointer}
          label={display.gaugeLabel}
          greenBand={display.greenBand}
        >
          <div className={`ts-raise${display.raiseOverLimit ? ' over-limit' : ''}`} aria-hidden="true">
            {level && <IonIcon className="ts-raise-check" icon={checkmarkCircle} />}
            <span className="ts-raise-value" data-testid="raise-amount">
              {display.raiseText}
            </span>
            <span className="ts-raise-unit" data-testid="raise-unit">
              {display.raiseUnit}
            </span>
          </div>
        </TSGauge>
      </div>
      {display.showsBlockLine && <BlockLine blocks={display.gaugeBlocks} />}
      <p className="ts-action" data-testid="action" aria-hidden="true">
        {display.action}
      </p>
      <p className="ts-angle" data-testid="angle" aria-hidden="true">
        {display.angleText}
      </p>
      <div className="ts-picture">
        <img
          ref={pictureRef}
          className="veyra-plate"
          src={pictureFile(display.picture)}
          {...pictureSize(display.picture)}
          alt=""
          data-testid="rv-picture"
          style={{ transform: pictureTransform }}
        />
      </div>
      <p className="ts-message veyra-headline-medium" data-testid="message">
        {level && <IonIcon className="ts-message-check" icon={checkmarkCircle} aria-hidden="true" />}
        {display.message}
      </p>
    </div>
  );
}

function TopView({ display }: { display: LevelingDisplay }) {
  const panelRef = useRef<HTMLDivElement>(null);
  const panel = useElementSize(panelRef);
  // The bubble's offset depends on the panel's size: a new layout is news for the display.
  useLayoutEffect(() => {
    display.setPanelSize(panel.width, panel.height);
  }, [display, panel.width, panel.height]);
  const look = display.look;
  const bubbleRef = useRef<HTMLDivElement>(null);
  const transform = bubbleTransform(display.currentOffset);
  useTransformAnimation(bubbleRef, bubbleTransform(display.previousOffset), transform, 100, 'ease-in-out');
  const { unit, towable } = display;
  // Block lines under the wheels only while blocks are counted; the hitch never has them.
  const blocks = display.blocksApply;
  const viewRef = useRef<HTMLDivElement>(null);
  // Columns too short for their indicators give way step by step (see the stylesheet).
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const fit = () => {
      const columns = [...view.querySelectorAll<HTMLElement>('.ts-top-side, .ts-hitch')];
      const over = () =>
        view.scrollHeight > view.clientHeight + 1 ||
        columns.some((column) => column.scrollHeight > column.clientHeight + 1);
      let level = 0;
      view.dataset.fit = '0';
      while (level < 3 && over()) {
        level += 1;
        view.dataset.fit = String(level);
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(view);
    return () => {
      observer.disconnect();
    };
  }, [blocks, towable]);

  return (
    <div
      ref={viewRef}
      className="ts-top-view"
      role="img"
      aria-label={display.topLabel}
      data-layout={towable ? 'towable' : 'motorhome'}
    >
      <div className="ts-top-side">
        <Indicator
          indicator={display.driverFront}
          unit={unit}
          blocks={blocks}
          testId="indicator-driver-front"
        />
        <span className="ts-top-label">Driver</span>
        <Indicator
          indicator={display.driverRear}
          unit={unit}
          blocks={blocks}
          testId="indicator-driver-rear"
        />
      </div>
      <div className="ts-top-middle">
        {towable ? (
          <div className="ts-hitch">
            <Indicator indicator={display.hitch} unit={unit} testId="indicator-hitch" />
            <span className="ts-top-label">Hitch</span>
          </div>
        ) : (
          <span className="ts-top-label">Front</span>
        )}
        <div ref={panelRef} className="ts-panel">
          <div className="ts-panel-hairline vertical" />
          <div className="ts-panel-hairline horizontal" />
          <div className="ts-panel-ring" />
          <div
            ref={bubbleRef}
            className={`ts-bubble ${look}`}
            data-testid="bubble"
            data-look={look}
            style={{ transform }}
          />
        </div>
        <span className="ts-top-label">Rear</span>
      </div>
      <div className="ts-top-side">
        <Indicator
          indicator={display.passengerFront}
          unit={unit}
          blocks={blocks}
          testId="indicator-passenger-front"
        />
        <span className="ts-top-label">Passenger</span>
        <Indicator
          indicator={display.passengerRear}
          unit={unit}
          blocks={blocks}
          testId="indicator-passenger-rear"
        />
      </div>
    </div>
  );
}

/** Hands an indicator's present values to the memoised drawing, so an unchanged one is not redrawn. */
function Indicator({
  indicator,
  unit,
  testId,
  blocks = false,
}: {
  indicator: IndicatorDisplay;
  unit: string;
  testId: string;
  blocks?: boolean;
}) {
  const counted = blocks ? indicator.blocks : undefined;
  return (
    <DistanceIndicator
      visible={indicator.visible}
      direction={indicator.direction}
      verb={indicator.verb}
      amountText={indicator.amountText}
      zero={indicator.value === 0}
      unit={unit}
      testId={testId}
      count={counted?.count}
      word={counted?.word}
      amountLine={counted?.amountText}
      detail={counted?.detail}
      overLimit={counted?.overLimit}
    />
  );
}

/**
 * The gauge's block line under the count: the amount, then " · " and what is short or over (or
 * "within 0.5°"), one line 24 high; empty without a reading or with nothing to raise.
 */
function BlockLine({ blocks }: { blocks: WheelBlocks }) {
  return (
    <p className="ts-block-line" data-testid="block-line" aria-hidden="true">
      {blocks.amountText}
      {blocks.detail && <span className="ts-block-line-detail">{` · ${blocks.detail}`}</span>}
    </p>
  );
}

const ICONS = { level: checkmarkCircleOutline, up: arrowUp, down: arrowDown, unknown: remove } as const;

/**
 * An arrow (or a check mark at 0) with the amount under it. Hidden, it takes no space; at 0 the
 * amount is transparent but keeps its room, so the layout does not jump. Without a reading it
 * shows a grey dash and "---". It rebuilds only when what it shows changes, not on every frame of
 * the sensor. (A further line under the amount fits in its column.)
 */
export const DistanceIndicator = memo(function DistanceIndicator({
  visible,
  direction,
  verb = '',
  amountText,
  zero = direction === 'level',
  unit,
  testId,
  count,
  word,
  amountLine,
  detail,
  overLimit,
}: {
  visible: boolean;
  direction: IndicatorDirection;
  /** "Raise", "Lower", "Level", "OK", or "" without a reading. */
  verb?: string;
  amountText: string;
  /** The amount is exactly 0: it is transparent, keeping its room. */
  zero?: boolean;
  unit: string;
  testId?: string;
  /** The block lines, only while blocks are counted ("" keeps a line's height). */
  count?: string | undefined;
  word?: string | undefined;
  amountLine?: string | undefined;
  detail?: string | undefined;
  overLimit?: boolean;
}) {
  if (!visible) return <span className="ts-indicator-none" />;
  return (
    <div
      className={`ts-indicator ${direction}${zero ? ' zero' : ''}`}
      data-testid={testId}
      data-direction={direction}
    >
      <IonIcon icon={ICONS[direction]} aria-hidden="true" />
      <span className="ts-indicator-verb" data-testid={testId && `${testId}-verb`}>
        {verb}
      </span>
      {count === undefined ? (
        <span className="ts-indicator-amount" data-testid={testId && `${testId}-amount`}>
          {amountText}
          <span className="ts-indicator-unit">{unit}</span>
        </span>
      ) : (
        <>
          <span
            className={`ts-indicator-blocks${overLimit ? ' over-limit' : ''}`}
            data-testid={testId && `${testId}-blocks`}
          >
            {count}
            {word && <span className="ts-indicator-block-word">{` ${word}`}</span>}
          </span>
          <span className="ts-indicator-block-amount" data-testid={testId && `${testId}-amount`}>
            {amountLine}
          </span>
          <span
            className={`ts-indicator-detail${overLimit ? ' over-limit' : ''}`}
            data-testid={testId && `${testId}-detail`}
          >
            {detail}
          </span>
        </>
      )}
    </div>
  );
});
