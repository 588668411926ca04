import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../logger';
import { FridgeDoor, FridgeType } from './fridge';
import { LevelingProfile } from './leveling_profile';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
});

const warnings = () =>
  logs.entries.filter((e) => e.level === 'warning').map((e) => `${e.message}${String(e.value)}`);

describe('LevelingProfile reading a stored record', () => {
  it.each([
    ['nothing stored', {}, { blockHeightMm: 0, stackLimit: 4, jackTravelCm: 0 }, []],
    [
      'valid fields',
      { blockHeightMm: 25, stackLimit: 6, jackTravelCm: 46 },
      { blockHeightMm: 25, stackLimit: 6, jackTravelCm: 46 },
      [],
    ],
    [
      'a real number holding a whole value',
      { blockHeightMm: 38.0, stackLimit: 2 },
      { blockHeightMm: 38, stackLimit: 2 },
      [],
    ],
    [
      'a block height below the range',
      { blockHeightMm: 3, stackLimit: 4 },
      { blockHeightMm: 0, stackLimit: 4 },
      ['blockHeightMm'],
    ],
    ['a block height above the range', { blockHeightMm: 103 }, { blockHeightMm: 0 }, ['blockHeightMm']],
    ['a fraction', { blockHeightMm: 25.5 }, { blockHeightMm: 0 }, ['blockHeightMm']],
    ['a text for a number', { stackLimit: '4' }, { stackLimit: 4 }, ['stackLimit']],
    [
      'a stack limit of 0 and 11',
      { stackLimit: 0, jackTravelCm: 301 },
      { stackLimit: 4, jackTravelCm: 0 },
      ['stackLimit', 'jackTravelCm'],
    ],
    ['a truth value', { jackTravelCm: true }, { jackTravelCm: 0 }, ['jackTravelCm']],
    ['an older record: Exact, no tone', {}, { levelToleranceTenths: 0, approachTone: false }, []],
    [
      'a tolerance and the tone',
      { levelToleranceTenths: 5, approachTone: true },
      { levelToleranceTenths: 5, approachTone: true },
      [],
    ],
    ['a tolerance stored as a real number', { levelToleranceTenths: 10.0 }, { levelToleranceTenths: 10 }, []],
  ])('%s', (_name, stored, expected, ignored) => {
    const profile = LevelingProfile.fromMap(new Map(Object.entries(stored)), 'a1');
    expect(profile).toMatchObject(expected);
    expect(profile.hitch).toBeUndefined();
    expect(warnings()).toEqual(ignored.map((key) => `Leveling record field ignored: ${key}`));
  });

  it.each([3, 4, -5, 0.5, '0.5', true, 'approachTone:1', 'approachTone:true'])(
    'reads an invalid %s as the default, with one warning',
    (value) => {
      const [key, stored]: [string, unknown] =
        typeof value === 'string' && value.startsWith('approachTone:')
          ? ['approachTone', value === 'approachTone:1' ? 1 : 'true']
          : ['levelToleranceTenths', value];
      const profile = LevelingProfile.fromMap(new Map([[key, stored]]), 'a1');
      expect(profile).toMatchObject({ levelToleranceTenths: 0, approachTone: false });
      expect(warnings()).toEqual([`Leveling record field ignored: ${key}`]);
    },
  );

  it.each([
    [
      'a whole memory',
      { hitchPitchTenths: -12, hitchSavedAt: 1_700_000_000_000, hitchCalibration: '1,-12,40,16380' },
      { pitchTenths: -12, savedAt: 1_700_000_000_000, calibration: '1,-12,40,16380' },
      [],
    ],
    [
      'no calibration (reads as no longer valid)',
      { hitchPitchTenths: 5 },
      { pitchTenths: 5, savedAt: undefined, calibration: '' },
      [],
    ],
    [
      'an unreadable calibration',
      { hitchPitchTenths: 5, hitchCalibration: '1,2,3' },
      { pitchTenths: 5, savedAt: undefined, calibration: '' },
      ['hitchCalibration'],
    ],
    [
      'a negative time',
      { hitchPitchTenths: 900, hitchSavedAt: -1, hitchCalibration: '0,0,0,0' },
      { pitchTenths: 900, savedAt: undefined, calibration: '0,0,0,0' },
      ['hitchSavedAt'],
    ],
    [
      'a time past the last a date can hold',
      { hitchPitchTenths: 9, hitchSavedAt: 8.64e15 + 1, hitchCalibration: '0,0,0,0' },
      { pitchTenths: 9, savedAt: undefined, calibration: '0,0,0,0' },
      ['hitchSavedAt'],
    ],
  ])('hitch: %s', (_name, stored, expected, ignored) => {
    const profile = LevelingProfile.fromMap(new Map(Object.entries(stored)), 'a1');
    expect(profile.hitch).toEqual(expected);
    expect(warnings()).toEqual(ignored.map((key) => `Leveling record field ignored: ${key}`));
  });

  it('takes no hitch memory without a valid pitch, and then ignores its other keys', () => {
    const profile = LevelingProfile.fromMap(
      new Map<string, unknown>([
        ['hitchPitchTenths', 901],
        ['hitchSavedAt', 5],
        ['hitchCalibration', '1,2,3,4'],
      ]),
      'a1',
    );
    expect(profile.hitch).toBeUndefined();
    expect(profile.otherEntries).toEqual([]);
    expect(warnings()).toEqual(['Leveling record field ignored: hitchPitchTenths']);
    expect([...profile.toMap().keys()]).toEqual([
      'blockHeightMm',
      'stackLimit',
      'jackTravelCm',
      'fridgeType',
      'fridgeDoor',
      'settleAlertTenths',
      'settleSound',
      'levelToleranceTenths',
      'approachTone',
    ]);
  });

  it('keeps the defaults for a record that is not a map, and logs the id', () => {
    const profile = LevelingProfile.fromMap(['blockHeightMm', 25], '0a1b2c3d');
    expect(profile).toMatchObject({ blockHeightMm: 0, stackLimit: 4, jackTravelCm: 0, hitch: undefined });
    expect(logs.texts()).toContain('Leveling record is not a map: 0a1b2c3d');
  });
});

