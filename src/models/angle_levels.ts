import { between, pick, shuffleInPlace, type RandomSource } from '../lib/random';

/** The kinds of angle; a type question's answer is the index into `angleTypes`. */
export const AngleType = {
  acute: 'acute',
  right: 'right',
  obtuse: 'obtuse',
  straight: 'straight',
  full: 'full',
} as const;
export type AngleType = (typeof AngleType)[keyof typeof AngleType];

/** In enumeration order, the order of `AppStrings.angleTypeNames`. */
export const angleTypes: readonly AngleType[] = Object.values(AngleType);

export const AngleAnswerKind = { degrees: 'degrees', type: 'type' } as const;
export type AngleAnswerKind = (typeof AngleAnswerKind)[keyof typeof AngleAnswerKind];

/** Which tutorial text an angle level shows. */
export const AngleTutorial = {
  types: 'types',
  measure: 'measure',
  sum: 'sum',
  crossing: 'crossing',
  triangle: 'triangle',
  parallel: 'parallel',
  mixed: 'mixed',
} as const;
export type AngleTutorial = (typeof AngleTutorial)[keyof typeof AngleTutorial];

export const angleTutorials: readonly AngleTutorial[] = Object.values(AngleTutorial);

/** What the painter draws; all angles are whole degrees. */
export abstract class AngleFigure {}

/** One angle between two rays from a common vertex. */
export class RayAngle extends AngleFigure {
  constructor(
    readonly degrees: number,
    readonly protractor: boolean,
  ) {
    super();
  }
}

/** A right or straight angle split by a ray into a given part and an unknown rest. */
export class SplitAngle extends AngleFigure {
  constructor(
    readonly whole: number,
    readonly part: number,
  ) {
    super();
  }
}

/**
 * Two crossing lines, or two parallels cut by a transversal. Sectors run counter-clockwise
 * from the first line's 0° direction: 0 and 2 measure `angle`, 1 and 3 measure 180 − `angle`.
 * With parallels crossing 0 lies on the upper line, crossing 1 on the lower one.
 */
export class LinesFigure extends AngleFigure {
  constructor(
    readonly angle: number,
    readonly parallel: boolean,
    readonly givenCrossing: number,
    readonly givenSector: number,
    readonly unknownCrossing: number,
    readonly unknownSector: number,
  ) {
    super();
  }

  valueAt(sector: number): number {
    return sector % 2 === 1 ? 180 - this.angle : this.angle;
  }

  get unknown(): number {
    return this.valueAt(this.unknownSector);
  }
}

/**
 * A triangle with its angles at corners 0, 1, 2; marked corners show x. When isosceles,
 * corners 0 and 1 are the base and the sides from corner 2 are equal.
 */
export class TriangleFigure extends AngleFigure {
  readonly angles: readonly number[];
  readonly marked: ReadonlySet<number>;

  constructor(
    angles: readonly number[],
    marked: Iterable<number>,
    readonly isosceles: boolean,
  ) {
    super();
    this.angles = Object.freeze([...angles]);
    this.marked = new Set(marked);
  }
}

/** One angle question; the screen compares the picked option with `answer`. */
export class AngleQuestion {
  readonly options: readonly number[];

  constructor(
    readonly figure: AngleFigure,
    readonly kind: AngleAnswerKind,
    readonly answer: number,
    options: readonly number[],
  ) {
    this.options = Object.freeze([...options]);
  }
}

/** Question generators of the ten angle levels; each draw order is fixed. */
export const AngleLevels = {
  question(level: number, random: RandomSource): AngleQuestion {
    switch (level) {
      case 1:
        return typeQuestion(random, [AngleType.acute, AngleType.right, AngleType.obtuse]);
      case 2:
        return typeQuestion(random, angleTypes);
      case 3:
        return measureQuestion(random);
      case 4:
        return splitQuestion(random, 90);
      case 5:
        return splitQuestion(random, 180);
      case 6:
        return linesQuestion(random, false);
      case 7:
        return triangleQuestion(random);
      case 8:
        return specialTriangleQuestion(random);
      case 9:
        return linesQuestion(random, true);
      default:
        return AngleLevels.question(between(random, 4, 9), random);
    }
  },

  /**
   * The answer and four other values from 1 to 179 in random order: at most two of the
   * typical wrong answers, the rest near values ±5 to ±20, topped up further out.
   */
  degreeOptions(answer: number, random: RandomSource, distractors: readonly number[]): number[] {
    const usable = (v: number) => v >= 1 && v <= 179 && v !== answer;
    const typical = [...new Set(distractors)].filter(usable);
    const near = [...new Set([5, -5, 10, -10, 15, -15, 20, -20].map((d) => answer + d))].filter(
      (v) => usable(v) && !typical.includes(v),
    );
    const candidates = [...shuffleInPlace(typical, random).slice(0, 2), ...shuffleInPlace(near, random)];
    let v = answer + 25;
    while (new Set(candidates).size < 4) {
      if (v > 0 && v < 180 && v !== answer && !candidates.includes(v)) candidates.push(v);
      v = v <= 150 ? v + 5 : v - 50;
    }
    return shuffleInPlace([answer, ...[...new Set(candidates)].slice(0, 4)], random);
  },
} as const;

