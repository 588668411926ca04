/**
 * One entry of the activity log: what the app observed about a sensor's RV (leveled, moved since,
 * the refrigerator over its limit, the hitch position saved), with the texts the Activity page
 * shows for it. Angles are whole tenths of a degree.
 *
 * Stored value: a map with text keys. "at", "device" and "kind" must be valid or the entry is
 * skipped; every other value that is not valid reads as none, and its part of the text is left out.
 */

/** Stored by index; an index this version does not know is kept but not shown. */
export enum ActivityKind {
  leveled = 0,
  moved = 1,
  fridgeOverLimit = 2,
  hitchSaved = 3,
}

/** The values an entry carries besides its key, time, sensor and kind; which ones depends on the kind. */
export interface ActivityFields {
  readonly pitchTenths?: number | undefined;
  readonly rollTenths?: number | undefined;
  readonly dPitchTenths?: number | undefined;
  readonly dRollTenths?: number | undefined;
  readonly pitchLimitTenths?: number | undefined;
  readonly rollLimitTenths?: number | undefined;
  readonly sinceAt?: number | undefined;
  /** 1: the move was found when the screen opened ("while you were away"). */
  readonly found?: 0 | 1 | undefined;
}

export interface ActivityEntry extends ActivityFields {
  readonly key: number;
  /** When it was added, in milliseconds since the epoch on the phone's clock. */
  readonly at: number;
  readonly deviceId: string;
  /** An `ActivityKind`, or an index this version does not know. */
  readonly kind: number;
}

const TENTHS_KEYS = [
  'pitchTenths',
  'rollTenths',
  'dPitchTenths',
  'dRollTenths',
  'pitchLimitTenths',
  'rollLimitTenths',
] as const;

const MAX_TENTHS = 900;

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isTenths(value: unknown): value is number {
  return isWhole(value) && Math.abs(value) <= MAX_TENTHS;
}

function isMoment(value: unknown): value is number {
  return isWhole(value) && value >= 0;
}

const KNOWN_KINDS: readonly number[] = [
  ActivityKind.leveled,
  ActivityKind.moved,
  ActivityKind.fridgeOverLimit,
  ActivityKind.hitchSaved,
];

export function isKnownActivityKind(kind: number): kind is ActivityKind {
  return KNOWN_KINDS.includes(kind);
}

/** The stored map of an entry: "at", "device", "kind", then the values it has. */
export function activityEntryToMap(entry: ActivityEntry): Map<string, unknown> {
  const map = new Map<string, unknown>([
    ['at', entry.at],
    ['device', entry.deviceId],
    ['kind', entry.kind],
  ]);
  for (const key of TENTHS_KEYS) {
    const value = entry[key];
    if (value !== undefined) map.set(key, value);
  }
  if (entry.sinceAt !== undefined) map.set('sinceAt', entry.sinceAt);
  if (entry.found !== undefined) map.set('found', entry.found);
  return map;
}