describe('LevelingProfile writing its record', () => {
  it('writes the known keys in order, then unknown entries as they were read', () => {
    const profile = LevelingProfile.fromMap(
      new Map<unknown, unknown>([
        ['rampHeightMm', 40],
        ['stackLimit', 3],
        [7, 'seven'],
        ['blockHeightMm', 25],
      ]),
      'a1',
    );
    profile.setBlocks(25, 5);
    profile.setHitch({ pitchTenths: 10, savedAt: undefined, calibration: '1,0,0,16384' });
    profile.setLevelTolerance(2);
    profile.setApproachTone(true);
    expect([...profile.toMap()]).toEqual([
      ['blockHeightMm', 25],
      ['stackLimit', 5],
      ['jackTravelCm', 0],
      ['hitchPitchTenths', 10],
      ['hitchCalibration', '1,0,0,16384'],
      ['fridgeType', 0],
      ['fridgeDoor', 0],
      ['settleAlertTenths', 3],
      ['settleSound', false],
      ['levelToleranceTenths', 2],
      ['approachTone', true],
      ['rampHeightMm', 40],
      [7, 'seven'],
    ]);
  });

  it('notifies after every setter, also when nothing changed, and reset drops unknown entries', () => {
    const profile = LevelingProfile.fromMap(new Map([['rampHeightMm', 40]]), 'a1');
    let notified = 0;
    profile.addListener(() => {
      notified += 1;
    });
    profile.setBlocks(0, 4);
    profile.setJackTravel(0);
    profile.clearHitch();
    profile.setHitch({ pitchTenths: 0, savedAt: 1, calibration: '' });
    profile.setLevelTolerance(5);
    profile.setApproachTone(true);
    profile.reset();
    expect(notified).toBe(7);
    expect(profile).toMatchObject({ levelToleranceTenths: 0, approachTone: false });
    expect(profile.otherEntries).toEqual([]);
    expect(profile.hitch).toBeUndefined();
  });

  it.each([
    [
      'block height 4 mm',
      (p: LevelingProfile) => {
        p.setBlocks(4, 4);
      },
    ],
    [
      'stack limit 11',
      (p: LevelingProfile) => {
        p.setBlocks(25, 11);
      },
    ],
    [
      'travel 301 cm',
      (p: LevelingProfile) => {
        p.setJackTravel(301);
      },
    ],
    [
      'a tolerance of 0.3°',
      (p: LevelingProfile) => {
        p.setLevelTolerance(3);
      },
    ],
    [
      'hitch pitch 90.1°',
      (p: LevelingProfile) => {
        p.setHitch({ pitchTenths: 901, savedAt: 0, calibration: '' });
      },
    ],
  ])('refuses a value its record could not read back: %s', (_name, set) => {
    const profile = new LevelingProfile();
    expect(() => {
      set(profile);
    }).toThrow(RangeError);
    expect(profile.toMap()).toEqual(new LevelingProfile().toMap());
  });
});

