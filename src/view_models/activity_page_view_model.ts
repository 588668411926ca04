/**
 * The Activity page's logic: the activity log newest first, grouped by the local day of each entry
 * under "Today", "Yesterday" or the date, with each row's texts; and the log's "Clear".
 */
import { activityTexts, clockText, dayHeading, isKnownActivityKind } from '../models/activity_entry';
import { ObservableObject } from '../observable';
import type { Confirmation } from './confirmation';
import type { DeviceService } from '../services/device_service';
import { isTowable } from '../models/rv_type';

export const ACTIVITY_EMPTY_SENTENCE = 'None of your devices have reported any activity.';
export const CLEAR_ACTIVITY_TITLE = 'Clear Activity';
export const CLEAR_ACTIVITY_TEXT = 'Delete every entry in the activity log? This cannot be undone.';
export const UNKNOWN_SENSOR = 'Unknown sensor';

export interface ActivityRow {
  readonly key: number;
  /** An `ActivityKind`. */
  readonly kind: number;
  readonly title: string;
  /** "" when there is nothing to add to the title. */
  readonly detail: string;
  /** The sensor's name, while it is needed to tell the entries apart; none otherwise. */
  readonly sensor: string | undefined;
  /** The clock time of the entry ("6:04 PM"). */
  readonly time: string;
  /** The whole row as one text for a screen reader. */
  readonly speech: string;
}

export interface ActivityDay {
  readonly heading: string;
  readonly rows: readonly ActivityRow[];
}

const CLEAR_QUESTION: Confirmation = {
  title: CLEAR_ACTIVITY_TITLE,
  text: CLEAR_ACTIVITY_TEXT,
  confirmLabel: 'Clear',
  destructive: true,
  closesOnTapOutside: true,
};

export class ActivityPageViewModel extends ObservableObject {
  private _question: Confirmation | undefined;
  private readonly relay = () => {
    this.notifyListeners();
  };

  constructor(
    private readonly deviceService: DeviceService,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.observe(deviceService.activity, this.relay);
    this.observe(deviceService, this.relay);
  }

  get hasEntries(): boolean {
    return this.deviceService.activity.entries.length > 0;
  }

  /** The entries newest first (by time, and by order of adding between equal times), by day. */
  get days(): readonly ActivityDay[] {
    const now = this.now();
    const paired = this.deviceService.pairedDevices;
    const entries = [...this.deviceService.activity.entries]
      .filter((entry) => isKnownActivityKind(entry.kind))
      .sort((a, b) => b.at - a.at || b.key - a.key);
    const days: { heading: string; rows: ActivityRow[] }[] = [];
    for (const entry of entries) {
      const device = paired.find((d) => d.id === entry.deviceId);
      const { title, detail } = activityTexts(entry, isTowable(device?.config?.rvType), now);
      const sensor = device === undefined ? UNKNOWN_SENSOR : paired.length > 1 ? device.name : undefined;
      const time = clockText(entry.at);
      const speech = [title, detail, time].filter((t) => t !== '').join('. ') + (sensor ? `. ${sensor}` : '');
      const heading = dayHeading(entry.at, now);
      let day = days.at(-1);
      if (day?.heading !== heading) {
        day = { heading, rows: [] };
        days.push(day);
      }
      day.rows.push({
        key: entry.key,
        kind: entry.kind,
        title,
        detail,
        sensor,
        time,
        speech,
      });
    }
    return days;
  }

  /** The question the screen is to ask now, if any; answered with `answerClear`. */
  get question(): Confirmation | undefined {
    return this._question;
  }

  /** "Clear": asks before emptying the log. */
  clear(): void {
    if (this._question || !this.hasEntries) return;
    this._question = CLEAR_QUESTION;
    this.notifyListeners();
  }

  /** The answer to the question: true for "Clear", false for any other way out. */
  answerClear(confirmed: boolean): void {
    if (!this._question) return;
    this._question = undefined;
    if (confirmed) this.deviceService.activity.clear();
    this.notifyListeners();
  }
}
