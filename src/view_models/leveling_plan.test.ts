/*
 * Checks the leveling plan by the words the owner would read. Each case goes through `planInput`
 * into `levelingPlan`, and `read` flattens the result to strings, which are compared with the
 * expected lines. The table cases start without an earlier plan, while `walk` hands each plan to
 * the next derivation, because ticking steps off depends on the keys and side place carried over.
 * Fields that `read` leaves out, such as a step's `place`, are checked on the plan itself.
 */
import { describe, expect, it } from 'vitest';
import { RVType } from '../models/rv_type';
import { planInput, type LevelingCase } from '../test_support/leveling_case';
import { levelingPlan, planStepName, type LevelingPlan } from './leveling_plan';

/** The plan as the owner reads it: the heading, the body, then one line per row. */
function read(plan: LevelingPlan): string[] {
  // Empty parts are dropped before joining, so a row with neither detail nor note reads "done:
  // Unhitched" with no trailing " / ".
  const rows = plan.steps.map((s) =>
    [`${s.status}: ${s.text}`, s.detail, s.note].filter((t) => t !== '').join(' / '),
  );
  // The body is left out when empty, as it is while steps remain, so the first row then sits at
  // index 1; with a body it moves to index 2. The tests that pick lines by index rely on this.
  return [plan.heading, ...(plan.body ? [plan.body] : []), ...rows];
}

/**
 * Negative roll puts the passenger side low and positive pitch puts the front high, so this
 * trailer gets blocks on the passenger side and a tongue to lower. Other cases spread it and
 * override single fields.
 */
const trailer: LevelingCase = {
  rvType: RVType.travelTrailer,
  length: 650,
  width: 240,
  blockHeightMm: 25,
  stackLimit: 4,
  hitched: true,
  roll: -1.2,
  pitch: 0.5,
};
/**
 * Pitch and roll add up at the corners: the front is 3.00 cm low and the driver side 5.00 cm, so
 * the driver front is 8.00 cm low. Three 25 mm blocks give 7.5 cm, hence "0.50 cm short".
 */
const classA: LevelingCase = {
  rvType: RVType.classA,
  length: 600,
  width: 240,
  metric: true,
  blockHeightMm: 25,
  pitch: -0.3,
  roll: 1.2,
};