describe('LevelingProfile: refrigerator and kept leveled position', () => {
  const stay = (p: LevelingProfile) => ({
    fridgeType: p.fridgeType,
    fridgeDoor: p.fridgeDoor,
    settle: p.settle,
    settleAlertTenths: p.settleAlertTenths,
    settleSound: p.settleSound,
  });
  const defaults = {
    fridgeType: FridgeType.notSet,
    fridgeDoor: FridgeDoor.acrossRv,
    settle: undefined,
    settleAlertTenths: 3,
    settleSound: false,
  };

  it.each([
    ['a record without these keys', {}, {}, []],
    [
      'every key valid',
      {
        fridgeType: 1,
        fridgeDoor: 1,
        settlePitchTenths: -4,
        settleRollTenths: 12,
        settleSavedAt: 1_700_000_000_000,
        settleCalibration: '1,-12,40,16380',
        settleAlertTenths: 10,
        settleSound: true,
      },
      {
        fridgeType: FridgeType.absorption,
        fridgeDoor: FridgeDoor.alongRv,
        settle: {
          pitchTenths: -4,
          rollTenths: 12,
          savedAt: 1_700_000_000_000,
          calibration: '1,-12,40,16380',
        },
        settleAlertTenths: 10,
        settleSound: true,
      },
      [],
    ],
    ['a pitch without a roll', { settlePitchTenths: 4, settleSavedAt: 5 }, {}, []],
    [
      'a position without a calibration (out of date)',
      { settlePitchTenths: 4, settleRollTenths: 0 },
      { settle: { pitchTenths: 4, rollTenths: 0, savedAt: undefined, calibration: '' } },
      [],
    ],
    ['a roll out of range', { settlePitchTenths: 4, settleRollTenths: 901 }, {}, ['settleRollTenths']],
    ['an alert angle not offered', { settleAlertTenths: 4 }, {}, ['settleAlertTenths']],
    ['an integer for the sound', { settleSound: 1 }, {}, ['settleSound']],
    ['unknown refrigerator indexes', { fridgeType: 3, fridgeDoor: 2 }, {}, ['fridgeType', 'fridgeDoor']],
  ])('%s', (_name, stored, expected, ignored) => {
    const profile = LevelingProfile.fromMap(new Map(Object.entries(stored)), 'a1');
    expect(stay(profile)).toEqual({ ...defaults, ...expected });
    expect(warnings()).toEqual(ignored.map((key) => `Leveling record field ignored: ${key}`));
  });

  it('writes its keys after the hitch keys and reads them back, also through an older reader', () => {
    const profile = new LevelingProfile();
    profile.setHitch({ pitchTenths: 10, savedAt: 7, calibration: '1,0,0,16384' });
    profile.setFridge(FridgeType.absorption, FridgeDoor.alongRv);
    profile.setSettle({ pitchTenths: 3, rollTenths: -2, savedAt: undefined, calibration: '1,0,0,16384' });
    profile.setSettleAlert(5, true);
    expect([...profile.toMap().keys()].slice(5)).toEqual([
      'hitchCalibration',
      'fridgeType',
      'fridgeDoor',
      'settlePitchTenths',
      'settleRollTenths',
      'settleCalibration',
      'settleAlertTenths',
      'settleSound',
      'levelToleranceTenths',
      'approachTone',
    ]);
    // An older app keeps the keys it does not know and writes them back after its own.
    const older = new Map(
      [...profile.toMap()].filter(
        ([key]) => !String(key).startsWith('f') && !String(key).startsWith('settle'),
      ),
    );
    const unknown = [...profile.toMap()].filter(([key]) => !older.has(key));
    const rewritten = new Map([...older, ['stackLimit', 6], ...unknown]);
    const back = LevelingProfile.fromMap(rewritten, 'a1');
    expect(stay(back)).toEqual(stay(profile));
    expect(back.stackLimit).toBe(6);
    expect(warnings()).toEqual([]);
  });

  it('reset and clearSettle return to the defaults', () => {
    const profile = new LevelingProfile();
    profile.setFridge(FridgeType.noLimit, FridgeDoor.alongRv);
    profile.setSettle({ pitchTenths: 3, rollTenths: -2, savedAt: 1, calibration: '' });
    profile.clearSettle();
    expect(profile.settle).toBeUndefined();
    profile.setSettleAlert(2, true);
    profile.reset();
    expect(stay(profile)).toEqual(defaults);
    expect(() => {
      profile.setSettleAlert(4, false);
    }).toThrow(RangeError);
  });
});
