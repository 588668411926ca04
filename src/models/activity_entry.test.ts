/*
 * Checks the English texts of the activity log against fixed moments: titles and details of
 * entries, change phrases and day headings. Entries come from one helper that fills in the common
 * fields, and the present moment is passed in as an argument, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ActivityKind, activityTexts, changePhrases, dayHeading, type ActivityEntry } from './activity_entry';

/**
 * Month 5 is June, since the Date constructor counts months from 0. Local time is used here and in
 * `local`, so the expected texts hold in any time zone.
 */
const NOW = new Date(2026, 5, 14, 12, 0).getTime();
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * `fields` is spread last, so a case can override a default; a value it omits stays undefined and
 * its part of the text disappears.
 */
const at = (kind: number, fields: Partial<ActivityEntry>): ActivityEntry => ({
  key: 1,
  at: NOW,
  deviceId: '0a1b2c3d',
  kind,
  ...fields,
});

describe('activity texts', () => {
  // Limits compare magnitudes: a pitch of -31 against 30 is reported as 3.1°, while a roll of 20
  // against 60 is left out.
  it.each([
    [
      'leveled, motorhome, front high',
      at(ActivityKind.leveled, { pitchTenths: 3, rollTenths: 0 }),
      false,
      'Leveled',
      'Rear 0.3° low, level side to side',
    ],
    [
      'leveled, towable, front high',
      at(ActivityKind.leveled, { pitchTenths: 3, rollTenths: -12 }),
      true,
      'Leveled',
      'Front 0.3° high, passenger side 1.2° low',
    ],
    [
      'leveled without a roll',
      at(ActivityKind.leveled, { pitchTenths: -3 }),
      false,
      'Leveled',
      'Front 0.3° low',
    ],
    ['leveled with nothing known', at(ActivityKind.leveled, {}), false, 'Leveled', ''],
    [
      'moved, found on return, since an earlier day',
      at(ActivityKind.moved, {
        dPitchTenths: -4,
        dRollTenths: -3,
        sinceAt: local(2026, 6, 13, 21, 12),
        found: 1,
      }),
      false,
      'Moved while you were away',
      'Front 0.4° lower, passenger side 0.3° lower since Jun 13, 9:12 PM',
    ],
    [
      'moved live, one axis, since today',
      at(ActivityKind.moved, {
        dPitchTenths: 0,
        dRollTenths: 5,
        sinceAt: local(2026, 6, 14, 9, 5),
        found: 0,
      }),
      false,
      'Moved since you leveled',
      'Driver side 0.5° lower since 9:05 AM',
    ],
    [
      'moved, since another year',
      at(ActivityKind.moved, { dPitchTenths: 10, dRollTenths: 0, sinceAt: local(2025, 12, 31, 23, 59) }),
      true,
      'Moved since you leveled',
      'Front 1.0° higher since Dec 31, 2025, 11:59 PM',
    ],
    [
      'refrigerator, one axis over',
      at(ActivityKind.fridgeOverLimit, {
        pitchTenths: -31,
        rollTenths: 20,
        pitchLimitTenths: 30,
        rollLimitTenths: 60,
      }),
      false,
      'Refrigerator over its limit',
      'RV front to back 3.1° (limit 3.0°)',
    ],
    [
      'refrigerator, both over',
      at(ActivityKind.fridgeOverLimit, {
        pitchTenths: 70,
        rollTenths: -35,
        pitchLimitTenths: 60,
        rollLimitTenths: 30,
      }),
      false,
      'Refrigerator over its limit',
      'RV front to back 7.0° (limit 6.0°); RV side to side 3.5° (limit 3.0°)',
    ],
    [
      'hitch saved',
      at(ActivityKind.hitchSaved, { pitchTenths: 12 }),
      true,
      'Hitch position saved',
      'Front 1.2° high',
    ],
  ])('%s', (_name, entry, towable, title, detail) => {
    expect(activityTexts(entry, towable, NOW)).toEqual({ title, detail });
  });

  it('words a change in tenths', () => {
    expect(changePhrases(0, 0)).toEqual({ pitch: 'no change', roll: 'no change' });
    // The two axes word a sign differently: pitch follows the front up or down, while roll names
    // whichever side went lower, so -3 is the passenger side.
    expect(changePhrases(4, -3)).toEqual({ pitch: 'front 0.4° higher', roll: 'passenger side 0.3° lower' });
  });
});

describe('dayHeading', () => {
  // One minute past midnight shows that headings go by calendar date, not elapsed hours: 23:59,
  // two minutes earlier, is already "Yesterday".
  const justAfterMidnight = local(2026, 6, 14, 0, 1);
  it.each([
    [local(2026, 6, 14, 0, 1), 'Today'],
    [local(2026, 6, 13, 23, 59), 'Yesterday'],
    [local(2026, 6, 12, 8, 0), 'Fri, Jun 12'],
    [local(2025, 6, 14, 8, 0), 'Sat, Jun 14, 2025'],
  ])('%i', (moment, heading) => {
    expect(dayHeading(moment, justAfterMidnight)).toBe(heading);
  });
});
