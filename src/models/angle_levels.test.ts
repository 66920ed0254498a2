/*
 * Tests the angle question generators by scripting their draws and comparing the figure, answer
 * and options that come out. Where the order of the options matters, the whole run is scripted;
 * elsewhere a script fixes the figure and a seeded generator fills in the options, so those checks
 * hold whatever the shuffle does. The recorded bounds show how many draws a question spends and
 * how wide each one is, which also reveals a redraw.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, type RandomSource } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import {
  AngleAnswerKind,
  AngleLevels,
  LinesFigure,
  RayAngle,
  SplitAngle,
  TriangleFigure,
  angleTutorials,
  angleTypes,
} from './angle_levels';

/** Scripted first draws, then a seeded tail for the options. */
class PrefixedRandom implements RandomSource {
  readonly head: ScriptedRandom;
  private readonly tail: SeededRandom;

  constructor(script: ReadonlyArray<number | boolean>, seed: number) {
    this.head = new ScriptedRandom(script);
    this.tail = new SeededRandom(seed);
  }

  /**
   * Chosen anew at each draw, so the switch comes right after the last scripted value and
   * `head.bounds` lists the scripted draws alone.
   */
  private source(): RandomSource {
    return this.head.done ? this.tail : this.head;
  }

  nextInt(max: number): number {
    return this.source().nextInt(max);
  }

  nextDouble(): number {
    return this.source().nextDouble();
  }

  nextBool(): boolean {
    return this.source().nextBool();
  }
}

const seeds = Array.from({ length: 40 }, (_, i) => i * 7919);

/**
 * Checks five options with the answer exactly once, every value of `always`, and `count` others
 * taken from `someOf`. The answer and `always` use up the remaining places, so `count` is 4 minus
 * the length of `always`.
 */
function expectOffers(options: readonly number[], answer: number, always: number[], someOf: number[], count: number): void {
  expect(options).toHaveLength(5);
  expect(options.filter((v) => v === answer)).toHaveLength(1);
  for (const v of always) expect(options).toContain(v);
  const rest = options.filter((v) => v !== answer && !always.includes(v));
  expect(rest).toHaveLength(count);
  for (const v of rest) expect(someOf).toContain(v);
}

describe('angle enumerations', () => {
  it('keep their order', () => {
    expect(angleTypes).toEqual(['acute', 'right', 'obtuse', 'straight', 'full']);
    expect(angleTutorials).toEqual(['types', 'measure', 'sum', 'crossing', 'triangle', 'parallel', 'mixed']);
  });

  it.each([
    [30, 0, 30],
    [30, 1, 150],
    [30, 2, 30],
    [30, 3, 150],
  ])('a crossing of %i° measures sector %i as %i°', (angle, sector, value) => {
    const figure = new LinesFigure(angle, false, 0, 0, 0, sector);
    expect(figure.valueAt(sector)).toBe(value);
    expect(figure.unknown).toBe(value);
  });
});

describe('type questions', () => {
  // Columns: level, script, degrees, answer index, options, bounds. Script 2, 12 picks obtuse and
  // gives 12 · 5 + 105 = 165. Right, straight and full angles have one fixed size, so they spend
  // no second draw.
  it.each([
    [1, [0, 3], 30, 0, [0, 1, 2], [3, 13]],
    [1, [2, 12], 165, 2, [0, 1, 2], [3, 13]],
    [1, [1], 90, 1, [0, 1, 2], [3]],
    [2, [3], 180, 3, [0, 1, 2, 3, 4], [5]],
    [2, [4], 360, 4, [0, 1, 2, 3, 4], [5]],
  ])('level %i from %j: a ray of %i°', (level, script, degrees, answer, options, bounds) => {
    const random = new ScriptedRandom(script);
    const q = AngleLevels.question(level, random);
    expect(q.figure).toEqual(new RayAngle(degrees, false));
    expect(q.kind).toBe(AngleAnswerKind.type);
    expect(q.answer).toBe(answer);
    expect(q.options).toEqual(options);
    expect(random.bounds).toEqual(bounds);
    expect(random.done).toBe(true);
  });
});

describe('degree options', () => {
  it('take two typical slips at most and near values for the rest', () => {
    // 16 gives 16 · 10 + 10 = 170. The lone slip 10 needs no shuffle draw, so the two runs from 5
    // down to 2 belong to the five near values and to the final options. A shuffle drawing only
    // zeros moves the first element to the end, which is why 170 comes last.
    const random = new ScriptedRandom([16, 0, 0, 0, 0, 0, 0, 0, 0]);
    const q = AngleLevels.question(3, random);
    expect(q.figure).toEqual(new RayAngle(170, true));
    expect(q.options).toEqual([10, 165, 160, 155, 170]);
    expect(random.bounds).toEqual([17, 5, 4, 3, 2, 5, 4, 3, 2]);
  });

  it.each(seeds)('offer the other scale and near values (seed %i)', (seed) => {
    expectOffers(AngleLevels.degreeOptions(170, new SeededRandom(seed), [10]), 170, [10], [175, 165, 160, 155, 150], 3);
    expectOffers(AngleLevels.degreeOptions(5, new SeededRandom(seed), [175]), 5, [175], [10, 15, 20, 25], 3);
    // Three typical slips leave one near value, so the list is topped up from answer + 25.
    expectOffers(AngleLevels.degreeOptions(5, new SeededRandom(seed), [10, 15, 20]), 5, [25, 30], [10, 15, 20], 2);
    // Repeats, out-of-range values and the answer itself are no slips.
    expectOffers(AngleLevels.degreeOptions(90, new SeededRandom(seed), [90, 0, 200, 45, 45]), 90, [45], [95, 85, 100, 80, 105, 75, 110, 70], 3);
  });
});