describe('levelingPlan', () => {
  // With no earlier keys, a step that is done with amount 0 is not listed. That is why the
  // unhitched fifth wheel at roll 0 shows "Step 1 of 1", while the trailer within 0.5° shows "Step
  // 2 of 2": its side step is done but still 0.50 in low. `T` is in tenths of a degree, so 5 means
  // 0.5°.
  it.each<[string, LevelingCase, string[]]>([
    [
      'a travel trailer, hitched, off on both axes',
      trailer,
      [
        'Step 1 of 3',
        'now: Put 2 blocks under the passenger side wheels / 2.00 in low',
        'toDo: Chock the wheels and unhitch / Save the hitch position first, so you can find it when you leave.',
        'toDo: Lower the tongue 2.25 in / After unhitching, with the tongue jack',
      ],
    ],
    [
      'a class A with three low wheels',
      classA,
      [
        'Step 1 of 3',
        'now: Put 3 blocks under the driver front wheel / 8.00 cm low · 0.50 cm short',
        'toDo: Put 1 block under the passenger front wheel / 3.00 cm low · 0.50 cm short',
        'toDo: Put 2 blocks under the driver rear wheel / 5.00 cm low',
      ],
    ],
    [
      'a fifth wheel without blocks, unhitched',
      { rvType: RVType.fifthWheel, metric: true, hitched: false, length: 800, roll: 0, pitch: -1.0 },
      ['Step 1 of 1', 'now: Raise the pin box 14.00 cm / With the landing gear'],
    ],
    [
      'a travel trailer level while hitched',
      { ...trailer, roll: 0, pitch: 0 },
      [
        'Level while hitched',
        'now: Chock the wheels and unhitch / Level while hitched. If you stay hitched, you are done.',
      ],
    ],
    [
      'a class B/C at zero',
      { rvType: RVType.classBC, roll: 0, pitch: 0 },
      ['Level', 'Nothing left to raise or lower.'],
    ],
    [
      'a class A less than half a block off at the rear',
      { rvType: RVType.classA, length: 600, blockHeightMm: 25, pitch: 0.1, roll: 0 },
      [
        'As level as your blocks allow',
        'What is left is less than half a block at each wheel.',
        'done: Driver rear wheel / 0.50 in low, less than half a block',
        'done: Passenger rear wheel / 0.50 in low, less than half a block',
      ],
    ],
    [
      'a travel trailer needing more blocks than it carries',
      { ...trailer, roll: 3.0, pitch: 0 },
      [
        'Too steep to level here',
        'The driver side wheels need 5 blocks each; you carry 4. Move the RV to flatter ground.',
      ],
    ],
    [
      'a travel trailer within 0.5° side to side, unhitched',
      { ...trailer, blockHeightMm: 0, T: 5, hitched: false, roll: 0.4, pitch: 0.8 },
      [
        'Step 2 of 2',
        'done: Side to side / 0.50 in low on the driver side, within 0.5°',
        'now: Lower the tongue 3.50 in / With the tongue jack',
      ],
    ],
    [
      'a class A within 1.0°',
      { ...classA, T: 10, pitch: -0.3, roll: 0.4 },
      [
        'Level within 1.0°',
        'Nothing left to raise or lower.',
        'done: Driver front wheel / 5.00 cm low, within 1.0°',
        'done: Passenger front wheel / 3.00 cm low, within 1.0°',
        'done: Driver rear wheel / 1.50 cm low, within 1.0°',
      ],
    ],
    ['no reading', { ...trailer, shown: false }, ['No reading', 'The plan needs a reading from the sensor.']],
  ])('%s', (_name, given, expected) => {
    expect(read(levelingPlan(planInput(given)))).toEqual(expected);
  });

  /** Walks a run of readings, each derivation keeping the listed keys and the side's place. */
  function walk(cases: LevelingCase[]): string[][] {
    let plan: LevelingPlan | undefined;
    return cases.map((c) => {
      // The callback must run in reading order: `plan` still holds the previous result when it is
      // passed in, and is undefined for the first reading.
      plan = levelingPlan(planInput(c, plan));
      return read(plan);
    });
  }

  it('ticks a travel trailer off from far off level to level', () => {
    const unhitched = { ...trailer, hitched: false };
    // The first reading is the same as the table's first case, so any array will do here. Its part
    // is to list all three keys, without which the zeroed side and the finished unhitching would
    // vanish from the later plans.
    expect(
      walk([
        trailer,
        { ...trailer, roll: 0 },
        { ...unhitched, roll: 0 },
        { ...unhitched, roll: 0, pitch: 0 },
      ]),
    ).toEqual([
      expect.any(Array),
      [
        'Step 2 of 3',
        'done: Side to side / Level',
        'now: Chock the wheels and unhitch / Save the hitch position first, so you can find it when you leave.',
        'toDo: Lower the tongue 2.25 in / After unhitching, with the tongue jack',
      ],
      [
        'Step 3 of 3',
        'done: Side to side / Level',
        'done: Unhitched',
        'now: Lower the tongue 2.25 in / With the tongue jack',
      ],
      [
        'Level',
        'Set the stabilizer jacks last: snug, without lifting the RV.',
        'done: Side to side / Level',
        'done: Unhitched',
        'done: Front to back / Level',
      ],
    ]);
  });

  it('keeps a fixed wheel listed as done, and turns it back when a block slips', () => {
    // The driver front corner alone is fixed: a roll and pitch that leave it at zero.
    const fixed = { ...classA, pitch: 0.3, roll: -0.7 };
    // The middle reading also lowers the passenger rear, which `classA` leaves at zero. Its key
    // joins the list and stays, so the count is 4 in both later plans, though `classA` alone gives
    // 3.
    const [, afterFix, slipped] = walk([classA, fixed, classA]);
    expect(afterFix?.slice(0, 3)).toEqual([
      'Step 2 of 4',
      'done: Driver front wheel / Nothing left to raise',
      'now: Put 1 block under the passenger front wheel / 3.00 cm low · 0.50 cm short',
    ]);
    expect(slipped?.slice(0, 2)).toEqual([
      'Step 1 of 4',
      'now: Put 3 blocks under the driver front wheel / 8.00 cm low · 0.50 cm short',
    ]);
  });

  it('moves the side step to the side that is low now, and keeps it at zero', () => {
    const [, overshot, zero] = walk([trailer, { ...trailer, roll: 0.6 }, { ...trailer, roll: 0 }]);
    expect(overshot?.[1]).toBe('now: Put 1 block under the driver side wheels / 1.00 in low');
    // `read` doesn't show the place, so the plan is derived directly with the keys and side a
    // previous one would hand on. Without 'side' among the keys, the zero side step would be
    // dropped and `steps[0]` would be the unhitch step.
    const plan = levelingPlan(
      planInput({ ...trailer, roll: 0 }, { keys: ['side', 'unhitch', 'hitch'], sidePlace: 'driverSide' }),
    );
    expect(plan.steps[0]?.place).toBe('driverSide');
    expect(zero?.[1]).toBe('done: Side to side / Level');
  });

  it('names each row with its place in the list and its status', () => {
    const plan = levelingPlan(planInput(trailer));
    expect(plan.steps.map((step, i) => planStepName(step, i, plan.steps.length))).toEqual([
      'Step 1 of 3, now: Put 2 blocks under the passenger side wheels. 2.00 in low',
      'Step 2 of 3, to do: Chock the wheels and unhitch. Save the hitch position first, so you can find it when you leave.',
      'Step 3 of 3, to do: Lower the tongue 2.25 in. After unhitching, with the tongue jack',
    ]);
  });
});