/** The entry stored under `key`, or none when it must be skipped (not a map, or no valid time, sensor or kind). */
export function activityEntryFromMap(key: number, stored: unknown): ActivityEntry | undefined {
  if (!(stored instanceof Map)) return undefined;
  const map = stored as ReadonlyMap<unknown, unknown>;
  const at = map.get('at');
  const device = map.get('device');
  const kind = map.get('kind');
  if (!isMoment(at) || typeof device !== 'string' || !/^[0-9a-f]{8}$/.test(device) || !isMoment(kind)) {
    return undefined;
  }
  const fields: Record<string, number | undefined> = {};
  for (const name of TENTHS_KEYS) {
    const value = map.get(name);
    fields[name] = isTenths(value) ? value : undefined;
  }
  const sinceAt = map.get('sinceAt');
  return {
    key,
    at,
    deviceId: device,
    kind,
    ...fields,
    sinceAt: isMoment(sinceAt) ? sinceAt : undefined,
    found: map.get('found') === 1 ? 1 : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Texts

/** "0.4°": |tenths| / 10 with one decimal; "--°" for a missing value. */
export function angleText(tenths: number | undefined): string {
  return tenths === undefined ? '--°' : `${(Math.abs(tenths) / 10).toFixed(1)}°`;
}

export interface ChangePhrases {
  readonly pitch: string;
  readonly roll: string;
}

/** How the RV moved, in words ("front 0.4° lower", "passenger side 0.3° lower", "no change"). */
export function changePhrases(dPitchTenths: number, dRollTenths: number): ChangePhrases {
  const pitch =
    dPitchTenths === 0
      ? 'no change'
      : `front ${angleText(dPitchTenths)} ${dPitchTenths < 0 ? 'lower' : 'higher'}`;
  const roll =
    dRollTenths === 0
      ? 'no change'
      : `${dRollTenths > 0 ? 'driver' : 'passenger'} side ${angleText(dRollTenths)} lower`;
  return { pitch, roll };
}

export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const DATE_FIELDS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

function parts(date: Date, options: Intl.DateTimeFormatOptions) {
  const list = new Intl.DateTimeFormat('en-US', options).formatToParts(date);
  return (type: Intl.DateTimeFormatPartTypes) => list.find((p) => p.type === type)?.value ?? '';
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local clock time in US English ("6:04 PM"), with plain spaces. */
export function clockText(moment: number): string {
  const part = parts(new Date(moment), { hour: 'numeric', minute: '2-digit', hour12: true });
  return `${part('hour')}:${part('minute')} ${part('dayPeriod').toUpperCase()}`;
}

/** "Jun 14", or "Jun 14, 2025" when the year is not the present one. */
export function shortDateText(moment: number, now: number): string {
  const date = new Date(moment);
  const part = parts(date, { ...DATE_FIELDS, year: 'numeric' });
  const day = `${part('month')} ${part('day')}`;
  return date.getFullYear() === new Date(now).getFullYear() ? day : `${day}, ${part('year')}`;
}

/** "Jun 14, 6:04 PM", with the year when it is not the present one ("Jun 14, 2025, 6:04 PM"). */
export function dateTimeText(moment: number, now: number): string {
  return `${shortDateText(moment, now)}, ${clockText(moment)}`;
}

/** The clock time when `moment` falls on the present local date, the date and time otherwise. */
export function momentText(moment: number, now: number): string {
  return sameLocalDate(new Date(moment), new Date(now)) ? clockText(moment) : dateTimeText(moment, now);
}

/** A day heading of the log: "Today", "Yesterday", "Sat, Jun 14" or "Sat, Jun 14, 2025". */
export function dayHeading(moment: number, now: number): string {
  const date = new Date(moment);
  const today = new Date(now);
  if (sameLocalDate(date, today)) return 'Today';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameLocalDate(date, yesterday)) return 'Yesterday';
  const part = parts(date, { weekday: 'short', ...DATE_FIELDS, year: 'numeric' });
  const day = `${part('weekday')}, ${part('month')} ${part('day')}`;
  return date.getFullYear() === today.getFullYear() ? day : `${day}, ${part('year')}`;
}

/** The pitch of a reading in words; a positive pitch reads "rear … low" on a motorhome. */
function pitchPart(tenths: number | undefined, towable: boolean): string | undefined {
  if (tenths === undefined) return undefined;
  if (tenths === 0) return 'level front to back';
  const a = angleText(tenths);
  if (tenths < 0) return `front ${a} low`;
  return towable ? `front ${a} high` : `rear ${a} low`;
}

function rollPart(tenths: number | undefined): string | undefined {
  if (tenths === undefined) return undefined;
  if (tenths === 0) return 'level side to side';
  return `${tenths > 0 ? 'driver' : 'passenger'} side ${angleText(tenths)} low`;
}

function joined(list: readonly (string | undefined)[], separator: string): string {
  return capitalized(list.filter((part): part is string => part !== undefined).join(separator));
}

export interface ActivityTexts {
  readonly title: string;
  /** "" when nothing is known to say. */
  readonly detail: string;
}

/**
 * The title and detail of a known entry. `towable`: the RV class of the sensor's present
 * configuration (none counts as a motorhome).
 */
export function activityTexts(entry: ActivityEntry, towable: boolean, now: number): ActivityTexts {
  if (!isKnownActivityKind(entry.kind)) return { title: '', detail: '' };
  switch (entry.kind) {
    case ActivityKind.leveled:
      return {
        title: 'Leveled',
        detail: joined([pitchPart(entry.pitchTenths, towable), rollPart(entry.rollTenths)], ', '),
      };
    case ActivityKind.moved: {
      const pitch = entry.dPitchTenths === undefined ? undefined : changePhrases(entry.dPitchTenths, 0).pitch;
      const roll = entry.dRollTenths === undefined ? undefined : changePhrases(0, entry.dRollTenths).roll;
      const change = joined(
        [pitch, roll].filter((p) => p !== 'no change'),
        ', ',
      );
      const since = entry.sinceAt === undefined ? '' : `since ${momentText(entry.sinceAt, now)}`;
      return {
        title: entry.found === 1 ? 'Moved while you were away' : 'Moved since you leveled',
        detail: capitalized([change, since].filter((p) => p !== '').join(' ')),
      };
    }
    case ActivityKind.fridgeOverLimit: {
      const axis = (name: string, tenths: number | undefined, limit: number | undefined) =>
        tenths === undefined || limit === undefined || Math.abs(tenths) <= limit
          ? undefined
          : `RV ${name} ${angleText(tenths)} (limit ${angleText(limit)})`;
      return {
        title: 'Refrigerator over its limit',
        detail: joined(
          [
            axis('front to back', entry.pitchTenths, entry.pitchLimitTenths),
            axis('side to side', entry.rollTenths, entry.rollLimitTenths),
          ],
          '; ',
        ),
      };
    }
    case ActivityKind.hitchSaved:
      return { title: 'Hitch position saved', detail: joined([pitchPart(entry.pitchTenths, towable)], '') };
  }
}
