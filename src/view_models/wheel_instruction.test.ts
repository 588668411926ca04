/*
 * Runs whole leveling cases through the plan and compares the words the wheel view would show. A
 * case becomes plan input, the plan is worked out from that input, and both go to wheelInstruction
 * with a target, so a changed text can come from the plan as well as from the instruction. The
 * table reads each result as one string with its empty parts left out. The later tests cover what
 * that string does not hold: the done show, the spoken forms, the manual flag and the target
 * cycle.
 */
import { describe, expect, it } from 'vitest';
import { RVType } from '../models/rv_type';
import { planInput, type LevelingCase } from '../test_support/leveling_case';
import { levelingPlan, type PlanKey } from './leveling_plan';
import { stepWheelTarget, wheelInstruction, type WheelTarget } from './wheel_instruction';

/**
 * The base case that many rows vary by spreading it. Its roll puts the passenger side 2.00 in low,
 * which is 50.8 mm or about two 25 mm blocks, and its pitch puts the tongue 2.25 in high, so a
 * change here alters several expected strings.
 */
const trailer: LevelingCase = {
  rvType: RVType.travelTrailer,
  length: 650,
  width: 240,
  blockHeightMm: 25,
  hitched: true,
  roll: -1.2,
  pitch: 0.5,
};

/**
 * Without a `previous`, the case serves as its own earlier input, as if the RV had not moved. The
 * done show test passes another one to carry over what the plan knew before the change.
 */
function instruction(c: LevelingCase, target: WheelTarget, doneShowKey?: PlanKey, previous = planInput(c)) {
  const input = planInput(c, previous);
  const plan = levelingPlan(input);
  return wheelInstruction({ ...input, target, plan, doneShowKey });
}

/** The instruction as read from the wheel: place / symbol / figure and word / action / detail / note. */
function read(c: LevelingCase, target: WheelTarget, doneShowKey?: PlanKey): string {
  const i = instruction(c, target, doneShowKey);
  return [
    i.targetLabel,
    i.placeText,
    i.symbol ?? '',
    `${i.figure} ${i.word}`.trim(),
    i.action,
    i.detail,
    i.note,
  ]
    .filter((t) => t !== '')
    .join(' / ');
}

describe('wheelInstruction', () => {
  // Each row gives a name, a case, a target and the expected string. A part that is empty leaves
  // no gap between slashes, so a missing note or symbol shows up as a shorter string.
  it.each<[string, LevelingCase, WheelTarget, string]>([
    [
      'the plan of a hitched trailer',
      trailer,
      'plan',
      'Plan: step 1 of 3 / Passenger side / up / 2 blocks / Put under the wheels / 2.00 in low',
    ],
    [
      'the same without blocks',
      { ...trailer, blockHeightMm: 0 },
      'plan',
      'Plan: step 1 of 3 / Passenger side / up / 2.00 in / Raise the wheels',
    ],
    [
      'the high side, chosen',
      trailer,
      'driverSide',
      'Driver side wheels / Driver side / check / Nothing left to raise / Plan: Put 2 blocks under the passenger side wheels',
    ],
    [
      'the tongue, chosen while hitched',
      trailer,
      'hitch',
      'Tongue / Tongue / down / 2.25 in / Lower the tongue / Unhitch first, then use the tongue jack.',
    ],
    [
      'a fifth wheel’s pin box, unhitched',
      { rvType: RVType.fifthWheel, length: 800, metric: true, hitched: false, roll: 0, pitch: -1.0 },
      'plan',
      'Plan: step 1 of 1 / Pin box / up / 14.00 cm / Raise the pin box / Use the landing gear.',
    ],
    [
      'the low side while unhitched',
      { ...trailer, hitched: false },
      'passengerSide',
      'Passenger side wheels / Passenger side / up / 2 blocks / Put under the wheels / 2.00 in low / The trailer must be hitched to pull it up onto blocks or levelers.',
    ],
    [
      'no reading',
      { ...trailer, shown: false },
      'plan',
      'Plan / dash / --- / No reading / Keep the phone near the RV.',
    ],
    [
      'no reading at a wheel',
      { ...trailer, shown: false },
      'driverSide',
      'Driver side wheels / Driver side / dash / --- blocks / No reading / Keep the phone near the RV.',
    ],
    [
      'the unhitch step',
      { ...trailer, roll: 0 },
      'plan',
      'Plan: step 1 of 2 / Chock the wheels and unhitch / Save the hitch position first, so you can find it when you leave.',
    ],
    [
      'too steep',
      { ...trailer, roll: 3 },
      'plan',
      'Plan / warning / Too steep to level here / Move the RV to flatter ground.',
    ],
    [
      'a class A level within 0.5°',
      { rvType: RVType.classA, length: 600, metric: true, T: 5, pitch: -0.3, roll: 0.4 },
      'driverFront',
      'Driver front wheel / Driver front / check / Level within 0.5° / 5.00 cm low, within 0.5°',
    ],
    [
      'a class A, all wheels level',
      { rvType: RVType.classA, roll: 0, pitch: 0 },
      'plan',
      'Plan / All wheels / check / Level',
    ],
  ])('%s', (_name, c, target, expected) => {
    expect(read(c, target)).toBe(expected);
  });

  it('shows the step just done during its done show, with the side it was on', () => {
    const before = planInput(trailer);
    const side = levelingPlan(before);
    // The keys and the side place of the earlier plan are handed on because a roll of 0 no longer
    // tells which side was low. The instruction finds the done step by its key in the new plan and
    // takes the place from that step.
    const done = instruction({ ...trailer, roll: 0 }, 'plan', 'side', {
      ...before,
      keys: side.keys,
      sidePlace: side.sidePlace,
    });
    // The figure is empty because a finished place takes the check form. The heading speaks of one
    // axis, as the pitch of 0.5 still keeps the whole RV from being level.
    expect([done.placeText, done.symbol, done.figure, done.action]).toEqual([
      'Passenger side',
      'check',
      '',
      'Side to side level',
    ]);
  });

  // Blocks and amounts differ here: the announcement keeps "2 blocks" but drops "2.25 in", while
  // the speech has both and adds the detail.
  it('speaks the figure in the action, and announces it without an amount', () => {
    const blocks = instruction(trailer, 'plan');
    expect(blocks.speech).toBe('Passenger side: Put 2 blocks under the wheels. 2.00 in low');
    expect(blocks.announcement).toBe('Passenger side: Put 2 blocks under the wheels');
    const tongue = instruction(trailer, 'hitch');
    expect(tongue.speech).toBe('Tongue: Lower the tongue 2.25 in. Unhitch first, then use the tongue jack.');
    expect(tongue.announcement).toBe('Tongue: Lower the tongue');
    expect(instruction({ ...trailer, roll: 0 }, 'plan').manual).toBe(true);
  });

  // A trailer's cycle is plan, driverSide, passengerSide, hitch. Stepping back from plan gives (0
  // - 1 + 4) % 4 = 3, the hitch, and stepping on from the hitch gives 4 % 4 = 0, the plan again.
  it.each<[RVType, WheelTarget, 1 | -1, WheelTarget]>([
    [RVType.travelTrailer, 'plan', 1, 'driverSide'],
    [RVType.travelTrailer, 'hitch', 1, 'plan'],
    [RVType.travelTrailer, 'plan', -1, 'hitch'],
    [RVType.classA, 'passengerRear', 1, 'plan'],
    [RVType.classA, 'driverFront', -1, 'plan'],
  ])('cycles the targets of a %s: %s %d → %s', (rvType, from, delta, to) => {
    expect(stepWheelTarget(from, delta, rvType)).toBe(to);
  });
});
