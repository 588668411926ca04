/**
 * The live leveling view of the device screen: a gauge of pitch or roll with the raise amount,
 * the angle, the turning RV picture and the advice text, or a top view of the RV with one amount
 * per corner (motorhomes) or per side and the hitch (towed RVs) around a bubble level.
 *
 * The outer part rebuilds on every reading of the sensor; the inner part also follows the
 * connection, so a link that drops or comes back dims the view and swaps in the placeholders
 * without counting as a new reading.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkmarkCircleOutline, remove } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { TSSelectorType, VeyraConnectionState } from '../../../models/app_states';
import type { Device } from '../../../models/device';
import { lengthUnitShort, type MeasurementUnits } from '../../../models/measurement_units';
import type { AccelData } from '../../../models/accel_data';
import { useObservable } from '../../../observable';
import { SettingsService } from '../../../services/settings_service';
import {
  amountsInUnits,
  bubbleLook,
  bubbleOffset,
  formatAmount,
  formatAngle,
  gaugeSpeech,
  indicatorAmount,
  indicatorDirection,
  isTowable,
  levelTestPasses,
  rvPicture,
  topViewSpeech,
  TSPitchRollViewState,
  type LevelingAmounts,
} from '../../../view_models/leveling_readout';
import { useService } from '../../service_context';
import { TSGauge } from './ts_gauge';
import { useTransformAnimation } from './use_transform_animation';
import { usePictureFile } from '../../picture_file';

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

/** One reading, worked out by the outer part for the inner one. */
interface Reading {
  viewType: TSSelectorType;
  units: MeasurementUnits;
  hasData: boolean;
  amounts: LevelingAmounts;
  towable: boolean;
  level: boolean;
  pitch: number;
  roll: number;
  /** The angle (pitch or roll) of a gauge view, unclamped. */
  angle: number;
  /** The raise amount of a gauge view. */
  raise: number;
  /** The gauge's and the picture's clamped angle, before and after this reading. */
  previousClampedAngle: number;
  clampedAngle: number;
  picture: string;
  message: string;
}

/**
 * Everything of a reading that the view shows. A frame that changes none of it (most frames of a
 * sensor at rest: the angles are rounded to 0.1 degree) would draw the same picture again, so it
 * does not rebuild the view.
 */
function shownReading(accel: AccelData, units: MeasurementUnits): string {
  return [
    units,
    accel.hasData ? 1 : 0,
    accel.pitch,
    accel.roll,
    accel.config?.rvType ?? '',
    accel.pitchRaiseCm,
    accel.rollRaiseCm,
    accel.driverFrontCm,
    accel.passengerFrontCm,
    accel.driverRearCm,
    accel.passengerRearCm,
  ].join(' ');
}

/** Rebuilds the caller when a notification of `accel` changes what the view shows. */
function useShownReading(accel: AccelData, units: MeasurementUnits): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      accel.addListener(onChange);
      return () => {
        accel.removeListener(onChange);
      };
    },
    [accel],
  );
  const snapshot = () => shownReading(accel, units);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function TSPitchRollView({ device, viewType }: { device: Device; viewType: TSSelectorType }) {
  const accel = device.accelData;
  const settings = useService(SettingsService);
  useShownReading(accel, settings.measurementUnits);
  const [state] = useState(() => new TSPitchRollViewState());

  const pictureFile = usePictureFile();
  const units = settings.measurementUnits;
  const amounts = amountsInUnits(accel, units);
  const towable = isTowable(device.config);
  const isPitch = viewType === TSSelectorType.pitch;
  const angle = isPitch ? accel.pitch : accel.roll;
  // Every build of the outer part is one update of the angle pair.
  state.advanceAngle(angle);
  const reading: Reading = {
    viewType,
    units,
    hasData: accel.hasData,
    amounts,
    towable,
    level: levelTestPasses(amounts, towable),
    pitch: accel.pitch,
    roll: accel.roll,
    angle,
    raise: isPitch ? amounts.end : amounts.side,
    previousClampedAngle: state.previousAngle,
    clampedAngle: state.currentAngle,
    picture: pictureFile(rvPicture(device.config, viewType)),
    message: accel.hasData ? (isPitch ? accel.pitchMessage : accel.rollMessage) : '',
  };

  return <ConnectionDimmed device={device} reading={reading} state={state} />;
}

/** The inner part: follows the connection, dims the content and chooses readings or placeholders. */
function ConnectionDimmed({
  device,
  reading,
  state,
}: {
  device: Device;
  reading: Reading;
  state: TSPitchRollViewState;
}) {
  useObservable(device.connectionState);
  const connected = device.connectionState.value === VeyraConnectionState.connected;
  return (
    <div
      className={`ts-view${connected ? '' : ' dimmed'}`}
      data-testid="leveling-view"
      data-connected={connected}
    >
      {reading.viewType === TSSelectorType.top ? (
        <TopView reading={reading} shown={connected && reading.hasData} state={state} />
      ) : (
        <GaugeView reading={reading} shown={connected && reading.hasData} />
      )}
    </div>
  );
}

/** The picture turns by twice the clamped angle, the other way (a low left side turns it anticlockwise). */
function rotation(clampedAngle: number): string {
  return `rotate(${(-2 * clampedAngle).toFixed(3)}deg)`;
}