describe('split, lines and triangle questions', () => {
  it.each(seeds)('a split of 90 with the part 15 always offers 15 (seed %i)', (seed) => {
    const q = AngleLevels.question(4, new PrefixedRandom([0], seed));
    expect(q.figure).toEqual(new SplitAngle(90, 15));
    expect(q.answer).toBe(75);
    expect(q.options).toContain(15);
  });

  it('a split of 180 draws a part of 90 again', () => {
    // 14 gives 14 · 5 + 20 = 90, which is rejected; the next draw, 0, gives 20.
    const random = new PrefixedRandom([14, 0], 1);
    const q = AngleLevels.question(5, random);
    expect(q.figure).toEqual(new SplitAngle(180, 20));
    expect(q.answer).toBe(160);
    expect(random.head.bounds).toEqual([29, 29]);
  });

  it('crossing lines redraw a 90° angle and a sector shared with the given one', () => {
    // 12 gives 90° and is redrawn as 30°. The given sector is 1, so the unknown's first draw of 1
    // is refused and 2 stands, measuring 30° again. A single crossing spends no draw on choosing
    // one.
    const random = new PrefixedRandom([12, 0, 1, 1, 2], 1);
    const q = AngleLevels.question(6, random);
    expect(q.figure).toEqual(new LinesFigure(30, false, 0, 1, 0, 2));
    expect(q.answer).toBe(30);
    expect(random.head.bounds).toEqual([25, 25, 4, 4, 4]);
  });

  it('parallels may ask the given sector on the other line', () => {
    // 2 gives 40°, 1 puts the given angle on the lower crossing, and the unknown takes the other
    // one without a draw. Sector 3 is accepted twice because the crossings differ; it measures 180
    // − 40 = 140.
    const random = new PrefixedRandom([2, 1, 3, 3], 1);
    const q = AngleLevels.question(9, random);
    expect(q.figure).toEqual(new LinesFigure(40, true, 1, 3, 0, 3));
    expect(q.answer).toBe(140);
    expect(random.head.bounds).toEqual([25, 2, 4, 4]);
  });

  it('a triangle redraws too small a pair, shuffles and asks one corner', () => {
    // The pair 25, 25 sums to 50, below the least allowed 55, so it is redrawn as 30, 25. The
    // third corner is 125, two zero draws turn 30, 25, 125 into 25, 125, 30, and the last 1 asks
    // the middle corner.
    const random = new PrefixedRandom([0, 0, 1, 0, 0, 0, 1], 3);
    const q = AngleLevels.question(7, random);
    expect(q.figure).toEqual(new TriangleFigure([25, 125, 30], [1], false));
    expect(q.answer).toBe(125);
    expect(q.options).toEqual(expect.arrayContaining([125, 30, 25]));
  });

  // After `true` come the size step, two shuffle draws and which corner after the right angle is
  // asked: step 10 makes 90, 70, 20, shuffled to 70, 20, 90. After `false` come the base step and
  // whether the apex is asked: 8 gives bases of 75 and an apex of 30, with both bases marked.
  it.each([
    [[true, 0, 0, 0, 0], [20, 70, 90], [0], false, 20],
    [[true, 10, 0, 0, 1], [70, 20, 90], [1], false, 20],
    [[false, 0, true], [35, 35, 110], [2], true, 110],
    [[false, 8, false], [75, 75, 30], [0, 1], true, 75],
  ])('special triangle from %j', (script, angles, marked, isosceles, answer) => {
    const q = AngleLevels.question(8, new PrefixedRandom(script, 5));
    expect(q.figure).toEqual(new TriangleFigure(angles, marked, isosceles));
    expect(q.answer).toBe(answer);
  });

  it('a right triangle with two 45° corners offers no 45° slip besides the answer', () => {
    for (const seed of seeds) {
      // Step 5 makes both other corners 45, so the slip 90 − 45 equals the answer and must be
      // filtered out.
      const q = AngleLevels.question(8, new PrefixedRandom([true, 5], seed));
      expect(q.answer).toBe(45);
      expect(q.options.filter((v) => v === 45)).toHaveLength(1);
    }
  });

  it('level 10 asks what a level from 4 to 9 asks', () => {
    // The first draw picks the level, 4 + 0 here and 4 + 5 = 9 below; the second 0 then gives the
    // part 15. Level 99 takes the same path as 10.
    const q = AngleLevels.question(10, new PrefixedRandom([0, 0], 2));
    expect(q.figure).toEqual(new SplitAngle(90, 15));
    const far = AngleLevels.question(99, new PrefixedRandom([5], 2));
    expect(far.figure).toBeInstanceOf(LinesFigure);
    expect((far.figure as LinesFigure).parallel).toBe(true);
  });
});
