import { between, pick, shuffleInPlace, type RandomSource } from '../lib/random';
import { mulExact, requireSafeInteger } from './exact_int';
import { generateUnasked, termQuestionSeconds } from './term_questions';
import { fourOperations } from './four_operations';

/**
 * A whole number, or a whole coefficient times the square root of a whole number. Never
 * simplified by itself: √12 and 2√3 are different terms, and the questions ask for that step.
 */
export class RootTerm {
  readonly coefficient: number;
  readonly radicand: number;

  constructor(
    coefficient: number,
    radicand: number,
    readonly hasRoot: boolean,
  ) {
    this.coefficient = requireSafeInteger(coefficient, 'coefficient');
    this.radicand = requireSafeInteger(radicand, 'radicand');
    if (!hasRoot && radicand !== 1) throw new RangeError(`a plain number has the radicand 1, got ${radicand}`);
  }

  /** The whole number k. */
  static plain(k: number): RootTerm {
    return new RootTerm(k, 1, false);
  }

  /** √n, the single root shown on a question's board (√1 included). */
  static root(n: number): RootTerm {
    return new RootTerm(1, n, true);
  }

  /** c√r with a root. */
  static of(c: number, r: number): RootTerm {
    return new RootTerm(c, r, true);
  }

  /** c√r, or the plain c when r is 1: the form answers and choices take. */
  static simplest(c: number, r: number): RootTerm {
    return r === 1 ? RootTerm.plain(c) : RootTerm.of(c, r);
  }

  /** coefficient × √radicand as a real number. */
  get value(): number {
    return this.hasRoot ? this.coefficient * Math.sqrt(this.radicand) : this.coefficient;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RootTerm &&
      other.coefficient === this.coefficient &&
      other.radicand === this.radicand &&
      other.hasRoot === this.hasRoot
    );
  }

  hashCode(): number {
    return (Math.imul(Math.imul(this.coefficient | 0, 31) + (this.radicand | 0), 31) + (this.hasRoot ? 1 : 0)) | 0;
  }

  toString(): string {
    if (!this.hasRoot) return String(this.coefficient);
    return this.coefficient === 1 ? `√${this.radicand}` : `${this.coefficient}√${this.radicand}`;
  }
}

/** The operation of a root question, with the symbol the board shows. */
export const RootOp = fourOperations('RootOp');
export type RootOp = typeof RootOp.add;

/** One root question; its wrong answers come from the answer alone. */
export class RootQuestion {
  constructor(
    readonly left: RootTerm,
    readonly op: RootOp | null,
    readonly right: RootTerm | null,
    readonly answer: RootTerm,
  ) {
    if ((op === null) !== (right === null)) throw new RangeError('an operation needs a right term and only then');
  }

  /** The form counts: √4 is not accepted for 2. */
  isCorrect(term: RootTerm): boolean {
    return this.answer.equals(term);
  }

  /** The key in the set of asked questions. */
  toString(): string {
    return this.op === null || this.right === null ? this.left.toString() : `${this.left} ${this.op.symbol} ${this.right}`;
  }
}

const radicands = [2, 3, 5, 6, 7];
const smallRadicands = [2, 3, 5];
/** Values closer than this count as equal: a square root is only as exact as a double. */
const valueTolerance = 1e-9;

const sq = (n: number) => mulExact(n, n);