function bubbleTransform({ dx, dy }: { dx: number; dy: number }): string {
  return `translate(-50%, -50%) translate(${dx.toFixed(2)}px, ${dy.toFixed(2)}px)`;
}

function GaugeView({ reading, shown }: { reading: Reading; shown: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(boxRef);
  const unit = lengthUnitShort[reading.units];
  const pictureRef = useRef<HTMLImageElement>(null);
  const pictureTransform = rotation(reading.clampedAngle);
  useTransformAnimation(
    pictureRef,
    rotation(reading.previousClampedAngle),
    pictureTransform,
    100,
    'ease-in-out',
  );
  return (
    <div className="ts-gauge-view">
      <div ref={boxRef} className="ts-gauge-box">
        <TSGauge
          width={width}
          value={-reading.clampedAngle}
          previousValue={-reading.previousClampedAngle}
          label={gaugeSpeech(
            reading.viewType,
            shown,
            reading.angle,
            reading.raise,
            reading.units,
            reading.message,
          )}
        >
          <div className="ts-raise" aria-hidden="true">
            <span className="ts-raise-value" data-testid="raise-amount">
              {shown ? formatAmount(reading.raise) : '---'}
            </span>
            <span className="ts-raise-unit">{unit}</span>
          </div>
        </TSGauge>
      </div>
      <p className="ts-angle" data-testid="angle" aria-hidden="true">
        {shown ? formatAngle(reading.angle) : '--°'}
      </p>
      <div className="ts-picture">
        <img
          ref={pictureRef}
          src={reading.picture}
          alt=""
          data-testid="rv-picture"
          style={{ transform: pictureTransform }}
        />
      </div>
      <p className="ts-message veyra-headline-medium" data-testid="message">
        {reading.message}
      </p>
    </div>
  );
}

function TopView({
  reading,
  shown,
  state,
}: {
  reading: Reading;
  shown: boolean;
  state: TSPitchRollViewState;
}) {
  const { amounts, towable, units } = reading;
  const panelRef = useRef<HTMLDivElement>(null);
  const panel = useElementSize(panelRef);
  // Without a reading the bubble rests in the centre.
  state.advanceOffset(
    shown ? bubbleOffset(panel.width, panel.height, reading.pitch, reading.roll) : { dx: 0, dy: 0 },
  );
  const look = bubbleLook(reading.level, shown);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const transform = bubbleTransform(state.currentOffset);
  useTransformAnimation(bubbleRef, bubbleTransform(state.previousOffset), transform, 100, 'ease-in-out');

  return (
    <div
      className="ts-top-view"
      role="img"
      aria-label={topViewSpeech(amounts, towable, shown, units)}
      data-layout={towable ? 'towable' : 'motorhome'}
    >
      <div className="ts-top-side">
        <DistanceIndicator
          value={amounts.driverFront}
          visible={!towable}
          downWhenPositive={false}
          units={units}
          shown={shown}
          testId="indicator-driver-front"
        />
        <span className="ts-top-label">Driver</span>
        <DistanceIndicator
          value={towable ? Math.max(amounts.side, 0) : amounts.driverRear}
          visible
          downWhenPositive={false}
          units={units}
          shown={shown}
          testId="indicator-driver-rear"
        />
      </div>
      <div className="ts-top-middle">
        {towable ? (
          <DistanceIndicator
            value={amounts.end}
            visible
            downWhenPositive
            units={units}
            shown={shown}
            testId="indicator-hitch"
          />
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
        <DistanceIndicator
          value={amounts.passengerFront}
          visible={!towable}
          downWhenPositive={false}
          units={units}
          shown={shown}
          testId="indicator-passenger-front"
        />
        <span className="ts-top-label">Passenger</span>
        <DistanceIndicator
          value={towable ? Math.min(amounts.side, 0) : amounts.passengerRear}
          visible
          downWhenPositive={false}
          units={units}
          shown={shown}
          testId="indicator-passenger-rear"
        />
      </div>
    </div>
  );
}

const ICONS = { level: checkmarkCircleOutline, up: arrowUp, down: arrowDown, unknown: remove } as const;

/**
 * An arrow (or a check mark at 0) with the amount under it. Hidden, it takes no space; at 0 the
 * amount is transparent but keeps its room, so the layout does not jump. Without a reading it
 * shows a grey dash and "---". It rebuilds only when what it shows changes, not on every frame of
 * the sensor.
 */
export const DistanceIndicator = memo(function DistanceIndicator({
  value,
  visible,
  downWhenPositive,
  units,
  shown,
  testId,
}: {
  value: number;
  visible: boolean;
  downWhenPositive: boolean;
  units: MeasurementUnits;
  /** Whether there is a reading to show (connected, and a frame has arrived). */
  shown: boolean;
  testId?: string;
}) {
  if (!visible) return <span className="ts-indicator-none" />;
  const direction = indicatorDirection(value, downWhenPositive, shown);
  return (
    <div className={`ts-indicator ${direction}`} data-testid={testId} data-direction={direction}>
      <IonIcon icon={ICONS[direction]} aria-hidden="true" />
      <span className="ts-indicator-amount" data-testid={testId && `${testId}-amount`}>
        {indicatorAmount(value, shown)}
        <span className="ts-indicator-unit">{lengthUnitShort[units]}</span>
      </span>
    </div>
  );
});