function typeQuestion(random: RandomSource, types: readonly AngleType[]): AngleQuestion {
  const type = pick(random, types);
  let degrees: number;
  switch (type) {
    case AngleType.acute:
      degrees = between(random, 0, 12) * 5 + 15;
      break;
    case AngleType.right:
      degrees = 90;
      break;
    case AngleType.obtuse:
      degrees = between(random, 0, 12) * 5 + 105;
      break;
    case AngleType.straight:
      degrees = 180;
      break;
    default:
      degrees = 360;
  }
  const options = types.map((t) => angleTypes.indexOf(t)).sort((x, y) => x - y);
  return new AngleQuestion(new RayAngle(degrees, false), AngleAnswerKind.type, angleTypes.indexOf(type), options);
}

function measureQuestion(random: RandomSource): AngleQuestion {
  const degrees = between(random, 0, 16) * 10 + 10;
  // 180 − degrees is what the other scale of the protractor reads.
  const options = AngleLevels.degreeOptions(degrees, random, [180 - degrees]);
  return new AngleQuestion(new RayAngle(degrees, true), AngleAnswerKind.degrees, degrees, options);
}

function splitQuestion(random: RandomSource, whole: 90 | 180): AngleQuestion {
  let part: number;
  do {
    part = whole === 90 ? between(random, 0, 12) * 5 + 15 : between(random, 0, 28) * 5 + 20;
  } while (part === 90);
  const answer = whole - part;
  const options = AngleLevels.degreeOptions(answer, random, whole === 90 ? [part] : [part, 90 - part]);
  return new AngleQuestion(new SplitAngle(whole, part), AngleAnswerKind.degrees, answer, options);
}

function linesQuestion(random: RandomSource, parallel: boolean): AngleQuestion {
  let angle: number;
  do {
    angle = between(random, 0, 24) * 5 + 30;
  } while (angle === 90);
  const givenCrossing = parallel ? between(random, 0, 1) : 0;
  const givenSector = between(random, 0, 3);
  const unknownCrossing = parallel ? 1 - givenCrossing : 0;
  let unknownSector: number;
  do {
    unknownSector = between(random, 0, 3);
  } while (!parallel && unknownSector === givenSector);
  const figure = new LinesFigure(angle, parallel, givenCrossing, givenSector, unknownCrossing, unknownSector);
  const answer = figure.unknown;
  const options = AngleLevels.degreeOptions(answer, random, [180 - answer]);
  return new AngleQuestion(figure, AngleAnswerKind.degrees, answer, options);
}

function triangleQuestion(random: RandomSource): AngleQuestion {
  let a: number;
  let b: number;
  do {
    a = between(random, 0, 14) * 5 + 25;
    b = between(random, 0, 14) * 5 + 25;
  } while (a + b < 55 || a + b > 150);
  const angles = shuffleInPlace([a, b, 180 - a - b], random);
  const u = between(random, 0, 2);
  const answer = angles[u] as number;
  const options = AngleLevels.degreeOptions(answer, random, [angles[(u + 1) % 3] as number, angles[(u + 2) % 3] as number]);
  return new AngleQuestion(new TriangleFigure(angles, [u], false), AngleAnswerKind.degrees, answer, options);
}

function specialTriangleQuestion(random: RandomSource): AngleQuestion {
  if (random.nextBool()) {
    const k = between(random, 0, 10);
    const angles = shuffleInPlace([90, 20 + 5 * k, 70 - 5 * k], random);
    const r = angles.indexOf(90);
    const u = (r + between(random, 0, 1) + 1) % 3;
    const answer = angles[u] as number;
    const options = AngleLevels.degreeOptions(answer, random, [90 - answer, angles[(u + 1) % 3] as number]);
    return new AngleQuestion(new TriangleFigure(angles, [u], false), AngleAnswerKind.degrees, answer, options);
  }
  const base = between(random, 0, 8) * 5 + 35;
  const apex = 180 - 2 * base;
  const angles = [base, base, apex];
  const asksApex = random.nextBool();
  const answer = asksApex ? apex : base;
  const options = AngleLevels.degreeOptions(answer, random, asksApex ? [base, 180 - apex] : [apex, 180 - base]);
  return new AngleQuestion(new TriangleFigure(angles, asksApex ? [2] : [0, 1], true), AngleAnswerKind.degrees, answer, options);
}
