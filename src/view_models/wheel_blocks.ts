/**
 * The block lines of one wheel (or of the gauge's axis) as the leveling views draw them, kept in
 * one object that is updated in place: the texts are worked out again only when the amount, the
 * reading's presence, the gear or the units change, so a frame that moves nothing costs a few
 * comparisons.
 */
import type { MeasurementUnits } from '../models/measurement_units';
import type { LevelingGear } from '../models/excess_slope';
import { blockCount } from '../models/leveling_blocks';
import { amountText, blockSpeech, wheelBlockTexts } from './leveling_gear';

export class WheelBlocks {
  /** "3 blocks", or "" while there is nothing to count (the line keeps its height). */
  block = '';
  /** "0.25 in over", "you carry 4", or "". */
  detail = '';
  /** "3 blocks · 0.25 in over", or "". */
  oneLine = '';
  /** The count as the large figure ("3", "0" in the within form), and its word; "" while nothing to count. */
  count = '';
  word = '';
  /** The amount under the count ("2.75 in"), or "". */
  amountText = '';
  /** The amount, then " · " and the detail when there is one ("2.75 in · 0.25 in over"), or "". */
  amountLine = '';
  /** More blocks than the user stacks: drawn in the over-limit colour. */
  overLimit = false;
  /** Said after the amount: ", 3 blocks, 0.25 in over", or "". */
  speech = '';
  /** The within form: the place counts as level under the tolerance, and needs no blocks. */
  within = false;

  private amount = Number.NaN;
  private shown = false;
  private heightMm = -1;
  private stackLimit = -1;
  private units: MeasurementUnits | undefined;
  private tolerance: string | undefined;

  /** `amount` in the display unit, either sign (the count is taken of its size). */
  set(
    amount: number,
    shown: boolean,
    gear: Pick<LevelingGear, 'blockHeightMm' | 'stackLimit'>,
    units: MeasurementUnits,
    /** The tolerance text ("0.5°") while the place is within under a tolerance. */
    within?: string,
  ): void {
    if (
      within === this.tolerance &&
      amount === this.amount &&
      shown === this.shown &&
      gear.blockHeightMm === this.heightMm &&
      gear.stackLimit === this.stackLimit &&
      units === this.units
    ) {
      return;
    }
    this.amount = amount;
    this.shown = shown;
    this.heightMm = gear.blockHeightMm;
    this.stackLimit = gear.stackLimit;
    this.units = units;
    this.tolerance = within;
    const texts = wheelBlockTexts(Math.abs(amount), shown, gear, units);
    this.within = texts !== undefined && within !== undefined;
    this.amountText = texts ? amountText(amount, units) : '';
    if (texts && within !== undefined) {
      this.block = 'No blocks needed';
      this.detail = `within ${within}`;
      this.oneLine = `No blocks needed · within ${within}`;
      this.overLimit = false;
      this.speech = `, No blocks needed, within ${within}`;
      this.count = '0';
      this.word = 'blocks';
      this.amountLine = `${this.amountText} · ${this.detail}`;
      return;
    }
    this.block = texts?.block ?? '';
    this.detail = texts?.detail ?? '';
    this.oneLine = texts?.oneLine ?? '';
    this.overLimit = texts?.overLimit ?? false;
    this.speech = blockSpeech(texts);
    const count = texts
      ? blockCount(Math.abs(amount), gear.blockHeightMm, units, gear.stackLimit)
      : undefined;
    this.count = count ? String(count.count) : '';
    this.word = count ? (count.count === 1 ? 'block' : 'blocks') : '';
    const line = this.amountText;
    this.amountLine = texts ? (texts.detail === '' ? line : `${line} · ${texts.detail}`) : '';
  }
}