function level(levelNumber: number, random: RandomSource): RootQuestion {
  switch (levelNumber) {
    case 1:
    case 2: {
      const c = levelNumber === 1 ? between(random, 1, 10) : between(random, 11, 20);
      return new RootQuestion(RootTerm.root(sq(c)), null, null, RootTerm.plain(c));
    }
    case 3: {
      const a = between(random, 2, 12);
      const b = between(random, 2, 12);
      return new RootQuestion(RootTerm.root(sq(a)), RootOp.add, RootTerm.root(sq(b)), RootTerm.plain(a + b));
    }
    case 4: {
      const a = between(random, 3, 15);
      const b = between(random, 2, a - 1);
      return new RootQuestion(RootTerm.root(sq(a)), RootOp.subtract, RootTerm.root(sq(b)), RootTerm.plain(a - b));
    }
    case 5: {
      const r = between(random, 0, 2) === 0 ? 1 : pick(random, smallRadicands);
      const c = r === 1 ? between(random, 2, 9) : between(random, 1, 3);
      const d = r === 1 ? between(random, 2, 9) : between(random, 2, 3);
      return new RootQuestion(RootTerm.root(r * sq(c)), RootOp.multiply, RootTerm.root(r * sq(d)), RootTerm.plain(r * c * d));
    }
    case 6: {
      const a = between(random, 2, 7);
      const b = between(random, 2, 9);
      return new RootQuestion(RootTerm.root(a * sq(b)), RootOp.divide, RootTerm.root(a), RootTerm.plain(b));
    }
    case 7: {
      const a = between(random, 2, 6);
      const r = pick(random, radicands);
      return new RootQuestion(RootTerm.root(sq(a) * r), null, null, RootTerm.simplest(a, r));
    }
    case 8: {
      const r = pick(random, radicands);
      if (random.nextBool()) {
        const a = between(random, 1, 9);
        const b = between(random, 1, 9);
        return new RootQuestion(RootTerm.of(a, r), RootOp.add, RootTerm.of(b, r), RootTerm.simplest(a + b, r));
      }
      const a = between(random, 3, 9);
      const b = between(random, 1, a - 2);
      return new RootQuestion(RootTerm.of(a, r), RootOp.subtract, RootTerm.of(b, r), RootTerm.simplest(a - b, r));
    }
    case 9: {
      const r = pick(random, smallRadicands);
      if (random.nextBool()) {
        const c = between(random, 1, 4);
        const d = between(random, 2, 4);
        return new RootQuestion(RootTerm.root(sq(c) * r), RootOp.add, RootTerm.root(sq(d) * r), RootTerm.simplest(c + d, r));
      }
      const c = between(random, 3, 5);
      const d = between(random, 1, c - 2);
      return new RootQuestion(RootTerm.root(sq(c) * r), RootOp.subtract, RootTerm.root(sq(d) * r), RootTerm.simplest(c - d, r));
    }
    default:
      return level(between(random, 3, 9), random);
  }
}

/** The typical wrong answers that the answer's form suggests. */
function candidatesFor(question: RootQuestion): RootTerm[] {
  const { coefficient: a, radicand: b } = question.answer;
  if (!question.answer.hasRoot) {
    const list = [a + 1, a - 1, a + 2, a - 2, a + 3, a - 3, a + 4, a + 5, 2 * a, a + 10].map(RootTerm.plain);
    // Without an operation the square is what a player who squares instead of rooting gets.
    if (question.op === null) list.push(RootTerm.plain(sq(a)));
    return list;
  }
  const list = [RootTerm.simplest(a + 1, b), RootTerm.simplest(a - 1, b), RootTerm.simplest(a + 2, b)];
  for (const c of radicands) if (c !== b) list.push(RootTerm.simplest(a, c));
  if (a !== b && a > 1 && radicands.includes(a)) list.push(RootTerm.simplest(b, a));
  list.push(RootTerm.simplest(sq(a), b), RootTerm.plain(mulExact(a, b)));
  return list;
}

function isFresh(term: RootTerm, answer: RootTerm, chosen: readonly RootTerm[]): boolean {
  return (
    term.coefficient > 0 &&
    Math.abs(term.value - answer.value) >= valueTolerance &&
    !chosen.some((x) => x.equals(term) || Math.abs(x.value - term.value) < valueTolerance)
  );
}

/** Question generators of the ten square-root levels; each draw order is fixed. */
export const RootLevels = {
  generate(levelNumber: number, random: RandomSource): RootQuestion {
    return level(levelNumber, random);
  },

  /** A question whose text is not in `asked`; the caller adds the text of the one it gets. */
  generateNew(levelNumber: number, random: RandomSource, asked: ReadonlySet<string>): RootQuestion {
    return generateUnasked(() => level(levelNumber, random), asked);
  },

  /** The answer and four wrong terms with positive coefficients and different values, in random order. */
  choices(question: RootQuestion, random: RandomSource): RootTerm[] {
    const answer = question.answer;
    const chosen: RootTerm[] = [];
    for (const candidate of shuffleInPlace(candidatesFor(question), random)) {
      if (chosen.length === 4) break;
      if (isFresh(candidate, answer, chosen)) chosen.push(candidate);
    }
    // The value test as well as the form test keeps the five values apart whatever the answer.
    for (let k = 3; chosen.length < 4; k++) {
      const near = answer.hasRoot ? RootTerm.simplest(answer.coefficient + k, answer.radicand) : RootTerm.plain(answer.coefficient + k);
      if (isFresh(near, answer, chosen)) chosen.push(near);
    }
    return shuffleInPlace([answer, ...chosen], random);
  },

  /** Seconds of one question: longer when there is an operation to work out. */
  secondsFor(question: RootQuestion): number {
    return termQuestionSeconds(question.op !== null);
  },

  /** The per-question seconds a level's maximum score counts: levels 1, 2 and 7 have no operation. */
  maxScoreSeconds(levelNumber: number): number {
    return termQuestionSeconds(![1, 2, 7].includes(levelNumber));
  },
} as const;
